/*
 * Checks the phone's screen stack by playing short sequences of moves and comparing the view they
 * leave. The moves are pure functions from view to view, so a case is a list of them folded over
 * the started phone, and no state passes between cases. Back gets cases of its own because it also
 * reports whether the app received the press. The last group checks the lifecycle states for each
 * pair of before and after.
 */
import { describe, expect, it } from 'vitest';
import {
  ACCESSIBILITY_SETTINGS,
  APP_INFO,
  appInFront,
  back,
  CALLING_APP,
  goHome,
  launchApp,
  lifecycleSteps,
  openScreen,
  replaceTop,
  SERVICE_PAGE,
  STARTED_VIEW,
  stopApp,
  topOf,
  type PhoneView,
} from './phone_screens';

type Move = (view: PhoneView) => PhoneView;
/**
 * Drops `toApp`, so that Back fits among the other moves; tests that care about `toApp` call
 * `back` directly.
 */
const press = (view: PhoneView) => back(view).view;
const open =
  (screen: Parameters<typeof openScreen>[1]): Move =>
  (view) =>
    openScreen(view, screen);
/**
 * Applies the moves from left to right, beginning with the app alone on the stack, running, with
 * one start counted.
 */
const run = (...moves: Move[]) => moves.reduce((view, move) => move(view), STARTED_VIEW);
const kinds = (view: PhoneView) => view.stack.map((screen) => screen.kind);

describe('the phone screen stack', () => {
  // Stopping the app under App info swaps only the bottom entry: app, appInfo becomes home,
  // appInfo. One Back then uncovers the home screen, not the app.
  it.each([
    [
      'settings from the app, and back twice',
      [open(ACCESSIBILITY_SETTINGS), open(SERVICE_PAGE), press, press],
      ['app'],
      true,
    ],
    ['settings, then Home', [open(ACCESSIBILITY_SETTINGS), goHome], ['home'], false],
    ['Home, then the icon', [goHome, launchApp], ['app'], true],
    ['App info from the home screen, and back', [goHome, open(APP_INFO), press], ['home'], false],
    ['the app stops under App info', [open(APP_INFO), stopApp], ['home', 'appInfo'], false],
    ['App info, Force stop, back', [open(APP_INFO), stopApp, press], ['home'], false],
    [
      'the calling app and the browser stack',
      [open(CALLING_APP), open({ kind: 'browser', url: 'u' })],
      ['app', 'callingApp', 'browser'],
      false,
    ],
    [
      'the same settings twice stay one',
      [open(ACCESSIBILITY_SETTINGS), open(ACCESSIBILITY_SETTINGS)],
      ['app', 'accessibility'],
      false,
    ],
  ] as const)('%s', (_, moves, stack, inFront) => {
    const view = run(...moves);
    expect(kinds(view)).toEqual(stack);
    expect(appInFront(view)).toBe(inFront);
  });

  it('Back closes a dialog or a menu before it leaves the screen', () => {
    const withDialog = replaceTop(run(open(SERVICE_PAGE)), { kind: 'service', restrictedDialog: true });
    const once = back(withDialog);
    // The stack is still two deep: this press used itself up on the dialog, and only another would
    // leave the service page.
    expect(once).toEqual({ view: run(open(SERVICE_PAGE)), toApp: false });
    const withMenu = replaceTop(run(open(APP_INFO)), { kind: 'appInfo', menu: true, confirmAllow: false });
    expect(topOf(press(withMenu))).toEqual(APP_INFO);
    // The home screen is the sole entry here, so the menu has to be handled before the stack's
    // depth is looked at.
    const home = replaceTop(goHome(STARTED_VIEW), { kind: 'home', iconMenu: true });
    expect(topOf(press(home))).toEqual({ kind: 'home', iconMenu: false });
  });

  // With one entry left there is nothing to remove, so the view stays as it is and only the kind
  // of that entry decides `toApp`.
  it('Back with the app in front goes to the app; on the home screen it does nothing', () => {
    expect(back(STARTED_VIEW)).toEqual({ view: STARTED_VIEW, toApp: true });
    const home = goHome(STARTED_VIEW);
    expect(back(home)).toEqual({ view: home, toApp: false });
  });

  it('a closed app starts afresh from its icon; a running one is only brought to the front', () => {
    const closed = stopApp(STARTED_VIEW);
    // Stopping leaves `starts` at 1; the launch below raises it to 2, since only a launch of an
    // app that isn't running counts.
    expect(closed).toEqual({ stack: [{ kind: 'home', iconMenu: false }], appRunning: false, starts: 1 });
    expect(launchApp(closed)).toEqual({ stack: [{ kind: 'app' }], appRunning: true, starts: 2 });
    expect(launchApp(goHome(STARTED_VIEW)).starts).toBe(1);
  });
});

describe('lifecycleSteps', () => {
  // Equal flags mean that nothing changed for the app, so it hears nothing, whether it stayed in
  // front or stayed behind.
  it.each([
    [true, false, ['inactive', 'hidden', 'paused']],
    [false, true, ['hidden', 'inactive', 'resumed']],
    [true, true, []],
    [false, false, []],
  ] as const)('in front %s, then %s', (was, is, steps) => {
    expect(lifecycleSteps(was, is)).toEqual(steps);
  });
});
