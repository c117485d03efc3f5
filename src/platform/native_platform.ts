import { App, type AppPlugin } from '@capacitor/app';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { StatusBar as CapacitorStatusBar } from '@capacitor/status-bar';
import type { LifecycleState } from './app_lifecycle';
import { ListenerSet } from './listener_set';
import { debugLog, errorText } from './debug_log';
import type { DisplaySettings } from './display_settings';
import { HOST_PLUGIN_NAME, hostTransport, type VelmoHostChannelsPlugin } from './host_plugin';
import { storeOver, type StringBackend } from './preferences';
import type { PlatformServices } from './services';
import { pluginStatusBar, type StatusBarPlugin } from './status_bar';
import { webDisplay } from './web_display';

/** The parts of Capacitor's App plugin the app uses: resume and pause, the Back button, closing. */
export type AppEventsPlugin = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/** The native plugins the platform runs on; tests hand in scripted stand-ins. */
export interface NativePlugins {
  readonly host: VelmoHostChannelsPlugin;
  readonly app: AppEventsPlugin;
  readonly preferences: StringBackend;
  readonly appLauncher: Pick<AppLauncherPlugin, 'openUrl'>;
  readonly statusBar: StatusBarPlugin;
}

/** The plugins of the Android build: the host's own and Capacitor's. */
export function capacitorPlugins(): NativePlugins {
  return {
    host: registerPlugin<VelmoHostChannelsPlugin>(HOST_PLUGIN_NAME),
    app: App,
    preferences: Preferences,
    appLauncher: AppLauncher,
    statusBar: CapacitorStatusBar,
  };
}

/** The platform on Android: the host plugin, Capacitor's preferences, app launcher, app events and status bar. */
export function nativePlatform(
  plugins: NativePlugins = capacitorPlugins(),
  display: DisplaySettings = webDisplay(),
): PlatformServices {
  const hub = new ListenerSet<[LifecycleState]>();
  const back = new ListenerSet();
  const logFailure = (error: unknown): void => {
    debugLog(`lifecycle: ${errorText(error)}`);
  };
  // resume and pause are Android's onResume and onPause; appStateChange reports the same moments
  // again, so it is not listened to.
  plugins.app
    .addListener('resume', () => {
      hub.emit('resumed');
    })
    .catch(logFailure);
  plugins.app
    .addListener('pause', () => {
      hub.emit('paused');
    })
    .catch(logFailure);
  // Listening to backButton turns off Android's default (closing the app): the navigator decides,
  // and on its first page asks to close the app.
  plugins.app
    .addListener('backButton', () => {
      back.emit();
    })
    .catch(logFailure);
  return {
    channels: hostTransport(plugins.host),
    preferences: () => Promise.resolve(storeOver(plugins.preferences)),
    urlLauncher: {
      async openExternal(url) {
        return (await plugins.appLauncher.openUrl({ url })).completed;
      },
    },
    lifecycle: {
      subscribe: (listener) => hub.subscribe(listener),
      subscribeBack: (listener) => back.subscribe(listener),
      exitApp: () => {
        plugins.app.exitApp().catch((error: unknown) => {
          debugLog(`exit: ${errorText(error)}`);
        });
      },
    },
    display,
    statusBar: pluginStatusBar(plugins.statusBar),
  };
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
