import type { ReactNode } from 'react';
import { debugLog } from '../../platform/debug_log';
import type { BuildContext } from '../../toolkit/build_context';
import { schemeOf } from '../../toolkit/color_scheme';
import { useObservable } from '../../toolkit/observable';
import { OverlayEntry } from '../../toolkit/overlay';
import { NOTHING_LOGGED, letThrough } from './banner_timing';
import type { OverlayBannerProps } from './banner_view';
import { bannerView, preloadBannerView } from './banner_view_load';

/**
 * The kit's banner service: one short message at a time at the top of the screen, in the
 * theme's inverse colours, with a countdown that the user can pause and a "Dismiss" button. The
 * banner's view comes in a chunk of its own, fetched when the app is idle; a banner shown before
 * it has arrived shows when it does, its countdown starting then.
 */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- one banner per process: its record lives in static members
export class NotificationBar {
  /** The entry of the banner on screen. */
  private static _current: OverlayEntry | undefined;
  /** The message of `_current`. */
  private static _currentText: string | undefined;
  /** The last trimmed message the log filter let through, and when (ms since the epoch). */
  private static _lastLogged = NOTHING_LOGGED.lastLogged;
  private static _lastLoggedAt = NOTHING_LOGGED.lastLoggedAt;

  private constructor() {
    // Static members only.
  }

  /**
   * Shows `message` above the screen of `context`, replacing any other banner. The same text
   * while its banner is still up changes nothing; outside any overlay nothing happens.
   */
  static show(context: BuildContext, message: string): void {
    const overlay = context.overlay;
    if (!overlay) return;
    if (message === NotificationBar._currentText && NotificationBar._current?.mounted === true) return;

    const scheme = schemeOf(context.theme);
    const background = scheme.inverseSurface;
    const foreground = scheme.onInverseSurface;
    NotificationBar._log(message);

    NotificationBar._current?.remove();
    NotificationBar._current = undefined;

    const dismiss = (): void => {
      NotificationBar._dismiss(entry);
    };
    const entry = new OverlayEntry(() => (
      <_Banner message={message} background={background} foreground={foreground} onDismiss={dismiss} />
    ));
    NotificationBar._current = entry;
    NotificationBar._currentText = message;
    overlay.insert(entry);
    void preloadBannerView().then((loaded) => {
      // Without its view the banner would stay up unseen, and hold back the same text later.
      if (!loaded) NotificationBar._dismiss(entry);
    });
  }

  /** Removes `entry` if it is still up; forgets it only if no newer banner replaced it. */
  private static _dismiss(entry: OverlayEntry): void {
    if (!entry.mounted) return;
    entry.remove();
    if (entry === NotificationBar._current) {
      NotificationBar._current = undefined;
      NotificationBar._currentText = undefined;
    }
  }

  private static _log(message: string): void {
    const passed = letThrough(
      { lastLogged: NotificationBar._lastLogged, lastLoggedAt: NotificationBar._lastLoggedAt },
      message,
      Date.now(),
    );
    if (!passed) return;
    NotificationBar._lastLogged = passed.lastLogged;
    NotificationBar._lastLoggedAt = passed.lastLoggedAt;
    debugLog(`banner: ${passed.lastLogged ?? ''}`);
  }

  /** For tests only: takes down the banner and forgets it and the log filter's record. */
  static resetForTesting(): void {
    NotificationBar._current?.remove();
    NotificationBar._current = undefined;
    NotificationBar._currentText = undefined;
    NotificationBar._lastLogged = NOTHING_LOGGED.lastLogged;
    NotificationBar._lastLoggedAt = NOTHING_LOGGED.lastLoggedAt;
  }
}

/** The banner's view once its chunk is in; nothing before. */
const _Banner = function Banner(props: OverlayBannerProps): ReactNode {
  const View = useObservable(bannerView);
  return View ? <View {...props} /> : null;
};
