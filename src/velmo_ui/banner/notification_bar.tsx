import type { ReactNode } from 'react';
import { debugLog } from '../../platform/debug_log';
import type { BuildContext } from '../../toolkit/build_context';
import { schemeOf } from '../../toolkit/color_scheme';
import { useLazyPart } from '../../toolkit/load_once';
import { OverlayEntry } from '../../toolkit/overlay';
import { NOTHING_LOGGED, letThrough } from './banner_timing';
import type { OverlayBannerProps } from './banner_view';
import { bannerView, preloadBannerView } from './banner_view_load';

/**
 * The kit's banner service: one short message at a time at the top of the screen, in the
 * theme's inverse colours, with a countdown that the user can pause and a "Dismiss" button. The
 * banner's view comes in a chunk of its own, fetched when the app is idle; a banner shown before
 * it has arrived shows when it does, its countdown starting then. A banner whose view could not
 * arrive is kept, unseen, and tried again with the next banner asked for and the app's next
 * return to the foreground, until it shows or a newer banner replaces it.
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
    // Every banner asked for asks for the view as well: one kept waiting for a view that could not
    // arrive is tried again, also when its own text is asked for again.
    void preloadBannerView();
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
  const View = useLazyPart(bannerView);
  return View ? <View {...props} /> : null;
};
