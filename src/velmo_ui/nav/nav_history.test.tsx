/*
 * Replays navigator steps against a NavHistory and compares its forward list, and how often its
 * listeners were called, with expected values. The long test walks SEQUENCE through a single
 * mounted navigator, so a row starts from whatever the row before left behind and the order of the
 * rows matters. NavHistory changes its list at once but tells its listeners from a zero-delay
 * timer, which is why the tests that count calls run on fake timers and flush them. The shorter
 * tests build their own history and look at the contents of an entry, a navigator that was
 * unmounted, and listener removal.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { installFakePhone } from '../../test_support/fake_platform';
import { Navigator, NavigatorController, Route, useNavigator } from '../../toolkit/navigator';
import { NavHistory } from './nav_history';

/** A page route of a kind of its own, not the plain builder-made page. */
class FramedRoute extends Route {}

/**
 * The navigator is handed in when the step runs, so the table below can be built before a
 * navigator exists.
 */
type Step = (navigator: NavigatorController) => void;

const page =
  (name: string): Step =>
  (navigator) => {
    void navigator.push({ kind: 'page', name }, () => <p>{name}</p>);
  };
/**
 * Without a value the page counts as left and stays ahead; a value such as 'saved' marks it as
 * finished, and didPop's later callback takes the entry out again.
 */
const pop =
  (value?: unknown): Step =>
  (navigator) => {
    navigator.pop(value);
  };
const named = (navigator: NavigatorController, name: string): Route => {
  const route = navigator.routes.find((each) => each.settings.name === name);
  if (!route) throw new Error(`no route ${name}`);
  return route;
};

// One sequence on the root navigator: each step, the forward list after it (by page name) and
// how many times the listeners were told about it.
const SEQUENCE: readonly (readonly [string, Step, readonly string[], number])[] = [
  ['push A', page('A'), [], 0],
  ['push B', page('B'), [], 0],
  ['pop B: B is ahead', pop(), ['B'], 1],
  ['push C: a new page clears the history', page('C'), [], 1],
  ['pop C with a value: entered, then taken out again', pop('saved'), [], 2],
  [
    'open a dialog',
    (navigator) => {
      // A dialog is not of kind 'page', so didPush and didPop both return before touching the
      // list.
      void navigator.push({ kind: 'dialog', name: 'question' }, () => <p>question</p>);
    },
    [],
    0,
  ],
  ['close the dialog', pop(true), [], 0],
  ['pop A', pop(), ['A'], 1],
  [
    'open and close a popup menu',
    (navigator) => {
      // A is still ahead here, so this row would show a popup that wrongly cleared the history or
      // entered itself.
      void navigator.push({ kind: 'popup', name: 'menu' }, () => <p>menu</p>);
      navigator.pop();
    },
    ['A'],
    0,
  ],
  [
    'replace the home page: any replacement clears the history',
    (navigator) => {
      void navigator.replace(named(navigator, 'home'), { kind: 'page', name: 'home2' }, () => <p>home2</p>);
    },
    [],
    1,
  ],
  [
    'replace with nothing ahead: nobody is told',
    (navigator) => {
      // The list was emptied by the row before, and clear() returns early on an empty list without
      // a notification.
      void navigator.replace(named(navigator, 'home2'), { kind: 'page', name: 'home3' }, () => <p>home3</p>);
    },
    [],
    0,
  ],
  [
    'push a framed page and a plain page above it, pop the plain one',
    (navigator) => {
      // The prototype of this route is FramedRoute.prototype, so capture() refuses it; the next
      // row pops it and expects D to be dropped as well.
      void navigator.pushRoute(new FramedRoute({ kind: 'page', name: 'framed' }, () => <p>framed</p>));
      page('D')(navigator);
      navigator.pop();
    },
    ['D'],
    1,
  ],
  ['pop the framed page: it cannot be entered, so the history is cleared', pop(), [], 1],
  [
    'push E and F, pop F',
    (navigator) => {
      page('E')(navigator);
      page('F')(navigator);
      navigator.pop();
    },
    ['F'],
    1,
  ],
  [
    'remove E: a removed page clears the history',
    (navigator) => {
      navigator.removeRoute(named(navigator, 'E'));
    },
    [],
    1,
  ],
];

