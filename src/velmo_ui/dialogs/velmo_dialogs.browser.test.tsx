/*
 * Checks the dialog frame in a real browser, where layout, focus order, hit testing and stacking
 * come from the engine itself. A case mounts a navigator, opens a dialog over its home context
 * with either `open` or `confirm`, and waits for the `dialog` role before it measures or sends
 * input. `open` serves the cases about geometry and banners; `confirm` serves those that need the
 * answer or the focus on its way back. The platform, the banner record and the viewport outlive a
 * case, so the hooks around the cases set or restore them.
 */
import Star from '@mui/icons-material/Star';
import Button from '@mui/material/Button';
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DisplayStore } from '../../platform/display_settings';
import { installPlatform, unavailablePlatform } from '../../platform/services';
import { renderNavigator, type NavigatorHarness } from '../../test_support/navigator_harness';
import type { BuildContext } from '../../toolkit/build_context';
import { NotificationBar } from '../banner/notification_bar';
import { confirm, showVelmoDialog } from './velmo_dialogs';

// Measured at rest: without the opening animation, which scales the dialog up from 96 %.
beforeEach(() => {
  // The platform has to be in place before a case renders, as the frame reads `reducedMotion`
  // while drawing. With the animation on, a 460 wide dialog could measure 460 × 0.96 = 441.6 in
  // its first frame and fail the width check.
  installPlatform({ ...unavailablePlatform(), display: new DisplayStore({ reducedMotion: true }) });
});

afterEach(async () => {
  // The banner lives in static members, so one left up would still count as current in the next
  // case, and asking for its text again would then show nothing new.
  NotificationBar.resetForTesting();
  installPlatform(unavailablePlatform());
  // The width cases resize the page, while the scrolling case below compares with a height of 915
  // written out as a number.
  await page.viewport(412, 915);
});

/**
 * The last label becomes the contained button and those before it text buttons, so a single label
 * gives one contained button. Labels serve as React keys and must differ within a call. The
 * buttons have no click handler: pressing one does not close the dialog. The result is dropped, so
 * a case that needs the answer calls `confirm` instead.
 */
function open(context: BuildContext, actions: string[], body = 'Velmo One is not on this phone yet.'): void {
  act(() => {
    void showVelmoDialog(context, {
      icon: Star,
      title: 'Get Velmo One?',
      body,
      actions: actions.map((label, index) => (
        <Button key={label} variant={index === actions.length - 1 ? 'contained' : 'text'}>
          {label}
        </Button>
      )),
    });
  });
}

const box = (element: Element): DOMRect => element.getBoundingClientRect();

/**
 * Lets the "Back" row of a case table reach the navigator: the rows are built while the tests are
 * collected, before a navigator exists, so the closure reads this variable only when it runs.
 */
let harness: NavigatorHarness | undefined;

/** The "Dismiss" button of the banner showing `message` (the dialog's barrier has that name too). */
function dismissOf(message: string): HTMLElement {
  const banner = screen.getByText(message).closest<HTMLElement>('[role="status"]');
  if (!banner) throw new Error(`no banner for ${message}`);
  return within(banner).getByRole('button', { name: 'Dismiss' });
}

