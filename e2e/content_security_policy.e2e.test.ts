import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
