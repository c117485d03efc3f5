/*
 * Checks the Content Security Policy from three sides: attacks run inside the built app, the
 * policy that withPolicy writes into small hand-made pages, and a real library working under it.
 * Pages from openApp and openLab report into the violation list of browser.ts, whose afterEach
 * fails a test that leaves anything there, so a test that provokes refusals has to drain it with
 * takeViolations. The other tests open bare contexts, which do not feed that list, and collect the
 * console lines themselves.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { sourceHash, withPolicy } from '../scripts/content_security_policy';
import { TAP_REPLAY_SCRIPT } from '../scripts/tap_replay_plugin';
import { LIBRARY_MARKUP, LIBRARY_MARKUP_POLICY } from '../src/platform/library_markup';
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
  // A script's text or address, and a string to run, are Trusted Types sinks: refused there first
  // (the page has no policy for scripts); script-src is checked on parsed pages below.
  [
    'an inline script',
    'require-trusted-types-for',
    (page) =>
      page.evaluate(() => {
        const script = document.createElement('script');
        // The assignment itself throws, so the append below is not reached and evaluate() rejects;
        // the test swallows that rejection and judges by the report.
        script.textContent = 'window.__ran = true';
        document.body.append(script);
      }),
  ],
  [
    'eval',
    'require-trusted-types-for',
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
        // Giving a detached style element its text is no violation; the policy is applied once the
        // element is in the document. Nothing throws here, so only the report and the unchanged
        // body show the refusal.
        document.head.append(style);
      }),
  ],
  [
    'text written into the empty style element emotion made',
    'style-src-elem',
    (page) =>
      page.evaluate(() => {
        // If emotion had made no style element, this would do nothing, no report would come and
        // the test would fail at its poll.
        document.querySelector('style[data-emotion]')?.append('body { display: none }');
      }),
  ],
  [
    'a style attribute set as text',
    'style-src-attr',
    (page) =>
      page.evaluate(() => {
        const p = document.createElement('p');
        // Setting the attribute as text falls under style-src-attr, whereas writing single
        // properties through element.style does not.
        p.setAttribute('style', 'color: red');
        document.body.append(p);
      }),
  ],
  [
    'markup written into the page',
    'require-trusted-types-for',
    (page) =>
      page.evaluate(() => {
        // The sink refuses a plain string before any of it is parsed.
        document.body.insertAdjacentHTML('beforeend', '<p>x</p>');
      }),
  ],
  [
    'a Trusted Types policy of its own',
    'trusted-types',
    (page) =>
      page.evaluate(() => {
        type Factory = { createPolicy(name: string, rules: object): unknown };
        // This name is not among those the trusted-types directive lists, so createPolicy throws.
        (window as unknown as { trustedTypes: Factory }).trustedTypes.createPolicy('any', {});
      }),
  ],
  [
    "a second policy of the page policy's name",
    'trusted-types',
    (page) =>
      page.evaluate((name) => {
        type Factory = { createPolicy(name: string, rules: object): unknown };
        // The name is a permitted one, so it is refused only because the page has already created
        // a policy under it and the directive lacks allow-duplicates. It comes in as an argument
        // because the callback runs in the page, where this module's imports do not exist.
        (window as unknown as { trustedTypes: Factory }).trustedTypes.createPolicy(name, {
          createHTML: (html: string) => html,
        });
      }, LIBRARY_MARKUP_POLICY),
  ],
  [
    'a script from another origin',
    'require-trusted-types-for',
    (page) =>
      page.evaluate(() => {
        const script = document.createElement('script');
        // The script's address is a Trusted Types sink too, so the string is refused here, before
        // script-src would have a request to judge.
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
        // Setting the address already starts the load, and img-src stops it.
        image.src = 'https://203.0.113.7/x.png';
        document.body.append(image);
      }),
  ],
];

describe('the Content Security Policy of the built app', () => {
  it.each(ATTEMPTS)('refuses %s and reports it (%s)', async (_, directive, attempt) => {
    const { page, context } = await openApp(browser, '?service=on');
    // Two attempts need what the running app has set up, emotion's style element and the page's
    // own Trusted Types policy, so the test waits for a button of the live app.
    await page.getByRole('button', { name: 'Turn off' }).waitFor();
    // Attempts on a Trusted Types sink reject while others finish quietly; both are judged by the
    // report alone.
    await attempt(page).catch(() => undefined);
    // Reports arrive through the console after the attempt, hence the poll; each round empties the
    // list, which also keeps afterEach from failing. For the style attribute the line reads "csp
    // violation: style-src-attr blocked inline". Matching the word "blocked" as well keeps
    // "trusted-types" from being satisfied by a "require-trusted-types-for" report.
    await expect
      .poll(() => takeViolations().some((line) => line.includes(`${directive} blocked`)), { timeout: 5000 })
      .toBe(true);
    // A report alone does not prove that nothing happened: two of the style attempts would hide
    // the body, and two of the script attempts would set __ran.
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
    // The lab page itself and the frame that holds the app.
    expect(policies).toHaveLength(2);
    for (const policy of policies) {
      // With this fallback, a kind of resource the policy does not name is refused instead of
      // allowed.
      expect(policy).toContain("default-src 'none'");
      // Scripts of the app's own files, and the one inline script of the page by its hash.
      expect(policy).toContain(`script-src 'self' ${sourceHash(TAP_REPLAY_SCRIPT)};`);
      // One allowed host, wildcard or unsafe keyword would undo the refusals tested above;
      // allow-duplicates would let a second policy take the page policy's name.
      expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|https?:|\*|allow-duplicates/);
      expect(policy).toContain("require-trusted-types-for 'script'");
      expect(policy).toContain(`trusted-types ${LIBRARY_MARKUP_POLICY}`);
    }
    expect(lab.problems).toEqual([]);
    await lab.context.close();
  });
});

/**
 * Builds the HTML of a small test page. From here on "page" is this function, and the browser's
 * page is called "tab".
 */
