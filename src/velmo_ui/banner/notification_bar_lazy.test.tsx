import { act, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test_support/deferred';
import type { BuildContext } from '../../toolkit/build_context';
import { Grab } from '../../test_support/grab_context';
import { OverlayController, OverlayEntry, OverlayView } from '../../toolkit/overlay';

// The first banner before MUI's tooltip (its pause button's) has arrived: a fresh copy of the
// banner service per case, whose tooltip chunk arrives only when the test lets it.
const arrival = vi.hoisted(() => ({ gate: Promise.resolve() }));
vi.mock('../../toolkit/tooltip_popup', async (importOriginal) => {
  await arrival.gate;
  return importOriginal();
});

async function freshBar() {
  vi.resetModules();
  (await import('../../platform/debug_log')).setDebugLogSink(() => undefined);
  return (await import('./notification_bar')).NotificationBar;
}

function renderOverlay(): () => BuildContext {
  const overlay = new OverlayController();
  let context: BuildContext | undefined;
  overlay.insert(new OverlayEntry(() => <Grab onContext={(grabbed) => (context = grabbed)} />, true));
  render(
    <StrictMode>
      <OverlayView controller={overlay} />
    </StrictMode>,
  );
  return () => {
    if (!context) throw new Error('no build context yet');
    return context;
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the first banner, before MUI's tooltip has arrived", () => {
  it('shows at once with its text, seconds, pause button and "Dismiss", and counts down', async () => {
    const chunk = deferred<undefined>();
    arrival.gate = chunk.promise.then(() => undefined);
    const NotificationBar = await freshBar();
    const contextOf = renderOverlay();
    vi.useFakeTimers();
    act(() => {
      NotificationBar.show(contextOf(), 'x'.repeat(100));
    });
    const shown = screen.getByRole('status');
    expect(within(shown).getByText('x'.repeat(100))).toBeTruthy();
    expect(within(shown).getByText('4 seconds left')).toBeTruthy();
    expect(within(shown).getByRole('button', { name: 'Dismiss' })).toBeTruthy();
    const pause = within(shown).getByRole('button', { name: 'Pause the countdown' });
    // The countdown runs from the moment the banner shows, not from the button's arrival.
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(within(shown).getByText('3 seconds left')).toBeTruthy();
    vi.useRealTimers();
    chunk.resolve(undefined);
    const { preloadTooltip } = await import('../../toolkit/tooltip');
    await act(() => preloadTooltip());
    // The tooltip's arrival keeps the button it attaches to.
    expect(within(shown).getByRole('button', { name: 'Pause the countdown' })).toBe(pause);
  });

  it('"Dismiss" works before the tooltip arrives', async () => {
    arrival.gate = new Promise(() => undefined);
    const NotificationBar = await freshBar();
    const contextOf = renderOverlay();
    act(() => {
      NotificationBar.show(contextOf(), 'Remote control is off.');
    });
    act(() => {
      within(screen.getByRole('status')).getByRole('button', { name: 'Dismiss' }).click();
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
