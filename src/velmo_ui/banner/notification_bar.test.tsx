/*
 * Runs the banner from `show` to its removal under fake timers and checks what is drawn, what is
 * on record and what is logged. `renderOverlay` supplies an overlay and a `show` bound to its
 * page's context, `advance` moves the clock, and `banner` reads the one banner on screen. The
 * first group pins single behaviours, often to the millisecond; the second plays random command
 * sequences against a small model and compares after each step. The banner's record is static, so
 * it must be reset before each test and before each random run.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import fc from 'fast-check';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink, type DebugLogSink } from '../../platform/debug_log';
import { useBuildContext, type BuildContext } from '../../toolkit/build_context';
import { Navigator, useNavigator } from '../../toolkit/navigator';
import { Grab } from '../../test_support/grab_context';
import { OverlayController, OverlayEntry, OverlayView } from '../../toolkit/overlay';
import { NotificationBar } from './notification_bar';

const NINE = 'Saved it.'; // 9 UTF-16 code units: 1 s
const TWENTY_THREE = 'Remote control is off..'; // 23: 2.3 s, rounded up to 2.5 s
const HUNDRED = 'x'.repeat(100); // 4 s
const OTHER = 'Android settings did not open.'; // 30: 3 s

/** An overlay with one page whose build context shows the banners. */
function renderOverlay() {
  const overlay = new OverlayController();
  let context: BuildContext | undefined;
  overlay.insert(
    new OverlayEntry(
      () => (
        <Grab
          onContext={(grabbed) => {
            context = grabbed;
          }}
        />
      ),
      true,
    ),
  );
  const view = render(
    <StrictMode>
      <OverlayView controller={overlay} />
    </StrictMode>,
  );
  const show = (message: string): void => {
    if (!context) throw new Error('no build context yet');
    const shown = context;
    // With `act` the banner is in the document when `show` returns, so tests can look at once.
    act(() => {
      NotificationBar.show(shown, message);
    });
  };
  return { overlay, view, show };
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const banners = (): HTMLElement[] => screen.queryAllByRole('status');

function banner(): HTMLElement {
  const all = banners();
  // Also a check of its own: reading the banner fails when a replaced one is still up beside the
  // new one.
  expect(all).toHaveLength(1);
  return all[0] as HTMLElement;
}

/** The seconds the banner reads, as drawn (hidden from screen readers). */
function secondsDrawn(): string | null | undefined {
  return banner().querySelector('span[aria-hidden="true"]')?.textContent;
}

// The private record, read the way only tests may.
const record = () => ({ current: NotificationBar['_current'], text: NotificationBar['_currentText'] });

let lines: string[];
let previousSink: DebugLogSink;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  // Both the banner on record and the last logged text outlive the React tree, so they are cleared
  // here.
  NotificationBar.resetForTesting();
  lines = [];
  previousSink = setDebugLogSink((line) => lines.push(line));
});

afterEach(() => {
  setDebugLogSink(previousSink);
});

