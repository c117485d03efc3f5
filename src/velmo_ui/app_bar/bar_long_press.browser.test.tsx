/*
 * Holds and taps the app bar's buttons by touch in a real browser and checks what the length of a
 * press does. On a control with a tooltip, a press held for LONG_PRESS_MS shows the tooltip and
 * its lift sends no click; a short tap, or an equally long hold on a plain button, still acts.
 * renderBar mounts the bar and hands back two click counters, and advance() moves the faked timers
 * between touchDown and touchUp, so the length of a hold is exact to the millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayStore } from '../../platform/display_settings';
import { installPlatform, unavailablePlatform } from '../../platform/services';
import { centreOf, touchDown, touchTap, touchUp } from '../../test_support/touch_driver';
import { LONG_PRESS_MS } from '../../toolkit/long_press';
import { Navigator } from '../../toolkit/navigator';
import { preloadTooltip } from '../../toolkit/tooltip';
import { preloadHints } from '../hints/show_hints';
import { AppThemeProvider } from '../theme/theme_provider';
import { VelmoAppBar } from './velmo_app_bar';

beforeEach(async () => {
  installPlatform({ ...unavailablePlatform(), display: new DisplayStore({ reducedMotion: true }) });
  // Both loads are awaited while the timers are still real. The tests read the tooltip straight
  // after advance(), without waiting, so nothing it needs may still be loading by then.
  await Promise.all([preloadTooltip(), preloadHints()]);
  // The long-press time is the page's own clock; touches are real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  installPlatform(unavailablePlatform());
});

/** The bar with "Show hints", and a plain button without a tooltip that counts its presses. */
function renderBar(): { readonly presses: () => number; readonly hintClicks: () => number } {
  let presses = 0;
  render(
    <StrictMode>
      <AppThemeProvider dark={false}>
        <div style={{ position: 'fixed', inset: 0 }}>
          <Navigator
            home={() => (
              <VelmoAppBar
                title="Bar"
                actions={[
                  <button
                    key="count"
                    type="button"
                    style={{ width: 48, height: 48 }}
                    onClick={() => {
                      presses += 1;
                    }}
                  >
                    Count
                  </button>,
                ]}
              />
            )}
          />
        </div>
      </AppThemeProvider>
    </StrictMode>,
  );
  // Every click the control gets, whatever the app does with it.
  let hintClicks = 0;
  // A listener on the element itself, because the bar builds this action on its own and takes no
  // handler for it from outside.
  screen.getByRole('button', { name: 'Show hints' }).addEventListener('click', () => {
    hintClicks += 1;
  });
  // Functions and not numbers: the counts change after this returns, and expect.poll needs
  // something it can call again.
  return { presses: () => presses, hintClicks: () => hintClicks };
}

const overlay = (): Element | null => document.querySelector('[data-hints-view]');
const tooltip = (): string | null => document.querySelector('[role="tooltip"]')?.textContent ?? null;

function advance(ms: number): void {
  // act() applies the React updates that the timers cause before it returns, so the caller can
  // read the page on its next line.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('a long press on a control with a tooltip', () => {
  it('shows the tooltip at the long-press time, and the lift does not press the control', async () => {
    const { presses, hintClicks } = renderBar();
    const hints = screen.getByRole('button', { name: 'Show hints' });
    await touchDown(centreOf(hints));
    // One millisecond short of the limit, to pin the moment itself: no tooltip here, the tooltip
    // after one more.
    advance(LONG_PRESS_MS - 1);
    expect(tooltip()).toBeNull();
    // 0.5 s: the press is long now.
    advance(1);
    expect(tooltip()).toBe('Show hints');
    // 0.6 s: lifted.
    advance(100);
    await touchUp();
    // A later tap elsewhere lands after any click the lift would have sent.
    await touchTap(centreOf(screen.getByRole('button', { name: 'Count' })));
    // This has to come before the two checks below. They expect that nothing happened, which means
    // something only once the later tap is known to have arrived.
    await expect.poll(presses).toBe(1);
    expect(hintClicks()).toBe(0);
    expect(overlay()).toBeNull();
  });

  it('a short tap still presses it', async () => {
    const { hintClicks } = renderBar();
    await touchTap(centreOf(screen.getByRole('button', { name: 'Show hints' })));
    await expect.poll(overlay).not.toBeNull();
    expect(hintClicks()).toBe(1);
  });

  // The counterpart of the first test: Count has no Tooltip around it, so its click must survive
  // the same hold.
  it('a control without a tooltip, held as long and lifted, still acts', async () => {
    const { presses } = renderBar();
    await touchDown(centreOf(screen.getByRole('button', { name: 'Count' })));
    // The same hold as in the first test, where the steps LONG_PRESS_MS − 1, 1 and 100 add up to
    // this sum.
    advance(LONG_PRESS_MS + 100);
    await touchUp();
    await expect.poll(presses).toBe(1);
  });
});
