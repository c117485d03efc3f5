/*
 * Runs the app inside the device lab and taps "Open Velmo One" in three situations: Velmo One
 * present, absent, and absent with nothing to take a web link. One browser is shared by the tests,
 * while each opens a lab whose query string sets the situation and closes its context at the end.
 * The checks read both sides: the phone's screens, and what the app or the lab's panel says
 * afterwards.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openLab, type Lab } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Accepts any https host but just this one path: the pattern is anchored at both ends, so an extra
 * folder or a query string after ".apk" fails.
 */
const DOWNLOAD = /^https:\/\/[^/]+\/downloads\/VelmoSuite-One-Android\.apk$/;

/**
 * Scrolls the app's page to its end and taps "Open Velmo One": before that, the button can lie
 * under the phone's navigation bar, as on an edge-to-edge phone.
 */
async function openVelmoOne(lab: Lab): Promise<void> {
  const button = lab.app.getByRole('button', { name: 'Open Velmo One' });
  await button.waitFor();
  // A wheel event goes to whatever lies under the pointer, so the mouse has to be over the phone
  // before it scrolls.
  await lab.screen.hover();
  await lab.page.mouse.wheel(0, 3000);
  await button.click();
}

describe('Velmo One from the app in the device lab', () => {
  it('installed: Open Velmo One brings it to the front, and its back arrow returns to the app', async () => {
    const lab = await openLab(browser, '?callingApp=installed');
    await openVelmoOne(lab);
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
    await openVelmoOne(lab);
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
    await openVelmoOne(lab);
    await lab.app
      .getByRole('dialog', { name: 'Get Velmo One?' })
      .getByRole('button', { name: 'Install' })
      .click();
    await lab.app
      .getByRole('status')
      .filter({ hasText: 'Could not open the store for Velmo One.' })
      .waitFor();
    // count() does not wait, so zero means something only after the app's message has appeared;
    // read earlier, it could just be too soon.
    expect(await lab.screen.getByRole('region', { name: 'Browser' }).count()).toBe(0);
    expect(lab.problems).toEqual([]);
    await lab.context.close();
  });
});