const page = (head: string, body = '') =>
  `<!doctype html><html><head><meta charset="UTF-8" />${head}</head><body>${body}</body></html>`;

describe('the policy the build writes into index.html', () => {
  /** The page in a tab, with the lines the browser logged about the policy. */
  async function shown(html: string) {
    const context = await browser.newContext();
    const tab = await context.newPage();
    const refused: string[] = [];
    // Attached before the content is set, because refusals of parsed markup are logged while the
    // page loads.
    tab.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    await tab.setContent(html);
    // Reads the colour afresh at each call, so a test can compare before and after a change.
    const colour = (selector: string) =>
      tab.evaluate((s) => getComputedStyle(document.querySelector(s) as Element).color, selector);
    return { context, tab, refused, colour };
  }

  it('comes right after the character set and lets exactly the inline styles of the page through', async () => {
    const html = withPolicy(page('<style>p { color: rgb(1, 2, 3) }</style>', '<p>x</p>'), false);
    // A missing policy would give -1 on the right and fail here as well.
    expect(html.indexOf('<meta charset="UTF-8" />')).toBeLessThan(html.indexOf('Content-Security-Policy'));
    const { context, tab, refused, colour } = await shown(html);
    expect(await colour('p')).toBe('rgb(1, 2, 3)');
    // The same element with other text matches no hash.
    await tab.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'p { color: rgb(9, 9, 9) }';
      document.head.append(style);
    });
    // Were the added style let through, its rule would win as the later of two equally specific
    // ones and the colour would become rgb(9, 9, 9).
    expect(await colour('p')).toBe('rgb(1, 2, 3)');
    expect(refused).toHaveLength(1);
    await context.close();
  });

  it('lets exactly the prerendered style attributes through, as React writes them, and no other', async () => {
    // The quotes are written as entities, as in prerendered HTML, but the browser hashes the
    // decoded attribute value; the policy's hash has to be taken from the decoded text too, or
    // paragraph a would lose its colour.
    const body = '<p id="a" style="color:rgb(1, 2, 3);font-family:&quot;Roboto&quot;">a</p><p id="b">b</p>';
    const html = withPolicy(page('', body), false);
    // Hashes apply to style attributes only together with 'unsafe-hashes'.
    expect(html).toContain("style-src-attr 'unsafe-hashes' 'sha256-");
    const { context, tab, refused, colour } = await shown(html);
    expect(await colour('#a')).toBe('rgb(1, 2, 3)');
    await tab.evaluate(() => {
      const p = document.createElement('p');
      p.id = 'c';
      p.setAttribute('style', 'color:rgb(9, 9, 9)');
      document.body.append(p);
    });
    expect(await colour('#c')).not.toBe('rgb(9, 9, 9)');
    expect(refused).toHaveLength(1);
    await context.close();
  });

  it('refuses a parsed inline script and a script of another origin', async () => {
    const scripts = '<script>window.__ran = true</script><script src="https://203.0.113.7/x.js"></script>';
    // The scripts go in after the policy was written, so it holds no hash for them. Being parsed
    // and not set from code, they meet script-src instead of Trusted Types.
    const html = withPolicy(page(''), false).replace('</body>', `${scripts}</body>`);
    const { context, tab, refused } = await shown(html);
    expect(await tab.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
    // One line for the inline script and one for the foreign file.
    expect(refused).toHaveLength(2);
    expect(refused.every((line) => line.includes("script-src 'self'"))).toBe(true);
    await context.close();
  });

  it('lets the tap replay run, by its hash', async () => {
    const html = withPolicy(page(`<script>${TAP_REPLAY_SCRIPT}</script>`), false);
    const { context, tab, refused } = await shown(html);
    // The replay listens from the start: a click on a busy frame stops there.
    await tab.evaluate(() => {
      const frame = document.createElement('div');
      frame.setAttribute('aria-busy', 'true');
      frame.append(document.createElement('button'));
      document.body.append(frame);
    });
    // dispatchEvent returns false when a listener cancelled the event, and only a cancelable event
    // can be cancelled. False therefore proves that the replay script ran and caught the click;
    // had it been blocked, the result would be true.
    expect(
      await tab.evaluate(() =>
        document
          .querySelector('button')
          ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })),
      ),
    ).toBe(false);
    expect(refused).toEqual([]);
    await context.close();
  });

  it('allows no style attribute in a page that has none', () => {
    // With no attribute to hash, the directive is left out altogether.
    expect(withPolicy(page(''), false)).not.toContain('style-src-attr');
  });

  it.each([
    ['an inline script', page('<script>1</script>'), /inline scripts/],
    ['an inline module script', page('<script type="module">1</script>'), /inline scripts/],
    ['a style attribute without quotes', page('', '<div style=color:red></div>'), /without quotes/],
    [
      'a script before the character set',
      '<!doctype html><html><head><script src="./a.js"></script><meta charset="UTF-8" /></head></html>',
      /first element/,
    ],
  ])('refuses a page with %s', (_, html, message) => {
    // withPolicy throws on such a page instead of writing a policy that would not fit it. The
    // arrow function lets toThrow make the call itself.
    expect(() => withPolicy(html, true)).toThrow(message);
  });

  it('lets a script file through', () => {
    // The semicolon right after 'self' shows that no hash was added: a script file of the page's
    // own origin needs none.
    expect(withPolicy(page('<script type="module" src="./a.js"></script>'), true)).toContain(
      "script-src 'self';",
    );
  });
});

