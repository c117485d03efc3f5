/*
 * Checks the navigator first as a bare controller, with strings for pages, and then as a drawn
 * tree whose DOM shows what is hidden and what is inert. The bare tests read the route stack, the
 * promises that `push` returns and a list of observer calls, which stays empty until the
 * controller is attached. Where a `Navigator` is rendered, its home page hands the controller out
 * through `useNavigator`. Stack changes then run inside `act`, and a test waits for a paint before
 * it expects a covered entry to be inert.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { installFakePhone } from '../test_support/fake_platform';
import {
  Navigator,
  NavigatorController,
  useNavigator,
  type NavigatorObserver,
  type Route,
} from './navigator';
import { afterNextPaint } from './after_paint';
import { OverlayEntry, OverlayView } from './overlay';

function recorder(): { observer: NavigatorObserver; events: string[] } {
  const events: string[] = [];
  // A missing route and a route without a name both read as '-', so the first push gives "push
  // home over -".
  const name = (route: Route | undefined) => route?.settings.name ?? '-';
  return {
    events,
    observer: {
      didPush: (route, previous) => events.push(`push ${name(route)} over ${name(previous)}`),
      didPop: (route, previous) => events.push(`pop ${name(route)} to ${name(previous)}`),
      didRemove: (route, previous) => events.push(`remove ${name(route)} above ${name(previous)}`),
    },
  };
}

/** Until the frame drawn now has been painted, and what waited for it has been drawn. */
async function paintedFrame(): Promise<void> {
  // Waiting inside `act` lets React apply the state that entries set after the paint before the
  // caller reads the DOM.
  await act(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
}

describe('NavigatorController', () => {
  it('push gives the pop value; the first page is never popped; observers hear all of it', async () => {
    const { observer, events } = recorder();
    const navigator = new NavigatorController(() => 'home', [observer]);
    // No `Navigator` is mounted here, so the test attaches by hand; otherwise the notices would
    // stay queued and `events` would be empty. This call replays the push of home made in the
    // constructor.
    navigator.attach();
    const answer = navigator.push<string>({ kind: 'dialog', name: 'question' }, () => 'question');
    const page = navigator.push({ kind: 'page', name: 'details' }, () => 'details');
    const covering = navigator.push({ kind: 'page', name: 'top' }, () => 'top');
    // The stack is home, question, details, top, so index 2 is details, taken from under the top
    // route. The later pop of top therefore reports question as the route below.
    navigator.removeRoute(navigator.routes[2] as Route);
    expect(navigator.pop()).toBe(true); // top
    expect(navigator.pop('yes')).toBe(true); // question
    expect(navigator.pop()).toBe(false);
    await expect(answer).resolves.toBe('yes');
    await expect(page).resolves.toBeUndefined();
    await expect(covering).resolves.toBeUndefined();
    expect(events).toEqual([
      'push home over -',
      'push question over home',
      'push details over question',
      'push top over details',
      'remove details above question',
      'pop top to question',
      'pop question to home',
    ]);
  });

  it('popRoute pops only the top route', () => {
    const navigator = new NavigatorController(() => 'home');
    void navigator.push({ kind: 'dialog' }, () => 'a');
    // Read between the two pushes, so it holds dialog a, which is at index 1 once b lies over it.
    const lower = navigator.top as Route;
    void navigator.push({ kind: 'dialog' }, () => 'b');
    expect(navigator.popRoute(lower)).toBe(false);
    expect(navigator.routes).toHaveLength(3);
  });

  it('Back pops the top route, and on the first page closes the app', () => {
    // Needed before the second Back: when `pop` gives false, `handleBack` asks the platform to
    // exit.
    const phone = installFakePhone();
    const navigator = new NavigatorController(() => 'home');
    void navigator.push({ kind: 'dialog' }, () => 'dialog');
    navigator.handleBack();
    expect([navigator.routes.length, phone.exits]).toEqual([1, 0]);
    navigator.handleBack();
    expect([navigator.routes.length, phone.exits]).toEqual([1, 1]);
  });
});

/** A root navigator on a fake phone whose home page reads "home page"; gives the navigator. */
function renderHomePage(): NavigatorController {
  // Must come before the render, because the `Navigator` subscribes to the system Back through the
  // platform when its effect runs.
  installFakePhone();
  const seen: { navigator?: NavigatorController | null } = {};
  function Home() {
    seen.navigator = useNavigator();
    return <p>home page</p>;
  }
  render(<Navigator home={() => <Home />} />);
  if (!seen.navigator) throw new Error('the home page did not render');
  return seen.navigator;
}

describe('Navigator', () => {
  it('is made once under strict mode: observers hear the first page once, when it is on screen', () => {
    installFakePhone();
    const { observer, events } = recorder();
    const early = new NavigatorController(() => 'home', [observer]);
    void early.push({ kind: 'dialog', name: 'early' }, () => 'early');
    // Not on screen yet: nobody has heard anything.
    expect(events).toEqual([]);
    // Mounting, unmounting and mounting again is what strict mode does to effects. The first
    // attach empties the queue for good, so the second has nothing to repeat.
    early.attach();
    early.detach();
    early.attach();
    expect(events).toEqual(['push home over -', 'push early over home']);

    // Emptied in place, because the observer keeps pushing to this same array.
    events.length = 0;
    // The cast stops TypeScript from narrowing the variable to null, as it doesn't follow the
    // assignment made inside `Home`.
    let navigator = null as NavigatorController | null;
    function Home() {
      navigator = useNavigator();
      return <p>home page</p>;
    }
    render(
      <StrictMode>
        <Navigator home={() => <Home />} observers={[observer]} />
      </StrictMode>,
    );
    expect(events).toEqual(['push home over -']);
    act(() => {
      void navigator?.push({ kind: 'page', name: 'next' }, () => <p>next</p>);
    });
    expect(events).toEqual(['push home over -', 'push next over home']);
    // Both routes must point at the controller that React kept, including home, which was pushed
    // in the constructor.
    expect(navigator?.routes.map((route) => route.navigator)).toEqual([navigator, navigator]);
  });

  it('replace puts a new route where the old one was and completes the old one', async () => {
    installFakePhone();
    const events: string[] = [];
    const navigator = new NavigatorController(
      () => 'home',
      [
        {
          // Only `didReplace` is given, so the three pushes leave nothing in `events`.
          didReplace: (route, old) =>
            events.push(`${old?.settings.name ?? '-'} -> ${route?.settings.name ?? '-'}`),
        },
      ],
    );
    navigator.attach();
    const first = navigator.push({ kind: 'page', name: 'first' }, () => 'first');
    void navigator.push({ kind: 'dialog', name: 'top' }, () => 'top');
    const old = navigator.routes[1] as Route;
    void navigator.replace(old, { kind: 'page', name: 'second' }, () => 'second');
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['home', 'second', 'top']);
    // The overlay must follow the stack: the new entry goes in just below the old one (home,
    // second, first, top), then the old one goes, which leaves second at index 1.
    expect(navigator.overlay.entries.indexOf(navigator.routes[1]?.entry as never)).toBe(1);
    await expect(first).resolves.toBeUndefined();
    expect(events).toEqual(['first -> second']);
  });

  it('hides a covered page but keeps it, and makes pages under a dialog inert once it has painted', async () => {
    const navigator = renderHomePage();
    // Looks the page up afresh on each call and gives the route's own box, which carries the
    // visibility. The inert attribute sits further out, on the overlay entry's frame, hence the
    // second `closest` in the checks.
    const home = () => screen.getByText('home page').closest('[data-route]') as HTMLElement;
    act(() => {
      void navigator.push({ kind: 'dialog', barrierDismissible: true }, () => <p>dialog</p>);
    });
    // The dialog's barrier covers the page in its first frame; the page turns inert after it.
    expect(home().closest('[inert]')).toBeNull();
    await paintedFrame();
    expect([home().style.visibility, home().closest('[inert]') !== null]).toEqual(['visible', true]);
    act(() => {
      void navigator.push({ kind: 'page' }, () => <p>second page</p>);
    });
    // The new page is opaque and at index 2, so home at index 0 lies below the first visible
    // route. Visibility changes in the same render, with no paint to wait for.
    expect(home().style.visibility).toBe('hidden');
    act(() => {
      navigator.pop();
      navigator.pop();
    });
    // No wait here either: an entry that is no longer under the top route turns live at once.
    expect([home().style.visibility, home().closest('[inert]') !== null]).toEqual(['visible', false]);
  });

  it('makes everything under the top route inert, banners included, but not what is inserted above it', async () => {
    const navigator = renderHomePage();
    // Inserts a free entry on top of whatever is there at that moment, so the time of the call
    // decides which routes it lies above.
    const banner = (text: string): OverlayEntry => {
      const entry = new OverlayEntry(() => <button type="button">{text}</button>);
      act(() => {
        navigator.overlay.insert(entry);
      });
      return entry;
    };
    const inert = (text: string): boolean => screen.getByText(text).closest('[inert]') !== null;
    banner('before');
    act(() => {
      void navigator.push({ kind: 'dialog' }, () => <button type="button">dialog</button>);
    });
    banner('while open');
    await paintedFrame();
    // The entries are home 0, before 1, dialog 2, while open 3. The top route's entry is at 2, so
    // only 0 and 1 are inert.
    expect(['home page', 'before', 'dialog', 'while open'].map(inert)).toEqual([true, true, false, false]);
    act(() => {
      void navigator.push({ kind: 'overlay', name: 'hints' }, () => <p>hints</p>);
    });
    banner('over the hints');
    await paintedFrame();
    // A transparent overlay route is modal too: the dialog and the banner under it turn inert, and
    // the page under the dialog stays so.
    expect(['home page', 'before', 'dialog', 'while open', 'over the hints'].map(inert)).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    act(() => {
      navigator.pop();
    });
    // With the hints gone the dialog is the top route again, and its entry at index 2 is the limit
    // once more.
    expect(['home page', 'dialog', 'while open'].map(inert)).toEqual([true, false, false]);
    act(() => {
      navigator.pop();
    });
    expect(['home page', 'before', 'while open', 'over the hints'].map(inert)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('a tap on a dismissible barrier pops the dialog without a value', async () => {
    const navigator = new NavigatorController(() => 'home');
    const view = render(<OverlayView controller={navigator.overlay} />);
    // Starts with a value other than undefined, so the check below can't pass unless the push
    // replaced it.
    let answer: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      answer = navigator.push({ kind: 'dialog', barrierDismissible: true }, () => <p>question</p>);
    });
    act(() => {
      // Only dialogs and popups draw a barrier, so the one found belongs to the dialog and not to
      // the home page.
      view.container.querySelector<HTMLElement>('[data-barrier]')?.click();
    });
    await expect(answer).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });
});
