import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { withPolicy } from '../scripts/content_security_policy';
import { launchBrowser, openApp, openLab, takeViolations } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** What the page's own scripts could try, each of which the policy must refuse. */
const ATTEMPTS: readonly [string, string, (page: Page) => Promise<unknown>][] = [
  [
    'an inline script',
    'script-src-elem',
    (page) =>
      page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__ran = true';
        document.body.append(script);
      }),
  ],
  [
    'eval',
    'script-src',
    // A string run later by the timer, as the page's own code would: evaluate() itself may eval.
    (page) =>
      page.evaluate(() => {
        // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the refusal is the point
        setTimeout('window.__ran = true', 0);
      }),
  ],
  [
    'a style element with text',
    'style-src-elem',
    (page) =>
      page.evaluate(() => {
        const style = document.createElement('style');
        style.textContent = 'body { display: none }';
        document.head.append(style);
      }),
  ],
  [
    'text written into the empty style element emotion made',
    'style-src-elem',
    (page) =>
      page.evaluate(() => {
        document.querySelector('style[data-emotion]')?.append('body { display: none }');
      }),
  ],
  [
    'a style attribute in markup',
    'style-src-attr',
    (page) =>
      page.evaluate(() => {
        document.body.insertAdjacentHTML('beforeend', '<p style="color: red">x</p>');
      }),
  ],
  [
    'a script from another origin',
    'script-src-elem',
    (page) =>
      page.evaluate(() => {
        const script = document.createElement('script');
        script.src = 'https://203.0.113.7/x.js';
        document.body.append(script);
      }),
  ],
  [
    'a request to another origin',
    'connect-src',
    (page) => page.evaluate(() => fetch('https://203.0.113.7/').catch(() => undefined)),
  ],
  [
    'an image from another origin',
    'img-src',
    (page) =>
      page.evaluate(() => {
        const image = new Image();
        image.src = 'https://203.0.113.7/x.png';
        document.body.append(image);
      }),
  ],
];

describe('the Content Security Policy of the built app', () => {
  it.each(ATTEMPTS)('refuses %s and reports it (%s)', async (_, directive, attempt) => {
    const { page, context } = await openApp(browser, '?service=on');
    await page.getByRole('button', { name: 'Turn off' }).waitFor();
    await attempt(page);
    await expect
      .poll(() => takeViolations().some((line) => line.includes(`${directive} blocked`)), { timeout: 5000 })
      .toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
    await context.close();
  });

  it('is in the page, strict, and the same in the lab and in its frame', async () => {
    const lab = await openLab(browser, '');
    await lab.app.getByRole('button', { name: 'I agree: turn it on' }).waitFor();
    const policies = await Promise.all(
      lab.page
        .frames()
        .map((frame) =>
          frame.evaluate(
            () =>
              document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ??
              '',
          ),
        ),
    );
    expect(policies).toHaveLength(2);
    for (const policy of policies) {
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain("script-src 'self';");
      expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|https?:|\*/);
    }
    expect(lab.problems).toEqual([]);
    await lab.context.close();
  });
});

const page = (head: string, body = '') =>
  `<!doctype html><html><head><meta charset="UTF-8" />${head}</head><body>${body}</body></html>`;

describe('the policy the build writes into index.html', () => {
  /** The page in a tab, with the lines the browser logged about the policy. */
  async function shown(html: string) {
    const context = await browser.newContext();
    const tab = await context.newPage();
    const refused: string[] = [];
    tab.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    await tab.setContent(html);
    const colour = (selector: string) =>
      tab.evaluate((s) => getComputedStyle(document.querySelector(s) as Element).color, selector);
    return { context, tab, refused, colour };
  }

  it('comes right after the character set and lets exactly the inline styles of the page through', async () => {
    const html = withPolicy(page('<style>p { color: rgb(1, 2, 3) }</style>', '<p>x</p>'), false);
    expect(html.indexOf('<meta charset="UTF-8" />')).toBeLessThan(html.indexOf('Content-Security-Policy'));
    const { context, tab, refused, colour } = await shown(html);
    expect(await colour('p')).toBe('rgb(1, 2, 3)');
    // The same element with other text matches no hash.
    await tab.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'p { color: rgb(9, 9, 9) }';
      document.head.append(style);
    });
    expect(await colour('p')).toBe('rgb(1, 2, 3)');
    expect(refused).toHaveLength(1);
    await context.close();
  });

  it('lets exactly the prerendered style attributes through, as React writes them, and no other', async () => {
    const body = '<p id="a" style="color:rgb(1, 2, 3);font-family:&quot;Roboto&quot;">a</p><p id="b">b</p>';
    const html = withPolicy(page('', body), false);
    expect(html).toContain("style-src-attr 'unsafe-hashes' 'sha256-");
    const { context, tab, refused, colour } = await shown(html);
    expect(await colour('#a')).toBe('rgb(1, 2, 3)');
    await tab.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<p id="c" style="color:rgb(9, 9, 9)">c</p>');
    });
    expect(await colour('#c')).not.toBe('rgb(9, 9, 9)');
    expect(refused).toHaveLength(1);
    await context.close();
  });

  it('allows no style attribute in a page that has none', () => {
    expect(withPolicy(page(''), false)).not.toContain('style-src-attr');
  });

  it.each([
    ['an inline script', page('<script>1</script>'), /inline scripts/],
    ['an inline module script', page('<script type="module">1</script>'), /inline scripts/],
    ['a style attribute without quotes', page('', '<div style=color:red></div>'), /without quotes/],
  ])('refuses a page with %s', (_, html, message) => {
    expect(() => withPolicy(html, true)).toThrow(message);
  });

  it('lets a script file through', () => {
    expect(withPolicy(page('<script type="module" src="./a.js"></script>'), true)).toContain(
      "script-src 'self';",
    );
  });
});

describe('the styles libraries insert under the policy', () => {
  it('OverlayScrollbars measures the native scrollbars with its one <style>, which the policy lets through', async () => {
    const origin = 'http://app.test';
    const library = readFileSync(
      new URL(
        '../node_modules/overlayscrollbars/browser/overlayscrollbars.browser.es6.min.js',
        import.meta.url,
      ),
      'utf8',
    );
    const context = await browser.newContext();
    await context.route(`${origin}/**`, (route) =>
      route.request().url().endsWith('/os.js')
        ? route.fulfill({ contentType: 'text/javascript', body: library })
        : route.fulfill({
            contentType: 'text/html',
            body: withPolicy(page('<script src="/os.js"></script>', '<div id="box"></div>'), false),
          }),
    );
    const tab = await context.newPage();
    const seen: string[] = [];
    tab.on('console', (message) => seen.push(message.text()));
    await tab.goto(`${origin}/`);
    const created = await tab.evaluate(() => {
      type Global = { OverlayScrollbars: (target: Element, options: object) => unknown };
      const { OverlayScrollbars } = (window as unknown as { OverlayScrollbarsGlobal: Global })
        .OverlayScrollbarsGlobal;
      return OverlayScrollbars(document.getElementById('box') as Element, {}) !== undefined;
    });
    expect(created).toBe(true);
    expect(seen.filter((line) => line.includes('Content Security Policy'))).toEqual([]);
    await context.close();
  });
});