describe('the styles and markup libraries insert under the policy', () => {
  it('OverlayScrollbars writes only the markup the page policy passes, with its one <style>', async () => {
    // Nothing has to exist at this origin, since the route below answers every request to it. A
    // real origin is needed so that the library's file counts as 'self'.
    const origin = 'http://app.test';
    const library = readFileSync(
      new URL(
        '../node_modules/overlayscrollbars/browser/overlayscrollbars.browser.es6.min.js',
        import.meta.url,
      ),
      'utf8',
    );
    const context = await browser.newContext();
    // The library's script is served for /os.js and the test page for any other path; the route
    // has to be in place before the tab navigates.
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
    // The page's policy, as the app creates it: it passes only the markup the app lists.
    const created = await tab.evaluate(
      ({ name, markup }) => {
        type Policy = { createHTML(html: string): unknown };
        type Factory = { createPolicy(name: string, rules: { createHTML(html: string): string }): Policy };
        type Library = ((target: Element, options: object) => unknown) & {
          trustedTypePolicy(policy: Policy): void;
        };
        const policy = (window as unknown as { trustedTypes: Factory }).trustedTypes.createPolicy(name, {
          createHTML: (html) => {
            // The comparison is by whole string. Markup the list lacks throws, which rejects
            // evaluate() and fails the test, so a library version that inserts something new shows
            // up here.
            if (markup.includes(html)) return html;
            throw new TypeError(`not the library's markup: ${html}`);
          },
        });
        const { OverlayScrollbars } = (
          window as unknown as { OverlayScrollbarsGlobal: { OverlayScrollbars: Library } }
        ).OverlayScrollbarsGlobal;
        // Handed over before the first instance is made, because creating one writes markup and a
        // plain string would be refused.
        OverlayScrollbars.trustedTypePolicy(policy);
        // The instance stays in the page; only a boolean is sent back to the test.
        return OverlayScrollbars(document.getElementById('box') as Element, {}) !== undefined;
      },
      { name: LIBRARY_MARKUP_POLICY, markup: [...LIBRARY_MARKUP] },
    );
    expect(created).toBe(true);
    // A style element the library adds without the policy allowing it would be logged and caught
    // here.
    expect(seen.filter((line) => line.includes('Content Security Policy'))).toEqual([]);
    await context.close();
  });
});
