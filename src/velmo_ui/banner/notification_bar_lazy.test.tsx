import { act, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { deferred } from '../../test_support/deferred';
import type { BuildContext } from '../../toolkit/build_context';

// The first banner before MUI's tooltip (its pause button's) has arrived: a fresh copy of the
// banner service per case, whose tooltip chunk arrives only when the test lets it.
const arrival = vi.hoisted(() => ({ gate: Promise.resolve() }));
vi.mock('../../toolkit/tooltip_popup', async (importOriginal) => {
  await arrival.gate;
  return importOriginal();
});

/**
 * A fresh banner service, its view already in unless `viewFirst` is false, and the overlay to show
 * it in from the same fresh modules: an overlay module from before the reset would number its
 * entries apart from the bar's, and two entries would share a key.
 */
async function freshBar(viewFirst = true) {
  vi.resetModules();
  (await import('../../platform/debug_log')).setDebugLogSink(() => undefined);
  if (viewFirst) await (await import('./banner_view_load')).preloadBannerView();
  const { NotificationBar } = await import('./notification_bar');
  const overlay = await import('../../toolkit/overlay');
  const { Grab } = await import('../../test_support/grab_context');
  return { NotificationBar, renderOverlay: () => renderOverlay(overlay, Grab) };
}

function renderOverlay(
  { OverlayController, OverlayEntry, OverlayView }: typeof import('../../toolkit/overlay'),
  Grab: typeof import('../../test_support/grab_context').Grab,
): () => BuildContext {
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

// React reports a fault of the tree it draws (two children with one key) on the console only.
let consoleErrors: MockInstance<typeof console.error>;
beforeEach(() => {
  consoleErrors = vi.spyOn(console, 'error');
});

afterEach(() => {
  vi.useRealTimers();
  expect(consoleErrors).not.toHaveBeenCalled();
  consoleErrors.mockRestore();
});

describe("the first banner, before MUI's tooltip has arrived", () => {
  it('shows at once with its text, seconds, pause button and "Dismiss", and counts down', async () => {
    const chunk = deferred<undefined>();
    arrival.gate = chunk.promise.then(() => undefined);
    const { NotificationBar, renderOverlay } = await freshBar();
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
    const { NotificationBar, renderOverlay } = await freshBar();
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

describe("a banner shown before its view's chunk has arrived", () => {
  /** A fresh banner service whose view's chunk arrives, or fails, only when `gate` settles. */
  async function barWithViewAfter(gate: () => Promise<void>) {
    const bar = await freshBar(false);
    vi.doMock('./banner_view', async (importOriginal) => {
      await gate();
      return importOriginal();
    });
    return bar;
  }

  afterEach(() => {
    vi.doUnmock('./banner_view');
  });

  it('shows when the view arrives, with its whole time still to run', async () => {
    const chunk = deferred();
    const { NotificationBar, renderOverlay } = await barWithViewAfter(() => chunk.promise);
    const { preloadBannerView } = await import('./banner_view_load');
    const contextOf = renderOverlay();
    vi.useFakeTimers();
    act(() => {
      NotificationBar.show(contextOf(), 'x'.repeat(100));
    });
    // Long enough for a countdown that had started at once to have run down.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(screen.queryByRole('status')).toBeNull();
    chunk.resolve();
    await act(() => preloadBannerView());
    expect(within(screen.getByRole('status')).getByText('4 seconds left')).toBeTruthy();
  });

  /**
   * A fresh banner service on a phone whose banner view's chunk is refused, each refusal counted,
   * until `arrive` is called.
   */
  async function barWithViewRefused() {
    let refused = 0;
    const { NotificationBar, renderOverlay } = await barWithViewAfter(() => {
      refused += 1;
      return Promise.reject(new Error('offline'));
    });
    const fake = (await import('../../test_support/fake_platform')).installFakePhone();
    const { bannerView } = await import('./banner_view_load');
    return {
      NotificationBar,
      renderOverlay,
      fake,
      refused: () => refused,
      /** Until the refusal has come back through the import: a try before then shares its fate. */
      refusalIn: async () => {
        await vi.waitFor(() => {
          expect(bannerView.failed.value).toBe(true);
        });
        await vi.dynamicImportSettled();
      },
      // The runner may keep a refused import of a mocked module: the chunk's arrival is the real one.
      arrive: () => {
        vi.doUnmock('./banner_view');
      },
    };
  }

  /** Waits, in real time, for the chunk fetches under way: loading a module is no timer. */
  async function importsSettled(): Promise<void> {
    await act(() => vi.dynamicImportSettled());
  }

  it.each<[string, (again: { show: (text: string) => void; resume: () => void }) => void]>([
    [
      'the same text is asked for again',
      ({ show }) => {
        show("Android's settings did not open.");
      },
    ],
    [
      'the app comes back to the foreground',
      ({ resume }) => {
        resume();
      },
    ],
  ])('a banner whose view is refused is kept, and shows with the next try: %s', async (_, tryAgain) => {
    const { NotificationBar, renderOverlay, fake, refused, refusalIn, arrive } = await barWithViewRefused();
    const contextOf = renderOverlay();
    vi.useFakeTimers();
    const again = {
      show: (text: string) => {
        act(() => {
          NotificationBar.show(contextOf(), text);
        });
      },
      resume: () => {
        act(() => {
          fake.lifecycle.emit('resumed');
        });
      },
    };
    again.show("Android's settings did not open.");
    await refusalIn();
    expect([screen.queryByRole('status'), refused()]).toEqual([null, 1]);
    // 0 s to 10 s: kept unseen, not counted down; nothing but a request tries again.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect([screen.queryByRole('status'), refused(), fake.lifecycle.size]).toEqual([null, 1, 1]);
    arrive();
    tryAgain(again);
    await importsSettled();
    const shown = await screen.findByRole('status');
    expect(within(shown).getByText("Android's settings did not open.")).toBeTruthy();
    // Its whole time is still to run: 3.2 s, shown as 4s.
    expect(within(shown).getByText('4 seconds left')).toBeTruthy();
    // Shown, it no longer listens for the app's return.
    expect(fake.lifecycle.size).toBe(0);
  });

  it('a newer banner replaces the one kept waiting: only the newer shows when the view arrives', async () => {
    const { NotificationBar, renderOverlay, refused, refusalIn, arrive } = await barWithViewRefused();
    const contextOf = renderOverlay();
    vi.useFakeTimers();
    act(() => {
      NotificationBar.show(contextOf(), 'Could not open the store for Velmo One.');
    });
    await refusalIn();
    arrive();
    act(() => {
      NotificationBar.show(contextOf(), "Android's settings did not open.");
    });
    await importsSettled();
    await screen.findByRole('status');
    expect(refused()).toBe(1);
    expect(screen.getAllByRole('status').map((status) => status.querySelector('p')?.textContent)).toEqual([
      "Android's settings did not open.",
    ]);
  });
});