describe('NotificationBar', () => {
  it('shows the message in a live region with its countdown and "Dismiss", and logs it', () => {
    const { show } = renderOverlay();
    show(HUNDRED);
    const shown = banner();
    expect(shown.getAttribute('aria-live')).toBe('polite');
    expect(within(shown).getByText(HUNDRED)).toBeTruthy();
    expect(secondsDrawn()).toBe('4s');
    // The time is there twice: a short form for the eye, hidden from screen readers, and this full
    // sentence for them.
    expect(within(shown).getByText('4 seconds left')).toBeTruthy();
    expect(within(shown).getByRole('button', { name: 'Pause the countdown' })).toBeTruthy();
    expect(within(shown).getByRole('button', { name: 'Dismiss' })).toBeTruthy();
    expect(lines).toEqual([`banner: ${HUNDRED}`]);
  });

  // A text gets 100 ms per UTF-16 unit, held between 1 s and 4 s: 9 units give 900 ms, raised to
  // 1000; 100 units give 10 000, cut to 4000; 23 units give 2300, which the tenth tick ends at
  // 2500.
  it.each([
    [9, '1s', 1_000, NINE],
    [100, '4s', 4_000, HUNDRED],
    [23, '3s', 2_500, TWENTY_THREE],
  ])('a %i-unit text reads %s at first and goes after %i ms', (units, firstRead, goneAt, message) => {
    expect(message).toHaveLength(units);
    const { show } = renderOverlay();
    show(message);
    expect(secondsDrawn()).toBe(firstRead);
    advance(goneAt - 1);
    expect(banners()).toHaveLength(1);
    advance(1);
    expect(banners()).toHaveLength(0);
    expect(record()).toEqual({ current: undefined, text: undefined });
  });

  it('counts down in whole seconds rounded up', () => {
    const { show } = renderOverlay();
    show(TWENTY_THREE);
    const read: (string | null | undefined)[] = [];
    // Nine ticks leave 50 ms of the 2300, which still reads 1s; the tenth would take the banner
    // down. Rounding up keeps it from reading 0s while on screen.
    for (let tick = 0; tick < 9; tick += 1) {
      advance(250);
      read.push(secondsDrawn());
    }
    // 2.05, 1.8 ... 0.05 s left
    expect(read).toEqual(['3s', '2s', '2s', '2s', '2s', '1s', '1s', '1s', '1s']);
  });

  it('leaves the banner alone when the same text comes while it is up', () => {
    const { show } = renderOverlay();
    show(HUNDRED);
    const first = record().current;
    advance(1_500); // 2.5 s left
    show(HUNDRED);
    // The same entry, not an equal new one. A second banner would have restarted at 4 s and
    // outlived the checks below.
    expect(record().current).toBe(first);
    expect(secondsDrawn()).toBe('3s');
    expect(lines).toHaveLength(1);
    advance(2_499); // 3.999 s
    expect(banners()).toHaveLength(1);
    advance(1); // 4 s: the first countdown's end
    expect(banners()).toHaveLength(0);
  });

  it('shows the same text again once its banner has gone, logging it only after 2 s', () => {
    const { show } = renderOverlay();
    show(NINE);
    advance(1_000); // gone
    show(NINE);
    expect(banners()).toHaveLength(1);
    expect(secondsDrawn()).toBe('1s');
    advance(1_000); // 2 s: gone again
    // Shown at 0, 1 and 2 s. The show at 1 s is a repeat and is not logged; the one at exactly 2 s
    // is, so three shows give two lines.
    show(NINE);
    expect(banners()).toHaveLength(1);
    expect(lines).toEqual([`banner: ${NINE}`, `banner: ${NINE}`]);
  });

  it('replaces the banner at once with another text, which runs its own countdown', () => {
    const { show } = renderOverlay();
    show(HUNDRED);
    advance(3_000);
    show(OTHER);
    expect(within(banner()).getByText(OTHER)).toBeTruthy();
    expect(screen.queryByText(HUNDRED)).toBeNull();
    expect(secondsDrawn()).toBe('3s');
    advance(1_000); // the first banner's end must not take the second down
    expect(within(banner()).getByText(OTHER)).toBeTruthy();
    advance(2_000); // 3 s after the second show
    expect(banners()).toHaveLength(0);
    expect(lines).toEqual([`banner: ${HUNDRED}`, `banner: ${OTHER}`]);
  });

  it('pauses until resumed, and resumes with a fresh 250 ms period', async () => {
    // `user-event` waits on timers between its steps, which would hang on a frozen clock. Its
    // default delay is 0, so advancing for it costs the countdown nothing.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { show } = renderOverlay();
    show(HUNDRED);
    advance(1_100); // last tick at 1 s: 3 s left
    await user.click(screen.getByRole('button', { name: 'Pause the countdown' }));
    const shown = banner();
    expect(within(shown).getByTestId('PlayArrowIcon')).toBeTruthy();
    expect(within(shown).queryByTestId('PauseIcon')).toBeNull();
    expect(within(shown).getByText(/^Paused, /).textContent).toBe('Paused, 3 seconds left');

    advance(60_000);
    expect(banners()).toHaveLength(1);
    expect(secondsDrawn()).toBe('3s');

    await user.click(screen.getByRole('button', { name: 'Resume the countdown' }));
    expect(within(banner()).getByText('3 seconds left')).toBeTruthy();
    expect(within(banner()).getByTestId('PauseIcon')).toBeTruthy();
    // 3 s left in whole periods from the resume: no credit for the 100 ms before the pause.
    advance(2_999);
    // Twelve full ticks are due; with the 100 ms credited, the banner would already have gone at
    // 2.9 s.
    expect(banners()).toHaveLength(1);
    advance(1);
    expect(banners()).toHaveLength(0);
  });

  it('takes a paused banner down on "Dismiss"', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { show } = renderOverlay();
    show(NINE);
    await user.click(screen.getByRole('button', { name: 'Pause the countdown' }));
    advance(10_000);
    await user.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(banners()).toHaveLength(0);
  });

  it.each([[''], ['   '], ['\n\t ']])('shows the blank message %j but does not log it', (message) => {
    const { show } = renderOverlay();
    show(message);
    // Read from the element, since `getByText` trims and collapses white space and could not tell
    // these messages apart.
    expect(banner().querySelector('p')?.textContent).toBe(message);
    expect(within(banner()).getByRole('button', { name: 'Dismiss' })).toBeTruthy();
    expect(lines).toEqual([]);
  });

  // The log compares trimmed texts with the last logged one alone, so `OTHER` in between makes the
  // second `NINE` new again.
  it.each([
    ['shown, dismissed and shown again within 2 s: logged once', [NINE, 'dismiss', NINE], [NINE]],
    ['another text between: logged both times', [NINE, OTHER, NINE], [NINE, OTHER, NINE]],
    ['the same text after trimming: logged once', [NINE, 'dismiss', `  ${NINE} `], [NINE]],
  ])('%s', async (_, steps, logged) => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { show } = renderOverlay();
    let shown = 0;
    for (const step of steps) {
      // Steps are 300 ms apart, so the third comes 600 ms after the first: inside the 2 s log
      // window, and before the first banner's 1 s would have run out.
      advance(300);
      if (step === 'dismiss') {
        await user.click(screen.getByRole('button', { name: 'Dismiss' }));
        expect(banners()).toHaveLength(0);
      } else {
        show(step);
        shown += 1;
        expect(within(banner()).getByText(step.trim())).toBeTruthy();
      }
    }
    expect(shown).toBe(steps.filter((step) => step !== 'dismiss').length);
    expect(lines).toEqual(logged.map((text) => `banner: ${text}`));
  });

  it('forgets the banner on "Dismiss", so the same text shows again at once', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { show } = renderOverlay();
    show(HUNDRED);
    await user.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(banners()).toHaveLength(0);
    // Were the text still on record, the next show would be taken for a repeat and draw nothing.
    expect(record()).toEqual({ current: undefined, text: undefined });
    show(HUNDRED);
    expect(banners()).toHaveLength(1);
    expect(secondsDrawn()).toBe('4s');
  });

  it('ignores a late dismiss of a banner that a newer one replaced', () => {
    const { show } = renderOverlay();
    show(HUNDRED);
    const replaced = record().current;
    show(OTHER);
    const newer = record().current;
    expect(replaced?.mounted).toBe(false);
    act(() => {
      // Bracket access reaches the private method, standing in for a dismissal that arrives after
      // its banner was replaced.
      if (replaced) NotificationBar['_dismiss'](replaced);
    });
    // A dismissal clears the record just when its entry is the current one; otherwise the newer
    // banner would stay up with nothing on record, and the same text would draw a second.
    expect(record()).toEqual({ current: newer, text: OTHER });
    expect(within(banner()).getByText(OTHER)).toBeTruthy();
    // The newer banner is still the one on record: the same text leaves it alone.
    show(OTHER);
    expect(record().current).toBe(newer);
  });

  it('shows and logs nothing outside any overlay', () => {
    let context: BuildContext | undefined;
    render(
      <Grab
        onContext={(grabbed) => {
          context = grabbed;
        }}
      />,
    );
    act(() => {
      if (context) NotificationBar.show(context, HUNDRED);
    });
    expect(context?.overlay).toBeNull();
    expect(banners()).toHaveLength(0);
    expect(record()).toEqual({ current: undefined, text: undefined });
    expect(lines).toEqual([]);
  });

  it('leaves no timer running once the overlay is gone', () => {
    const { show, view } = renderOverlay();
    show(HUNDRED);
    advance(600);
    // Proves a timer was running at all, so the zero after the unmount means something.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer running once the countdown has ended', () => {
    const { show } = renderOverlay();
    show(NINE);
    advance(1_000);
    expect(banners()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stays in the navigator's overlay when the page that showed it is left", async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    function Details(): ReactNode {
      // The context of the page that is about to be left; the banner has to go into the
      // navigator's overlay, not into the page itself, to outlast it.
      const context = useBuildContext();
      const navigator = useNavigator();
      return (
        <>
          <button
            type="button"
            onClick={() => {
              NotificationBar.show(context, HUNDRED);
            }}
          >
            Show
          </button>
          <button type="button" onClick={() => navigator?.pop()}>
            Back
          </button>
        </>
      );
    }
    function Home(): ReactNode {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => void navigator?.push({ kind: 'page' }, () => <Details />)}>
          Details
        </button>
      );
    }
    render(<Navigator home={() => <Home />} />);
    await user.click(screen.getByRole('button', { name: 'Details' }));
    await user.click(screen.getByRole('button', { name: 'Show' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(within(banner()).getByText(HUNDRED)).toBeTruthy();
    advance(4_000);
    expect(banners()).toHaveLength(0);
  });
});

