import { Style, type StatusBarPlugin as CapacitorStatusBar } from '@capacitor/status-bar';
import { debugLog, errorText } from './debug_log';

/** The icons of the status bar: light ones over a dark app, dark ones over a light app. */
export type StatusBarIcons = 'light' | 'dark';

/** How the app asks the status bar to be drawn. */
export interface StatusBarStyle {
  readonly icons: StatusBarIcons;
  /** The colour the bar shows behind its icons (a #rrggbb text): the app's own surface. */
  readonly background: string;
}

/** The platform's status bar. Drawing it may fail on the platform; that costs only its looks. */
export interface StatusBar {
  setStyle(style: StatusBarStyle): void;
}

/** A status bar that draws nothing: before a platform is installed, and in tests that ignore it. */
export const noStatusBar: StatusBar = { setStyle: () => undefined };

/** The part of Capacitor's status-bar plugin the app uses (tests hand in a stand-in). */
export type StatusBarPlugin = Pick<CapacitorStatusBar, 'setStyle' | 'setBackgroundColor'>;

/** The status bar of Android through Capacitor's plugin. */
export function pluginStatusBar(plugin: StatusBarPlugin): StatusBar {
  const logFailure = (error: unknown): void => {
    debugLog(`status bar: ${errorText(error)}`);
  };
  return {
    setStyle(style) {
      // The plugin's style names the background it suits: Dark draws light icons, Light dark ones.
      plugin.setStyle({ style: style.icons === 'light' ? Style.Dark : Style.Light }).catch(logFailure);
      plugin.setBackgroundColor({ color: style.background }).catch(logFailure);
    },
  };
}