/**
 * Passes the navigator out during rendering, so renderRoot has it as soon as render returns.
 */
function Probe({
  onNavigator,
}: {
  readonly onNavigator: (navigator: NavigatorController) => void;
}): ReactNode {
  const navigator = useNavigator();
  if (navigator) onNavigator(navigator);
  return <p>home</p>;
}

/** A root navigator in strict mode with `history` as its one observer. */
function renderRoot(history: NavHistory): { root: NavigatorController; unmount: () => void } {
  let navigator: NavigatorController | undefined;
  const view = render(
    <StrictMode>
      <Navigator
        home={() => (
          <Probe
            onNavigator={(each) => {
              navigator = each;
            }}
          />
        )}
        observers={[history]}
      />
    </StrictMode>,
  );
  if (!navigator) throw new Error('no navigator');
  return { root: navigator, unmount: view.unmount };
}

describe('NavHistory on the root navigator, in strict mode', () => {
  it('keeps the forward list and tells its listeners once per change, after each step', async () => {
    vi.useFakeTimers();
    installFakePhone();
    const history = new NavHistory();
    let told = 0;
    history.addListener(() => {
      told += 1;
    });
    const { root } = renderRoot(history);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect([history.forward, told]).toEqual([[], 0]);

    const seen: [string, string[], number][] = [];
    for (const [name, step] of SEQUENCE) {
      // Reset per row, so that the count belongs to this step alone.
      told = 0;
      await act(async () => {
        step(root);
        // Never inside the navigator's update: nothing is told until the step has finished.
        expect(told).toBe(0);
        await Promise.resolve();
      });
      // The notifications fire here. For 'pop C with a value' there are two: one for entering C,
      // one for taking it out once its result arrives, which gives an empty list and a count of 2.
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      seen.push([name, history.forward.map((entry) => entry.settings.name ?? '?'), told]);
    }
    expect(seen).toEqual(SEQUENCE.map(([name, , forward, count]) => [name, forward, count]));
  });

  it('an entry holds the navigator, the builder and the settings of the page that was left', () => {
    vi.useFakeTimers();
    installFakePhone();
    const history = new NavHistory();
    const { root } = renderRoot(history);
    const build = (): ReactNode => <p>details</p>;
    act(() => {
      void root.push({ kind: 'page', name: 'details' }, build);
    });
    // Read before the pop, while the details page is still on top.
    const shown = root.top;
    act(() => {
      root.pop();
    });
    // No timer has to run first: didPop stores the entry at once and only the notification waits.
    // The builder must be the very function that was pushed.
    expect(history.forward).toEqual([{ navigator: root, builder: build, settings: shown?.settings }]);
  });

  it('enters nothing for a page whose navigator is no longer on screen', () => {
    installFakePhone();
    const history = new NavHistory();
    const { root, unmount } = renderRoot(history);
    act(() => {
      page('A')(root);
    });
    unmount();
    // The controller outlives its view, but capture() gives no entry for a navigator that is not
    // attached.
    root.pop();
    expect(history.forward).toEqual([]);
  });

  it('removes only the first registration of a listener; the rest are told in order', async () => {
    vi.useFakeTimers();
    installFakePhone();
    const history = new NavHistory();
    const calls: string[] = [];
    const first = (): void => {
      calls.push('first');
    };
    history.addListener(first);
    history.addListener(() => calls.push('second'));
    history.addListener(first);
    history.removeListener(first);
    const root = new NavigatorController(() => 'home', [history]);
    // Nothing is rendered here, so the controller is attached by hand; otherwise the pop would
    // enter no page and tell nobody.
    root.attach();
    page('A')(root);
    root.pop();
    await vi.runAllTimersAsync();
    // Registered as first, second, first; indexOf finds the one at index 0, so second and the
    // later first remain. Pushing A onto an empty history is silent, which leaves one round of
    // calls from the pop.
    expect(calls).toEqual(['second', 'first']);
  });

  it('is one instance for the whole process', () => {
    expect(NavHistory.instance).toBe(NavHistory.instance);
  });
});
