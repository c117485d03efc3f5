/*
 * Drives the home screen's cards in the built page and checks what a user would see of their fold
 * state, colours and wording. The query string given to openApp seeds the simulated host's
 * answers, and a fresh context per openApp call keeps stored fold states from leaking between
 * tests. The small helpers turn a card title or a theme role into a locator or a computed colour.
 * Tests that reload first wait until the fold state has reached localStorage, and each test ends
 * by asserting that the page logged no problems.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The tests leave their contexts open; closing the browser ends them all.
afterAll(async () => {
  await browser.close();
});

/**
 * Written as getComputedStyle returns colours, so that the strings compare directly.
 */
const ORANGE = 'rgb(245, 124, 0)';
const READABLE_ORANGE = 'rgb(145, 71, 0)';
const REASON = "Your friend's pointer and taps on a Velmo One call, only after you allow them.";

/** A card's header by its title: a fold card's header reads its summary line after it. */
const headerName = (title: string): RegExp =>
  new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?: |$)`);
/**
 * The name must end or go on with a space after the title: "Permissions" finds "Permissions" and
 * "Permissions All allowed", but not a longer word that begins the same way.
 */
const header = (page: Page, title: string) => page.getByRole('button', { name: headerName(title) });
const permissionsCard = (page: Page) => page.locator('[data-velmo-permissions-card]');
const summary = (page: Page) => permissionsCard(page).locator('[data-velmo-summary]');

/** Waits until the card's header says whether it is open. */
async function expectExpanded(page: Page, name: string, expanded: boolean): Promise<void> {
  await page.getByRole('button', { name: headerName(name), expanded }).waitFor();
}

/** The theme's colour of a role, as the page computes it. */
async function roleColor(page: Page, role: string): Promise<string> {
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(--md-sys-color-${name})`;
    // An element outside the document has no computed style, so the probe has to be attached
    // before its colour is read. The computed value is the resolved rgb() string, not the var()
    // reference.
    document.body.append(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, role);
}

describe('cards whose open state is kept', () => {
  it('a card the user opened is open again after a reload, shown at once without animation', async () => {
    // openApp asks for reduced motion by default; with that setting, finding no running animation
    // would prove little.
    const { page, problems } = await openApp(browser, '?service=off', { reducedMotion: 'no-preference' });
    // The start's answers are in: none of them can overtake the tap.
    await page.getByRole('button', { name: 'I agree: turn it on' }).waitFor();
    await header(page, 'How to use it').click();
    await expectExpanded(page, 'How to use it', true);
    // Reloading before the tap's result is stored would test a card that was never remembered as
    // open.
    await page.waitForFunction(
      () => localStorage.getItem('velmo-simulated-host:velmo.fold.remotecontrol.home.how') === 'true',
    );
    await page.reload();
    // Checked in the first frame that shows it open: nothing grows, nothing turns.
    const animations = await page.waitForFunction(() => {
      // The function is polled until it returns something truthy. The count is wrapped in an
      // object because a bare 0, the value hoped for, would be falsy and keep the poll going.
      const card = document.querySelector('[data-velmo-collapsible="remotecontrol.home.how"]');
      const button = card?.querySelector('[aria-expanded="true"]');
      return button ? { running: card?.getAnimations({ subtree: true }).length } : false;
    });
    expect(await animations.jsonValue()).toEqual({ running: 0 });
    await page.getByText('Call a friend on Velmo One and tap Share, to share your screen.').waitFor();
    // The other card was not touched, so one card's stored state must not open another.
    await expectExpanded(page, 'Android says "Restricted setting"?', false);
    expect(problems).toEqual([]);
  });
});

describe('the permissions card on the home screen', () => {
  it('service on: "All allowed", folded by itself even when it was left open; the tile says On', async () => {
    const { page, problems } = await openApp(browser, '?service=on');
    await summary(page)
      .filter({ hasText: /^All allowed$/ })
      .waitFor();
    await expectExpanded(page, 'Permissions', false);
    await header(page, 'Permissions').click();
    const tile = permissionsCard(page).locator('[data-velmo-status="fine"]');
    await tile.waitFor();
    // textContent joins neighbouring elements without a space, hence "AccessibilityOn".
    expect(await tile.textContent()).toBe(`AccessibilityOn · ${REASON}`);
    await page.waitForFunction(
      () => localStorage.getItem('velmo-simulated-host:velmo.fold.remotecontrol.home.permissions') === 'true',
    );

    await page.reload();
    await summary(page)
      .filter({ hasText: /^All allowed$/ })
      .waitFor();
    // The stored state is "true" at this point, yet the card comes back folded: with everything
    // allowed, the stored choice does not count.
    await expectExpanded(page, 'Permissions', false);
    expect(await permissionsCard(page).locator('[data-velmo-attention]').count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('partly allowed: orange tile state, the summary in the error style, the red dot, and unfolded', async () => {
    const { page, problems } = await openApp(browser, '?service=on&permissions=partial');
    const state = permissionsCard(page).getByText('Partly allowed', { exact: true });
    await state.waitFor();
    // No tap came before this, so the card unfolded by itself.
    await expectExpanded(page, 'Permissions', true);
    // The icon in the fixed orange 700; the word in the nearest orange that reads as text on the card.
    const icon = permissionsCard(page).locator('[data-velmo-status-icon]');
    expect(await icon.evaluate((element) => getComputedStyle(element).color)).toBe(ORANGE);
    expect(await state.evaluate((element) => getComputedStyle(element).color)).toBe(READABLE_ORANGE);
    const line = summary(page);
    expect(await line.textContent()).toBe('Not allowed: Accessibility');
    // The theme's own error colour is read from the page, so the checks below hold whatever shade
    // the theme gives it.
    const error = await roleColor(page, 'error');
    const text = line.getByText('Not allowed: Accessibility');
    expect(
      await text.evaluate((element) => [
        getComputedStyle(element).color,
        getComputedStyle(element).fontWeight,
      ]),
    ).toEqual([error, '700']);
    const dot = permissionsCard(page).locator('[data-velmo-attention]');
    expect(await dot.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(error);
    expect(await dot.isVisible()).toBe(true);
    expect(problems).toEqual([]);
  });

  it('the check fails: "App settings", and only the button once unfolded', async () => {
    const { page, problems } = await openApp(browser, '?service=on&fail=permissions.check:platform');
    await summary(page)
      .filter({ hasText: /^App settings$/ })
      .waitFor();
    await header(page, 'Permissions').click();
    await permissionsCard(page).getByRole('button', { name: 'Open app settings' }).waitFor();
    // count() does not wait, so it is the wait for the button above that makes these zeros
    // meaningful.
    expect(await permissionsCard(page).locator('[data-velmo-status]').count()).toBe(0);
    expect(await permissionsCard(page).locator('[role="progressbar"]').count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('a tile whose settings page does not open says so in a banner', async () => {
    const { page, problems } = await openApp(
      browser,
      '?service=on&permissions=denied&fail=permissions.open:missing',
    );
    // The tile is tapped without unfolding the card first: a denied permission has to show it open
    // already.
    await permissionsCard(page).locator('[data-velmo-status="wrong"]').click();
    await page.getByRole('status').filter({ hasText: "Android's settings did not open." }).waitFor();
    expect(problems).toEqual([]);
  });
});
