/*
 * Measures the home screen's real layout in a browser, against system bars given as insets.
 * `showHome` sizes the window, sets the insets and host answers on a fake phone, then renders and
 * waits for the state block. The tests then compare element boxes with the window's edges, through
 * `intrusion` and `clear` or directly.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Insets } from '../platform/display_settings';
import { installFakePhone } from '../test_support/fake_platform';
import { NotificationBar } from '../velmo_ui/banner/notification_bar';
import { FoldStoreScope } from '../velmo_ui/folds/use_fold_state';
import { FoldStore } from '../velmo_ui/folds/velmo_folds';
import { RemoteControlApp } from './main';

const TITLE = 'Velmo Suite Remote Control';

afterEach(async () => {
  NotificationBar.resetForTesting();
  await page.viewport(412, 915);
});

async function showHome(enabled: boolean, insets: Insets, width: number, height: number): Promise<void> {
  await page.viewport(width, height);
  // Insets and answers are in place before the render, because the screen asks the host as it
  // mounts and nothing here makes it ask again.
  const fake = installFakePhone();
  fake.display.set({ insets });
  fake.host.reply('velmosuite/remote_control', 'enabled', () => enabled);
  fake.host.reply('velmosuite/remote_control', 'openSettings', () => null);
  fake.host.reply('velmosuite/permissions', 'check', () => ({
    accessibility: { applies: true, granted: true, partial: false },
  }));
  render(
    <StrictMode>
      <FoldStoreScope store={new FoldStore(fake.preferences.open)}>
        <RemoteControlApp />
      </FoldStoreScope>
    </StrictMode>,
  );
  // These buttons appear only once the host's answer has landed, so no test measures the spinner's
  // layout.
  await screen.findByRole('button', { name: enabled ? 'Turn off' : 'I agree: turn it on' });
}

/** How far a box reaches into each inset: zero or less everywhere when it keeps clear. */
function intrusion(element: Element, insets: Insets): Insets {
  // With a bottom inset of 48 in a window 915 high, the limit is 867: a box ending at 860 gives -7
  // and is clear, one ending at 880 gives 13.
  const box = element.getBoundingClientRect();
  return {
    top: insets.top - box.top,
    right: box.right - (window.innerWidth - insets.right),
    bottom: box.bottom - (window.innerHeight - insets.bottom),
    left: insets.left - box.left,
  };
}

function clear(intruding: Insets): boolean {
  // Half a pixel is allowed, as layout boxes can have fractional edges.
  return Object.values(intruding).every((depth) => depth <= 0.5);
}

describe('the home screen and the system bars', () => {
  it.each([
    ['portrait, navigation bar below', 412, 915, { top: 24, right: 0, bottom: 48, left: 0 }],
    ['landscape, navigation bar on the right', 915, 412, { top: 24, right: 48, bottom: 0, left: 0 }],
    ['landscape, and a cutout on the left', 915, 412, { top: 24, right: 48, bottom: 0, left: 32 }],
  ])('%s: the list, the title and the banner keep clear of every inset', async (_, width, height, insets) => {
    await showHome(false, insets, width, height);
    const list = screen.getByRole('region', { name: TITLE });
    const title = screen.getByRole('heading', { level: 1, name: TITLE });
    expect(intrusion(list, insets)).toSatisfy(clear);
    expect(intrusion(title, insets)).toSatisfy(clear);

    await userEvent.click(screen.getByRole('button', { name: 'I agree: turn it on' }));
    const banner = await screen.findByRole('status');
    // The text and the buttons are measured, not the banner's own box, which may reach under a
    // bar.
    for (const part of [
      banner.querySelector('p') ?? banner,
      screen.getByRole('button', { name: 'Pause the countdown' }),
      screen.getByRole('button', { name: 'Dismiss' }),
    ]) {
      expect(intrusion(part, insets)).toSatisfy(clear);
    }
  });

  it('keeps 24 below the last item, and the navigation bar below that', async () => {
    const insets = { top: 24, right: 0, bottom: 48, left: 0 };
    // Short enough that the list scrolls.
    await showHome(true, insets, 412, 600);
    const list = screen.getByRole('region', { name: TITLE });
    list.scrollTop = list.scrollHeight;
    const last = screen.getByRole('button', { name: 'Open Velmo One' });
    // The browser clamps the scroll to the end. There the list's box ends at 600 - 48 = 552 and
    // the button at 528.
    await waitFor(() => {
      expect(list.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom).toBeCloseTo(24, 0);
    });
    // Without this, a list that fits would pass without having scrolled.
    expect(list.scrollHeight).toBeGreaterThan(list.clientHeight);
    expect(window.innerHeight - list.getBoundingClientRect().bottom).toBeCloseTo(48, 0);
  });

  it('lays out "Open Velmo One" and "No thanks" alike: the list’s full width', async () => {
    await showHome(false, { top: 0, right: 0, bottom: 0, left: 0 }, 412, 915);
    const widths = ['No thanks', 'Open Velmo One'].map(
      (name) => screen.getByRole('button', { name }).getBoundingClientRect().width,
    );
    expect(widths).toEqual([412 - 24, 412 - 24]);
  });
});
