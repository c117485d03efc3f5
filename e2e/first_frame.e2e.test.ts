/*
 * Holds the prerendered home page to three promises: it stands with JavaScript off, the app takes
 * its elements over instead of drawing them anew, and taps made before that are answered once. One
 * browser serves the whole run, and each test opens its own context through `phone`, which sets
 * colour scheme and scripting. The pages come from the server whose address the global setup
 * provides as `baseURL`. Each test closes its context as its last step, so one that fails midway
 * leaves it open until the browser closes.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { appScheme } from '../src/velmo_ui/theme/theme';
import { launchBrowser, watchViolations } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** `#rrggbb` as the browser reports a computed colour. */
function rgb(hex: string): string {
  // Takes six hex digits after the `#`. For `#1a2b3c` the parsed number is 0x1a2b3c: shifted by 16
  // it gives 26, by 8 and masked 43, and masked alone 60, so the result is `rgb(26, 43, 60)`. A
  // three-digit colour would be split at the wrong places.
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${String(value >> 16)}, ${String((value >> 8) & 0xff)}, ${String(value & 0xff)})`;
}

async function phone(colorScheme: 'light' | 'dark', javaScriptEnabled: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    colorScheme,
    // The first frame was rendered with animations on; with them off the app renders afresh.
    reducedMotion: 'no-preference',
    javaScriptEnabled,
  });
  // Awaited before the context is handed out, so it is in place before a test can open a page.
  await watchViolations(context);
  return context;
}

/**
 * The host never answers whether the service is on, so the app stays in the checking state that
 * the first frame shows. With an answer, the screen would move on while the tests compare it.
 */
const START = '?bare&fail=remote_control.enabled:never';

describe.each(['light', 'dark'] as const)('the first frame of the built page, %s', (scheme) => {
  it('stands before any script runs: app bar, header, spinner, cards, the calling-app button', async () => {
    // With JavaScript off, whatever is found below comes from the HTML and CSS alone.
    const context = await phone(scheme, false);
    const page = await context.newPage();
    await page.goto(new URL(START, inject('baseURL')).toString());
    await page.getByRole('heading', { level: 1, name: 'Velmo Suite Remote Control' }).waitFor();
    for (const name of [
      'How to use it',
      'Android says "Restricted setting"?',
      'Permissions Checking…',
      'Open Velmo One',
    ]) {
      // The page holds two copies, but a search by role skips hidden elements, so each name
      // matches once. `isVisible` throws on two matches, so a second visible copy fails here too.
      expect(await page.getByRole('button', { name, exact: true }).isVisible()).toBe(true);
    }
    expect(await page.getByRole('progressbar').isVisible()).toBe(true);
    // Both copies tell assistive technology to wait: taps on them go nowhere yet.
    expect(await page.locator('[data-first-frame][aria-busy="true"]').count()).toBe(2);
    // Only the copy of the browser's scheme shows, in that scheme's surface colour.
    expect(await page.locator('main').count()).toBe(2);
    // The surface colour is read from the parent of the visible `main`, with `main` itself as the
    // fallback that keeps the types satisfied.
    const surface = await page
      .locator('main:visible')
      .evaluate((main) => getComputedStyle(main.parentElement ?? main).backgroundColor);
    expect(surface).toBe(rgb(appScheme(scheme === 'dark').surface));
    await context.close();
  });

  it('is hydrated, not replaced, and without a problem', async () => {
    const context = await phone(scheme, true);
    // Remembers the prerendered heading of this scheme's copy before the app's script runs.
    await context.addInitScript((copy) => {
      // Parsed, before the page's deferred scripts run.
      document.addEventListener('readystatechange', () => {
        // The event fires again at `complete`, when the app may already have changed the page.
        // Without this check the later element would overwrite the remembered one and the
        // comparison would prove nothing.
        if (document.readyState !== 'interactive') return;
        (window as { prerendered?: Element | null }).prerendered = document.querySelector(
          `[data-first-frame="${copy}"] h1`,
        );
      });
    }, scheme);
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    const query = scheme === 'dark' ? `${START}&appearance=dark` : START;
    await page.goto(new URL(query, inject('baseURL')).toString());
    // Before this entry exists the prerendered heading is still in place untouched, so a
    // comparison made earlier would pass without the app having rendered.
    await page.waitForFunction(() => performance.getEntriesByName('velmo:home-first-render').length > 0);
    const kept = await page.evaluate(() => {
      const { prerendered } = window as { prerendered?: Element | null };
      // Compares element identity, which has to happen inside the page because DOM nodes do not
      // cross over to the test. The null check matters: if neither heading existed, null would
      // equal null and pass.
      return prerendered != null && prerendered === document.querySelector('#root h1');
    });
    expect(kept).toBe(true);
    // Of the two prerendered copies one is left, so the copy for the other scheme has been taken
    // out.
    expect(await page.locator('main').count()).toBe(1);
    // The app answers taps on what was prerendered, and says so.
    await page.locator('#root:not([aria-busy])').waitFor({ state: 'attached' });
    const how = page.getByRole('button', { name: 'How to use it' });
    await how.click();
    await expect.poll(() => how.getAttribute('aria-expanded')).toBe('true');
    // Checked after the click, so errors thrown by the fold's own handler count as well.
    expect(problems).toEqual([]);
    await context.close();
  });

  it('the kept fold states arrive after it, as without it', async () => {
    const context = await phone(scheme, true);
    await context.addInitScript(() => {
      // Written by an init script, so the value is stored before the app's first read on this very
      // load.
      localStorage.setItem('velmo-simulated-host:velmo.fold.remotecontrol.home.how', 'true');
    });
    const page = await context.newPage();
    await page.goto(new URL(START, inject('baseURL')).toString());
    // The text belongs to the opened fold. Waiting for it gives the stored state time to arrive,
    // since the attribute below is read once without polling.
    await page.getByText('Call a friend on Velmo One and tap Share, to share your screen.').waitFor();
    expect(await page.getByRole('button', { name: 'How to use it' }).getAttribute('aria-expanded')).toBe(
      'true',
    );
    await context.close();
  });
});

describe('taps on the first frame before the app is live', () => {
  it.each(['light', 'dark'] as const)(
    'are each answered once when the app has taken over, however late its scripts arrive (%s)',
    async (scheme) => {
      const context = await phone(scheme, true);
      // Every click that reaches the page's own listeners on a fold header, by its text.
      await context.addInitScript(() => {
        // The same array is kept on `window`, so clicks pushed later are there when the test reads
        // it back. `closest` finds the fold header even when the tap lands on an element inside
        // it.
        const clicks: string[] = [];
        (window as { clicks?: string[] }).clicks = clicks;
        document.addEventListener('click', (event) => {
          const control = (event.target as Element).closest('[aria-expanded]');
          if (control) clicks.push(control.textContent);
        });
      });
      // The scripts wait (slow storage, a busy phone) until the taps are in.
      let release = (): void => undefined;
      // The executor runs at once, so `release` is the real resolver before any request can be
      // held. The empty function above just gives the variable a value until then.
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      // All script requests wait on one promise. Once it is resolved, held requests go on and
      // later ones pass straight through.
      await context.route('**/*.js', async (route) => {
        await released;
        await route.continue();
      });
      const page = await context.newPage();
      const query = scheme === 'dark' ? `${START}&appearance=dark` : START;
      // The default is to wait for the load event, which cannot come while scripts are held, so
      // `goto` would time out before the first tap.
      await page.goto(new URL(query, inject('baseURL')).toString(), { waitUntil: 'commit' });
      const folds = ['How to use it', 'Android says "Restricted setting"?'].map((name) =>
        page.getByRole('button', { name, exact: true }),
      );
      // The starting states are read before the first tap, as the expected end states are derived
      // from them.
      const before = await Promise.all(folds.map((fold) => fold.getAttribute('aria-expanded')));
      for (const fold of folds) await fold.tap();
      // Both copies are still busy, which proves that the taps came before the app took over.
      expect(await page.locator('[data-first-frame][aria-busy="true"]').count()).toBe(2);
      release();
      await page.locator('#root:not([aria-busy])').waitFor({ state: 'attached' });
      for (const [index, fold] of folds.entries()) {
        // A fold that started at `false` must end at `true`. A lost tap, or one answered twice,
        // would leave it where it began. Three answers would also end at `true`, which is why the
        // clicks are counted below.
        const toggled = before[index] === 'true' ? 'false' : 'true';
        await expect.poll(() => fold.getAttribute('aria-expanded')).toBe(toggled);
      }
      // Once each: the held taps never reached the page, only their replays did.
      const clicks = await page.evaluate(() => (window as { clicks?: string[] }).clicks ?? []);
      expect(clicks.filter((text) => text.includes('How to use it'))).toHaveLength(1);
      expect(clicks.filter((text) => text.includes('Restricted setting'))).toHaveLength(1);
      await context.close();
    },
  );
});
