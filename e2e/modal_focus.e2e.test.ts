import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The focused element's name, and whether it lies inside `selector`. */
function focused(page: Page, selector: string): Promise<{ name: string; inside: boolean }> {
  return page.evaluate((within) => {
    const active = document.activeElement;
    const name = active?.getAttribute('aria-label') ?? active?.textContent ?? '';
    return { name: active === document.body ? 'body' : name, inside: active?.closest(within) != null };
  }, selector);
}

describe('the keyboard in the app’s modal routes', () => {
  it('"Get Velmo One?": Tab from the last button stays in the dialog, Escape closes it, the focus goes back', async () => {
    const { page, problems } = await openApp(browser, '?callingApp=missing');
    const opener = page.getByRole('button', { name: 'Open Velmo One' });
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Get Velmo One?' }).waitFor();
    const reached: string[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const { name, inside } = await focused(page, '[role="dialog"]');
      reached.push(inside ? name : `outside: ${name}`);
    }
    expect(reached).toEqual(['Not now', 'Install', 'Not now', 'Install', 'Not now']);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await focused(page, 'body')).toMatchObject({ name: 'Open Velmo One' });
    expect(problems).toEqual([]);
  });

  it('the hints overlay gives the focus back to "Show hints" on Escape, and the next Space opens it again', async () => {
    const { page, problems } = await openApp(browser, '');
    await page.getByRole('button', { name: 'I agree: turn it on' }).waitFor();
    await page.getByRole('button', { name: 'Show hints' }).focus();
    await page.keyboard.press('Space');
    const overlay = page.locator('[data-hints-view]');
    await overlay.waitFor();
    await page.keyboard.press('Tab');
    expect(await focused(page, '[data-hints-view]')).toMatchObject({ inside: true });
    await page.keyboard.press('Escape');
    await overlay.waitFor({ state: 'detached' });
    expect(await focused(page, 'body')).toMatchObject({ name: 'Show hints' });
    await page.keyboard.press('Space');
    await overlay.waitFor();
    expect(problems).toEqual([]);
  });
});
