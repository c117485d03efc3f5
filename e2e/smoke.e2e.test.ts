import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

it('starts', async () => {
  const { page, problems } = await openApp(browser, './');
  await page.getByText('Velmo Suite Remote Control').first().waitFor();
  expect(problems).toEqual([]);
});
