import type { LifecycleState } from '../../platform/app_lifecycle';

/**
 * What the simulated phone shows, as a stack like Android's back stack: the bottom is the app or the
 * home screen, and the host's screens come to the front above it. Pure: every move gives a new view.
 */

export type Screen =
  | { readonly kind: 'app' }
  | { readonly kind: 'home'; readonly iconMenu: boolean }
  | { readonly kind: 'accessibility' }
  | { readonly kind: 'service'; readonly restrictedDialog: boolean }
  | { readonly kind: 'appInfo'; readonly menu: boolean; readonly confirmAllow: boolean }
  | { readonly kind: 'callingApp' }
  | { readonly kind: 'browser'; readonly url: string };

/** The screens that the host brings to the front; the app and the home screen are the bottoms. */
export type HostScreen = Exclude<Screen, { kind: 'app' } | { kind: 'home' }>;

export interface PhoneView {
  /** Never empty; only its first entry may be the app or the home screen. */
  readonly stack: readonly [Screen, ...Screen[]];
  /** The app's process runs (it may be in the background). */
  readonly appRunning: boolean;
  /** Counts the app's starts; each start is a fresh process (a fresh frame). */
  readonly starts: number;
}

const HOME: Screen = { kind: 'home', iconMenu: false };
const APP: Screen = { kind: 'app' };

/** The phone just after it started the app. */
export const STARTED_VIEW: PhoneView = { stack: [APP], appRunning: true, starts: 1 };

export function topOf(view: PhoneView): Screen {
  return view.stack[view.stack.length - 1] ?? view.stack[0];
}

/** The app is in front: running, with nothing over it. */
export function appInFront(view: PhoneView): boolean {
  return view.appRunning && topOf(view).kind === 'app';
}

export const ACCESSIBILITY_SETTINGS: HostScreen = { kind: 'accessibility' };
export const SERVICE_PAGE: HostScreen = { kind: 'service', restrictedDialog: false };
export const APP_INFO: HostScreen = { kind: 'appInfo', menu: false, confirmAllow: false };
export const CALLING_APP: HostScreen = { kind: 'callingApp' };

/**
 * A host screen comes to the front, above whatever shows; asked for again while it is in front (a
 * second tap in the app), it stays as it is rather than stacking a copy.
 */
export function openScreen(view: PhoneView, screen: HostScreen): PhoneView {
  const top = topOf(view);
  const same = top.kind === screen.kind && (top.kind !== 'browser' || top.url === (screen as typeof top).url);
  return same ? view : { ...view, stack: [...view.stack, screen] };
}

/** Changes the screen in front (a dialog or a menu of it opens or closes). */
export function replaceTop(view: PhoneView, screen: Screen): PhoneView {
  const [bottom, ...rest] = view.stack;
  return { ...view, stack: rest.length === 0 ? [screen] : [bottom, ...rest.slice(0, -1), screen] };
}

/** What one press of Back did: the new view, and whether the app was handed the Back. */
export interface BackResult {
  readonly view: PhoneView;
  readonly toApp: boolean;
}

/** A screen with a dialog or a menu open, as it is once Back closed them. */
function withoutPopup(screen: Screen): Screen | undefined {
  switch (screen.kind) {
    case 'home':
      return screen.iconMenu ? { ...screen, iconMenu: false } : undefined;
    case 'service':
      return screen.restrictedDialog ? { ...screen, restrictedDialog: false } : undefined;
    case 'appInfo':
      return screen.menu || screen.confirmAllow ? { ...screen, menu: false, confirmAllow: false } : undefined;
    case 'app':
    case 'accessibility':
    case 'callingApp':
    case 'browser':
      return undefined;
  }
}

/**
 * Android's Back (the navigation bar's, or a host screen's back arrow): closes a dialog or menu,
 * else leaves the host screen in front, else goes to the app, which decides for itself.
 */
export function back(view: PhoneView): BackResult {
  const top = topOf(view);
  const closed = withoutPopup(top);
  if (closed) return { view: replaceTop(view, closed), toApp: false };
  if (view.stack.length > 1) {
    return { view: { ...view, stack: view.stack.slice(0, -1) as [Screen, ...Screen[]] }, toApp: false };
  }
  return { view, toApp: top.kind === 'app' };
}

/** Android's Home: the home screen comes to the front; the app keeps running behind it. */
export function goHome(view: PhoneView): PhoneView {
  return { ...view, stack: [HOME] };
}

/** The app's icon (or "Return to the app"): the app comes to the front, started afresh if it was not running. */
export function launchApp(view: PhoneView): PhoneView {
  return view.appRunning
    ? { ...view, stack: [APP] }
    : { stack: [APP], appRunning: true, starts: view.starts + 1 };
}

/** The app closed itself, or was stopped: its process ends; what was above it stays, over the home screen. */
export function stopApp(view: PhoneView): PhoneView {
  const [bottom, ...rest] = view.stack;
  return { ...view, appRunning: false, stack: bottom.kind === 'app' ? [HOME, ...rest] : view.stack };
}

/**
 * What the app hears as it goes to the back or comes to the front, in Android's order through the
 * intermediate states.
 */
export function lifecycleSteps(wasInFront: boolean, isInFront: boolean): readonly LifecycleState[] {
  if (wasInFront === isInFront) return [];
  return isInFront ? ['hidden', 'inactive', 'resumed'] : ['inactive', 'hidden', 'paused'];
}
