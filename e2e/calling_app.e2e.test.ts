import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { caughtUp, launchBrowser, openApp, type Phone } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const DOWNLOAD = 'https://downloads.velmosuite.com/downloads/VelmoSuite-One-Android.apk';

/** The app alone, once the host has answered whether the service is on. */
async function openHome(query: string): Promise<Phone> {
  const phone = await openApp(browser, query);
  await phone.page.getByRole('button', { name: 'I agree: turn it on' }).waitFor();
  return phone;
}

/**
 * The chunks of the calling-app flow and of the dialogs have arrived (the app fetches them once it
 * is idle): from then on the flow runs from a tap to its question without waiting on the network.
 */
async function flowArrived(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['calling_app_flow-', 'velmo_dialogs-'].every((chunk) =>
          // A resource's entry is written once its response has ended.
          performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/assets/${chunk}`)),
        ),
      ),
    )
    .toBe(true);
}

describe('Open Velmo One', () => {
  it('the calling app is missing: the question, and Install hands over the download link', async () => {
    const { page, problems } = await openHome('?callingApp=missing');
    // The download site, answered here: this machine has no network.
    await page.context().route(DOWNLOAD, (route) => route.fulfill({ body: 'the package' }));
    await page.getByRole('button', { name: 'Open Velmo One' }).click();
    const dialog = page.getByRole('dialog', { name: 'Get Velmo One?' });
    await dialog.waitFor();
    // What the new tab asks for is the link handed over; waiting for that tab to finish loading
    // hung now and then on a loaded machine.
    const asked = page.context().waitForEvent('request', (request) => request.url() === DOWNLOAD);
    await dialog.getByRole('button', { name: 'Install' }).click();
    expect((await asked).url()).toBe(DOWNLOAD);
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('status').count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('no app takes web links: Install says the store did not open', async () => {
    const { page, problems } = await openHome('?callingApp=missing&links=no');
    await page.getByRole('button', { name: 'Open Velmo One' }).click();
    await page
      .getByRole('dialog', { name: 'Get Velmo One?' })
      .getByRole('button', { name: 'Install' })
      .click();
    await page.getByRole('status').filter({ hasText: 'Could not open the store for Velmo One.' }).waitFor();
    expect(problems).toEqual([]);
  });

  it('Not now ends the flow; an installed calling app opens without a question', async () => {
    const { page, problems } = await openHome('?callingApp=missing');
    await page.getByRole('button', { name: 'Open Velmo One' }).click();
    await page.getByRole('button', { name: 'Not now' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    const installed = await openHome('?callingApp=installed');
    await flowArrived(installed.page);
    await installed.page.getByRole('button', { name: 'Open Velmo One' }).click();
    // The host's answer has come, and whatever the flow did with it is drawn.
    await caughtUp(installed.page);
    expect(await installed.page.getByRole('dialog').count()).toBe(0);
    expect([...problems, ...installed.problems]).toEqual([]);
  });
});
