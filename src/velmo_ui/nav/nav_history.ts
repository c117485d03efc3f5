import type { ReactNode } from 'react';
import {
  Route,
  type NavigatorController,
  type NavigatorObserver,
  type RouteSettings,
} from '../../toolkit/navigator';

/** A page the user left by going back, with what is needed to build it again. */
export interface AheadRoute {
  /** The navigator that showed the page. */
  readonly navigator: NavigatorController;
  /** Makes the page's content again. */
  readonly builder: (route: Route) => ReactNode;
  readonly settings: RouteSettings;
}

/** Full-screen pages; popups, dialogs and overlay layers are never part of the history. */
function isPage(route: Route): boolean {
  return route.settings.kind === 'page';
}

/**
 * An entry for a page, or none: only a plain page made by a builder (not a route of a kind of
 * its own), on a navigator that is still on screen.
 */
function capture(route: Route): AheadRoute | null {
  if (!isPage(route) || Object.getPrototypeOf(route) !== Route.prototype) return null;
  const navigator = route.navigator;
  if (!navigator?.isAttached) return null;
  return { navigator, builder: route.build, settings: route.settings };
}

/**
 * The forward history of the app's pages: those the user has left by going back, most recent
 * last. A new, removed or replaced page clears it. Listeners are told after every change, in a
 * task of their own once the navigator has finished its update.
 */
export class NavHistory implements NavigatorObserver {
  private static shared: NavHistory | undefined;

  /** The one history of the process, made on first use; the root navigator's only observer. */
  static get instance(): NavHistory {
    NavHistory.shared ??= new NavHistory();
    return NavHistory.shared;
  }

  private ahead: readonly AheadRoute[] = [];
  private readonly listeners: (() => void)[] = [];

  /** The pages ahead, most recently left last. */
  get forward(): readonly AheadRoute[] {
    return this.ahead;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Removes the first registration of `listener`. */
  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  didPush(route: Route): void {
    if (isPage(route)) this.clear();
  }

  didPop(route: Route): void {
    if (!isPage(route)) return;
    const entry = capture(route);
    if (!entry) {
      this.clear();
      return;
    }
    this.ahead = [...this.ahead, entry];
    this.notify();
    route.popped.then(
      (value) => {
        // A page that answered with a value was finished, not left: it is not ahead any more.
        if (value === undefined || value === null) return;
        const before = this.ahead.length;
        this.ahead = this.ahead.filter((each) => each !== entry);
        if (this.ahead.length !== before) this.notify();
      },
      () => {
        // A route whose result failed keeps its entry.
      },
    );
  }

  didRemove(route: Route): void {
    if (isPage(route)) this.clear();
  }

  didReplace(): void {
    this.clear();
  }

  private clear(): void {
    if (this.ahead.length === 0) return;
    this.ahead = [];
    this.notify();
  }

  /** One call of every listener per change, never inside the navigator's update. */
  private notify(): void {
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener();
    }, 0);
  }
}