describe('the dialog frame in a browser', () => {
  // The expected width is the smaller of 460 and the screen less 24 on both sides: 1280 gives 460,
  // 412 gives 364 and 360 gives 312. A precision of 0 digits accepts a difference below half a
  // pixel.
  it.each([
    [1280, 800, 460],
    [412, 915, 412 - 48],
    [360, 640, 360 - 48],
  ])('on a %s × %s screen is %s wide and centred', async (width, height, expected) => {
    await page.viewport(width, height);
    const { home } = renderNavigator();
    open(home, ['Not now', 'Install']);
    const dialog = box(await screen.findByRole('dialog'));
    expect(dialog.width).toBeCloseTo(expected, 0);
    expect(dialog.left + dialog.width / 2).toBeCloseTo(width / 2, 0);
    expect(dialog.top + dialog.height / 2).toBeCloseTo(height / 2, 0);
  });

  it('puts two actions in one row, equal and 12 apart, the last on the right', async () => {
    const { home } = renderNavigator();
    open(home, ['Not now', 'Install']);
    await screen.findByRole('dialog');
    const [no, yes] = ['Not now', 'Install'].map((name) => box(screen.getByRole('button', { name })));
    if (!no || !yes) throw new Error('buttons missing');
    expect(no.top).toBeCloseTo(yes.top, 0);
    // Both places grow from a basis of 0, so the longer label takes no extra width. In a 364 wide
    // dialog the padding leaves 316, and the gap of 12 leaves 152 for each button.
    expect(no.width).toBeCloseTo(yes.width, 0);
    expect(yes.left - no.right).toBeCloseTo(12, 0);
    expect(no.height).toBeGreaterThanOrEqual(48);
  });

  it('stacks three actions full width, 8 apart, the first on top', async () => {
    const { home } = renderNavigator();
    open(home, ['One', 'Two', 'Three']);
    const dialog = box(await screen.findByRole('dialog'));
    const boxes = ['One', 'Two', 'Three'].map((name) => box(screen.getByRole('button', { name })));
    for (const [index, each] of boxes.entries()) {
      // The 48 is the dialog's own padding, 24 on the left and 24 on the right.
      expect(each.width).toBeCloseTo(dialog.width - 48, 0);
      const below = boxes[index + 1];
      if (below) expect(below.top - each.bottom).toBeCloseTo(8, 0);
    }
  });

  it('scrolls a body longer than the screen inside the dialog, with icon, title and buttons in view', async () => {
    const { home } = renderNavigator();
    const long = Array.from({ length: 120 }, (_, index) => `Line ${index + 1} of a very long message.`).join(
      ' ',
    );
    open(home, ['Not now', 'Install'], long);
    const dialog = await screen.findByRole('dialog');
    const frame = box(dialog);
    expect(frame.top).toBeGreaterThanOrEqual(24 - 0.5);
    expect(frame.bottom).toBeLessThanOrEqual(915 - 24 + 0.5);
    const body = dialog.querySelector('[data-velmo-dialog-body] [data-scroll-viewport]');
    if (!(body instanceof HTMLElement)) throw new Error('no body');
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);
    body.scrollTop = body.scrollHeight;
    // The browser reports a scroll only with a later frame; sending the event by hand lets
    // listeners run before the checks below.
    body.dispatchEvent(new Event('scroll'));
    const visible = (element: Element): boolean => {
      const { left, top, width, height } = box(element);
      const hit = document.elementFromPoint(left + width / 2, top + height / 2);
      // A hit on a descendant, such as the text inside a button, counts too. The point is null
      // when the element's centre lies outside the viewport.
      return hit !== null && (element === hit || element.contains(hit));
    };
    expect(visible(screen.getByRole('button', { name: 'Install' }))).toBe(true);
    expect(visible(screen.getByRole('button', { name: 'Not now' }))).toBe(true);
    expect(visible(screen.getByRole('heading', { name: 'Get Velmo One?' }))).toBe(true);
    const circle = dialog.querySelector('[data-velmo-icon-circle]');
    if (!circle) throw new Error('no icon circle');
    expect(box(circle).top).toBeGreaterThanOrEqual(frame.top);
  });

  it('gives the focus back to the opener, which the page below took out of reach meanwhile', async () => {
    const { home } = renderNavigator();
    const opener = screen.getByRole('button', { name: 'Open Velmo One' });
    opener.focus();
    // Starts as true, so the false expected later can only come from the dialog's own answer.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirm(home, 'Get Velmo One?', 'Install it?');
    });
    const dialog = await screen.findByRole('dialog');
    expect(document.activeElement).toBe(dialog);
    // The page turns inert once the dialog's first frame has been painted.
    await expect.poll(() => opener.closest('[inert]')).not.toBeNull();
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBe(false);
    await expect.poll(() => document.activeElement).toBe(opener);
  });

  it.each([
    ['Tab', ['Not now', 'Install', 'Not now', 'Install']],
    ['Shift+Tab', ['Install', 'Not now', 'Install', 'Not now']],
  ])('keeps %s inside the dialog, round and round; Escape then still closes it', async (key, expected) => {
    const { home } = renderNavigator();
    const opener = screen.getByRole('button', { name: 'Open Velmo One' });
    opener.focus();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirm(home, 'Get Velmo One?', 'Install it?');
    });
    const dialog = await screen.findByRole('dialog');
    const reached: string[] = [];
    // Four steps over two buttons go round twice, which shows the wrap in both directions. The
    // focus starts on the dialog itself, so Tab reaches the first button and Shift+Tab the last.
    for (let step = 0; step < expected.length; step += 1) {
      await userEvent.keyboard(key === 'Tab' ? '{Tab}' : '{Shift>}{Tab}{/Shift}');
      const active = document.activeElement;
      reached.push(active && dialog.contains(active) ? active.textContent : 'outside the dialog');
    }
    expect(reached).toEqual(expected);
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBe(false);
    await expect.poll(() => document.activeElement).toBe(opener);
  });

  it.each([
    [
      'the barrier',
      (): void => {
        act(() => {
          (document.querySelector('[data-barrier]') as HTMLElement).click();
        });
      },
    ],
    [
      'Back',
      (): void => {
        act(() => {
          harness?.navigator.handleBack();
        });
      },
    ],
    [
      '"Install"',
      (): void => {
        act(() => {
          screen.getByRole('button', { name: 'Install' }).click();
        });
      },
    ],
  ])('gives the focus back to the opener when %s closes it', async (_, close) => {
    harness = renderNavigator();
    const opener = screen.getByRole('button', { name: 'Open Velmo One' });
    opener.focus();
    act(() => {
      void confirm(harness?.home as BuildContext, 'Get Velmo One?', 'Install it?');
    });
    // Closing waits until the dialog holds the focus; otherwise the opener might never have lost
    // it, and the next check would pass without any focus having been given back.
    await expect.poll(() => document.activeElement).toBe(await screen.findByRole('dialog'));
    close();
    await expect.poll(() => document.activeElement).toBe(opener);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays above what the page below lifts with a z-index', async () => {
    const { home, navigator } = renderNavigator();
    act(() => {
      void navigator.push({ kind: 'page', name: 'lifted' }, () => (
        <div style={{ position: 'sticky', top: 0, zIndex: 1100, height: 915 }}>bar</div>
      ));
    });
    open(home, ['Install']);
    await screen.findByRole('dialog');
    // Hit testing skips the inert page, so it cannot show what paints on top; what keeps the
    // bar below the dialog is that every layer of the navigator is a stacking context of its own.
    const layers = [...document.querySelectorAll('[data-overlay-entry]')];
    // The count also guards the loop after it, which would pass over an empty list without
    // checking anything.
    expect(layers).toHaveLength(3);
    for (const layer of layers) expect(getComputedStyle(layer).isolation).toBe('isolate');
  });

  it('closes without a value when the dimmed barrier beside it is tapped', async () => {
    const { home } = renderNavigator();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirm(home, 'Get Velmo One?', 'Install it?');
    });
    await screen.findByRole('dialog');
    // Beside the dialog: the barrier, not the layer that centres the dialog.
    const hit = document.elementFromPoint(8, 8);
    expect(hit?.hasAttribute('data-barrier')).toBe(true);
    // The position is given because a click goes to the element's centre by default, and there the
    // dialog covers the barrier. The point (8, 8) lies within the 24 kept free around the dialog.
    await userEvent.click(page.elementLocator(hit as Element), { position: { x: 8, y: 8 } });
    expect(await answer).toBe(false);
  });

  it('takes a banner shown before it out of reach, and leaves one shown while it is open usable', async () => {
    // The banners' countdowns stand still: on a loaded machine the keys and the click can take
    // longer than a banner stays.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Registered before anything can fail, so real timers come back even when an expectation below
    // throws. `setTimeout` is not replaced.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { home } = renderNavigator();
    act(() => {
      NotificationBar.show(home, 'Shown before the dialog.');
    });
    open(home, ['Not now', 'Install']);
    const dialog = await screen.findByRole('dialog');
    const before = dismissOf('Shown before the dialog.');
    // Tabbing starts only once the page is inert; before that, the keys could still reach the old
    // banner.
    await expect.poll(() => before.closest('[inert]')).not.toBeNull();
    const reached: Element[] = [];
    for (let step = 0; step < 8; step += 1) {
      await userEvent.keyboard('{Tab}');
      if (document.activeElement) reached.push(document.activeElement);
    }
    expect(reached).not.toContain(before);
    // Without this, the check above would also pass if Tab had moved the focus nowhere useful.
    expect(reached.some((element) => dialog.contains(element))).toBe(true);

    act(() => {
      // The text has to differ from the first banner's: that one is still mounted, so the same
      // text would return early and leave it where it is, inert.
      NotificationBar.show(home, 'Shown over the dialog.');
    });
    const over = dismissOf('Shown over the dialog.');
    expect(over.closest('[inert]')).toBeNull();
    await userEvent.click(over);
    await expect.poll(() => screen.queryByText('Shown over the dialog.')).toBeNull();
    // Shows that the click landed on the banner: on the barrier it would have closed the dialog.
    expect(dialog.isConnected).toBe(true);
  });
});