describe('NotificationBar against a model', () => {
  /** What should be on screen and in the log; time in whole ticks since the run began. */
  interface Model {
    now: number;
    banner: { text: string; left: number; paused: boolean } | null;
    /**
     * Kept apart from `banner`, because the log window outlives a dismissed banner.
     */
    lastLogged: string | undefined;
    lastLoggedAt: number;
    logged: string[];
  }

  interface Real {
    readonly user: UserEvent;
    readonly show: (message: string) => void;
  }

  const expectMatches = (model: Model): void => {
    expect(lines).toEqual(model.logged.map((text) => `banner: ${text}`));
    if (!model.banner) {
      expect(banners()).toHaveLength(0);
      return;
    }
    const { text, left, paused } = model.banner;
    expect(banner().querySelector('p')?.textContent).toBe(text);
    expect(secondsDrawn()).toBe(`${Math.ceil(left / 1000)}s`);
    const label = `${Math.ceil(left / 1000)} seconds left`;
    // A string query must match the whole text, so a label without `Paused, ` fails for a paused
    // banner.
    expect(within(banner()).getByText(paused ? `Paused, ${label}` : label)).toBeTruthy();
  };

  class Show implements fc.AsyncCommand<Model, Real> {
    constructor(readonly message: string) {}
    check = (): boolean => true;
    run(model: Model, real: Real): Promise<void> {
      real.show(this.message);
      // Compared untrimmed, unlike the log: `NINE` with a leading space replaces the banner of
      // `NINE`, yet counts as a repeat in the log within 2 s.
      if (model.banner?.text !== this.message) {
        const trimmed = this.message.trim();
        const repeat = trimmed === model.lastLogged && model.now - model.lastLoggedAt < 2_000;
        if (trimmed !== '' && !repeat) {
          model.logged.push(trimmed);
          // Changed by logged texts alone, so a repeat does not extend the window: shown at 0,
          // 1000 and 2000 ms, `NINE` is logged at 0 and at 2000.
          model.lastLogged = trimmed;
          model.lastLoggedAt = model.now;
        }
        const left = Math.min(4_000, Math.max(1_000, this.message.length * 100));
        model.banner = { text: this.message, left, paused: false };
      }
      expectMatches(model);
      return Promise.resolve();
    }
    toString = (): string => `show(${JSON.stringify(this.message)})`;
  }

  class Dismiss implements fc.AsyncCommand<Model, Real> {
    /**
     * fast-check skips a command whose check fails, so the click is tried with a button there to
     * find.
     */
    check = (model: Readonly<Model>): boolean => model.banner !== null;
    async run(model: Model, real: Real): Promise<void> {
      await real.user.click(screen.getByRole('button', { name: 'Dismiss' }));
      model.banner = null;
      expectMatches(model);
    }
    toString = (): string => 'dismiss';
  }

  class Toggle implements fc.AsyncCommand<Model, Real> {
    check = (model: Readonly<Model>): boolean => model.banner !== null;
    async run(model: Model, real: Real): Promise<void> {
      // The button's name comes from the model, so the query throws if the real banner is in the
      // other state.
      const paused = model.banner?.paused === true;
      const name = paused ? 'Resume the countdown' : 'Pause the countdown';
      await real.user.click(screen.getByRole('button', { name }));
      if (model.banner) model.banner.paused = !paused;
      expectMatches(model);
    }
    toString = (): string => 'toggle';
  }

  class Wait implements fc.AsyncCommand<Model, Real> {
    constructor(readonly ticks: number) {}
    check = (): boolean => true;
    run(model: Model): Promise<void> {
      // Time moves in whole ticks and clicks take none, so the model needs no place for a
      // part-used period.
      advance(this.ticks * 250);
      // Tick by tick, as the banner may end midway: waiting 12 ticks on a 1 s banner ends it at
      // the fourth, while `now` still moves 3 s.
      for (let tick = 0; tick < this.ticks; tick += 1) {
        model.now += 250;
        const current = model.banner;
        if (current && !current.paused) {
          // A tick that would leave exactly 0 ends the banner: 250 left goes, 300 left becomes 50.
          if (current.left - 250 > 0) current.left -= 250;
          else model.banner = null;
        }
      }
      expectMatches(model);
      return Promise.resolve();
    }
    toString = (): string => `wait(${this.ticks * 250} ms)`;
  }

  // Chosen to collide: two texts that differ by a leading space, two blanks, and lengths at both
  // limits and between.
  const messages = fc.constantFrom(NINE, ` ${NINE}`, TWENTY_THREE, OTHER, HUNDRED, '', '  ');
  const commands = fc.commands(
    [
      messages.map((message) => new Show(message)),
      fc.constant(new Dismiss()),
      fc.constant(new Toggle()),
      fc.integer({ min: 1, max: 12 }).map((ticks) => new Wait(ticks)),
    ],
    { maxCommands: 20 },
  );

  it('shows, replaces, counts down, pauses, dismisses and logs as the model does', async () => {
    await fc.assert(
      fc.asyncProperty(commands, async (sequence) => {
        // The hooks run once for the whole property, so each random run clears up after the one
        // before it: the tree first, then the static record and the captured lines.
        cleanup();
        NotificationBar.resetForTesting();
        lines.length = 0;
        const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
        const { show } = renderOverlay();
        // `undefined` equals no trimmed text, so the first non-blank show of a run is expected in
        // the log.
        const model: Model = { now: 0, banner: null, lastLogged: undefined, lastLoggedAt: -1e12, logged: [] };
        await fc.asyncModelRun(() => ({ model, real: { user, show } }), sequence);
      }),
      { numRuns: 40 },
    );
  });
});
