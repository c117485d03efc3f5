import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openLab } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const DOWNLOAD = /^https:\/\/[^/]+\/downloads\/VelmoSuite-One-Android\.apk$/;

// Waits for the home screen's "Open Velmo One" button, which comes with the home screen's content.
describe.skip('Velmo One from the app in the device lab', () => {
  it('installed: Open Velmo One brings it to the front, and its back arrow returns to the app', async () => {
    const lab = await openLab(browser, '?callingApp=installed');
    await lab.app.getByRole('button', { name: 'Open Velmo One' }).click();
    const velmoOne = lab.screen.getByRole('region', { name: 'Velmo One' });
    await velmoOne.getByRole('heading', { name: 'Velmo One' }).waitFor();
    await velmoOne.getByRole('button', { name: 'Navigate up' }).click();
    await lab.app.getByRole('button', { name: 'Open Velmo One' }).waitFor();
    expect(await lab.panel.getByRole('status', { name: "The app's state" }).textContent()).toBe(
      'The app is in front. It last heard "resumed".',
    );
    expect(lab.problems).toEqual([]);
    await lab.context.close();
  });

  it('missing: Install hands the download link to the browser', async () => {
    const lab = await openLab(browser, '');
    await lab.app.getByRole('button', { name: 'Open Velmo One' }).click();
    await lab.app
      .getByRole('dialog', { name: 'Get Velmo One?' })
      .getByRole('button', { name: 'Install' })
      .click();
    const browserScreen = lab.screen.getByRole('region', { name: 'Browser' });
    expect(await browserScreen.getByRole('textbox', { name: 'Address' }).inputValue()).toMatch(DOWNLOAD);
    await browserScreen.getByRole('button', { name: 'Navigate up' }).click();
    await lab.app.getByRole('button', { name: 'Open Velmo One' }).waitFor();
    expect(lab.problems).toEqual([]);
    await lab.context.close();
  });

  it('missing, and no app takes web links: the app says the store did not open', async () => {
    const lab = await openLab(browser, '?links=no');
    await lab.app.getByRole('button', { name: 'Open Velmo One' }).click();
    await lab.app
      .getByRole('dialog', { name: 'Get Velmo One?' })
      .getByRole('button', { name: 'Install' })
      .click();
    await lab.app
      .getByRole('status')
      .filter({ hasText: 'Could not open the store for Velmo One.' })
      .waitFor();
    expect(await lab.screen.getByRole('region', { name: 'Browser' }).count()).toBe(0);
    expect(lab.problems).toEqual([]);
    await lab.context.close();
  });
});
