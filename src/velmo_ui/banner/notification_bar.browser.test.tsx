/*
 * Checks in a real browser what needs layout and hit testing: where the banner lies, its computed
 * colours, its wrapping, and which element a touch would reach. `showBanner` renders a `Navigator`
 * in an offset frame, takes the build context from its home page and shows the banner through it,
 * then hands back the elements to measure. The setup before each test captures debug lines,
 * freezes the interval ticks and installs a display with a top inset; the teardown puts the sink,
 * the timers and the platform back.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setDebugLogSink, type DebugLogSink } from '../../platform/debug_log';
import { DisplayStore } from '../../platform/display_settings';
import { installPlatform, unavailablePlatform } from '../../platform/services';
import { useBuildContext, type BuildContext } from '../../toolkit/build_context';
import { schemeOf } from '../../toolkit/color_scheme';
import { Navigator, type NavigatorController, type RouteKind } from '../../toolkit/navigator';
import { NotificationBar } from './notification_bar';

const TOP_INSET = 24;
const MESSAGE = 'Tap "Velmo Suite Remote Control", then turn it on.';

// Distinct inverse colours, to see that the banner takes exactly those roles.
const theme = createTheme({
  m3: { ...schemeOf(createTheme()), inverseSurface: '#123456', onInverseSurface: '#fedcba' },
});

function Grab({ onContext }: { readonly onContext: (context: BuildContext) => void }): ReactNode {
  const context = useBuildContext();
  // Runs once React has committed; `render` flushes effects before it returns, so `showBanner` can
  // read the context right after it.
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return <div style={{ position: 'absolute', inset: 0, background: '#eeeeee' }}>home</div>;
}

/** The root navigator in a frame 30 px below the top of the viewport, with the banner shown. */
function showBanner() {
  let context: BuildContext | undefined;
  const view = render(
    <ThemeProvider theme={theme}>
      <div data-frame="" style={{ position: 'fixed', left: 0, top: 30, width: 412, height: 600 }}>
        <Navigator
          home={() => (
            <Grab
              onContext={(grabbed) => {
                context = grabbed;
              }}
            />
          )}
        />
      </div>
    </ThemeProvider>,
  );
  if (!context) throw new Error('no build context');
  // A `const` copy keeps the type without `undefined` inside the callback below, where TypeScript
  // would drop the narrowing of a `let`.
  const shown = context;
  // Flushes React's updates, since `getByRole` below looks once and does not wait.
  act(() => {
    NotificationBar.show(shown, MESSAGE);
  });
  const navigator = shown.navigator as NavigatorController;
  const frame = view.container.querySelector<HTMLElement>('[data-frame]') as HTMLElement;
  const banner = view.getByRole('status');
  const dismiss = view.getByRole('button', { name: 'Dismiss' });
  return { navigator, frame, banner, dismiss };
}

function centre(element: Element): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * What a touch at the centre would land on: the topmost element there, which may be a child of the
 * button, so callers go up with `closest`.
 */
function hit(element: Element): Element | null {
  const { x, y } = centre(element);
  return document.elementFromPoint(x, y);
}

let lines: string[];
let previousSink: DebugLogSink;

beforeEach(() => {
  lines = [];
  // Setting a sink returns the one before it, kept for the teardown.
  previousSink = setDebugLogSink((line) => lines.push(line));
  // Only the countdown's ticks are faked: the banner stays put while the page is measured.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  installPlatform({
    ...unavailablePlatform(),
    display: new DisplayStore({ insets: { top: TOP_INSET, right: 0, bottom: 0, left: 0 } }),
  });
  // The record of the current banner is static, so it would carry over from the test before.
  NotificationBar.resetForTesting();
});

afterEach(() => {
  setDebugLogSink(previousSink);
  vi.useRealTimers();
  installPlatform(unavailablePlatform());
});

describe('NotificationBar in a real browser', () => {
  it('lies full width 56 px below the top inset, in the inverse colours', () => {
    const { frame, banner, dismiss } = showBanner();
    const frameBox = frame.getBoundingClientRect();
    const box = banner.getBoundingClientRect();
    // Measured from the frame, whose top is at 30: the banner belongs at 80 in the frame, 110 in
    // the viewport. A banner placed against the viewport would fail here.
    expect(box.top - frameBox.top).toBe(56 + TOP_INSET);
    expect([box.left, box.width]).toEqual([frameBox.left, frameBox.width]);

    const surface = banner.firstElementChild as HTMLElement;
    const style = getComputedStyle(surface);
    // #123456 in decimal: 0x12 is 18, 0x34 is 52, 0x56 is 86.
    expect(style.backgroundColor).toBe('rgb(18, 52, 86)');
    expect(style.backgroundImage).toBe('none');
    expect(style.boxShadow).not.toBe('none');
    expect(style.borderRadius).toBe('0px');
    expect([style.paddingLeft, style.paddingTop, style.paddingRight, style.paddingBottom]).toEqual([
      '12px',
      '4px',
      '4px',
      '4px',
    ]);
    const message = banner.querySelector('p') as HTMLElement;
    expect(getComputedStyle(message).color).toBe('rgb(254, 220, 186)');
    expect(getComputedStyle(dismiss).color).toBe('rgb(254, 220, 186)');
    expect(dismiss.textContent).toBe('Dismiss');
    const seconds = banner.querySelector('span[aria-hidden="true"]') as HTMLElement;
    expect(seconds.textContent).toBe('4s');
    expect(getComputedStyle(seconds).fontVariantNumeric).toBe('tabular-nums');
    expect(lines).toEqual([`banner: ${MESSAGE}`]);
  });

  it('wraps a long message and keeps the countdown and "Dismiss" on the banner', () => {
    const { banner, dismiss } = showBanner();
    const box = banner.getBoundingClientRect();
    const message = (banner.querySelector('p') as HTMLElement).getBoundingClientRect();
    expect(message.height).toBeGreaterThan(25); // two lines of the 14 px body style
    expect(dismiss.getBoundingClientRect().right).toBeLessThanOrEqual(box.right);
    expect(message.right).toBeLessThanOrEqual(box.right);
  });

  it('takes a click on "Dismiss" and lets touches elsewhere through to the page', async () => {
    const { banner, dismiss } = showBanner();
    expect(hit(dismiss)?.closest('button')).toBe(dismiss);
    const below = banner.getBoundingClientRect().bottom + 40;
    // 40 px under the banner the page itself must answer; a full-size overlay layer that caught
    // touches would be found here instead.
    expect(document.elementFromPoint(200, below)?.textContent).toBe('home');

    await userEvent.click(page.getByRole('button', { name: 'Dismiss' }));
    // Retries until the banner has left the document, so the removal need not be finished when the
    // click returns.
    await expect.element(page.getByRole('status')).not.toBeInTheDocument();
  });

  it.each<RouteKind>(['page', 'dialog'])('lies under a %s pushed later', (kind) => {
    const { navigator, dismiss } = showBanner();
    act(() => {
      void navigator.push({ kind, name: 'later' }, () => (
        <div style={{ position: 'absolute', inset: 0, background: 'white' }}>later</div>
      ));
    });
    expect(hit(dismiss)?.closest('[data-route]')?.getAttribute('data-route')).toBe('later');
    // Still in the document: the new route covers the banner rather than removing it.
    expect(dismiss.isConnected).toBe(true);
  });
});
