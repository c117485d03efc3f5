import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, openLab, type Lab } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The icon style the lab's phone draws its status bar in, and the colour of its clock. */
async function statusBar(lab: Lab): Promise<{ icons: string | null; ink: string }> {
  const bar = lab.screen.getByTestId('status-bar');
  return {
    icons: await bar.getAttribute('data-icons'),
    ink: await bar.evaluate((element) => getComputedStyle(element).color),
  };
}

const LIGHT_ICONS = { icons: 'light', ink: 'rgb(255, 255, 255)' };
const DARK_ICONS = { icons: 'dark', ink: 'rgb(31, 31, 31)' };

describe("the status bar follows the app's theme", () => {
  it("in the lab's phone: dark icons over the light theme, light ones over the dark theme, and back", async () => {
    const lab = await openLab(browser, '');
    await lab.app.getByRole('button', { name: 'I agree: turn it on' }).waitFor();
    await expect.poll(() => statusBar(lab)).toEqual(DARK_ICONS);
    await lab.panel.getByRole('switch', { name: 'Dark appearance' }).click();
    await expect.poll(() => statusBar(lab)).toEqual(LIGHT_ICONS);
    await lab.panel.getByRole('switch', { name: 'Dark appearance' }).click();
    await expect.poll(() => statusBar(lab)).toEqual(DARK_ICONS);
    expect(lab.problems).toEqual([]);
    await lab.context.close();
  });

  it("Android's own screens draw their bar themselves; back in the app, the app's style returns", async () => {
    const lab = await openLab(browser, '?appearance=dark');
    await lab.app.getByRole('button', { name: 'I agree: turn it on' }).waitFor();
    await expect.poll(() => statusBar(lab)).toEqual(LIGHT_ICONS);
    await lab.panel.getByRole('switch', { name: 'Dark appearance' }).click();
    await lab.panel.getByRole('button', { name: 'Leave the app' }).click();
    // The home screen's wallpaper is dark in either appearance.
    await expect.poll(() => statusBar(lab)).toEqual(LIGHT_ICONS);
    await lab.panel.getByRole('button', { name: 'Return to the app' }).click();
    await expect.poll(() => statusBar(lab)).toEqual(DARK_ICONS);
    expect(lab.problems).toEqual([]);
    await lab.context.close();
  });

  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)(
    'the app alone in the %s theme asks for %s icons over its surface (the tab colour)',
    async (scheme, icons) => {
      const { page, problems, context } = await openApp(browser, '', { colorScheme: scheme });
      await page.getByRole('button', { name: 'I agree: turn it on' }).waitFor();
      const meta = page.locator('meta[name="theme-color"]');
      await expect.poll(() => meta.getAttribute('data-icons')).toBe(icons);
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      const color = await meta.getAttribute('content');
      expect(color).toMatch(/^#[0-9a-f]{6}$/);
      const [r, g, b] = [1, 3, 5].map((at) => parseInt(color?.slice(at, at + 2) ?? '', 16));
      expect(background).toBe(`rgb(${r}, ${g}, ${b})`);
      expect(problems).toEqual([]);
      await context.close();
    },
  );
});
