import type { AppLifecycle, LifecycleState } from './app_lifecycle';
import { ListenerSet } from './listener_set';
import { DisplayStore, type DisplaySettings } from './display_settings';
import { type ChannelTransport } from './channel_wire';
import { noHost, setChannelTransport } from './method_channel';
import type { PreferencesOpener } from './preferences';
import { noStatusBar, type StatusBar } from './status_bar';
import type { UrlLauncher } from './url_launcher';

/** Everything the app asks of the platform, behind small interfaces that tests replace. */
export interface PlatformServices {
  readonly channels: ChannelTransport;
  readonly preferences: PreferencesOpener;
  readonly urlLauncher: UrlLauncher;
  readonly lifecycle: AppLifecycle;
  readonly display: DisplaySettings;
  readonly statusBar: StatusBar;
}

/** What the app has before a platform is installed: nothing answers, nothing opens. */
export function unavailablePlatform(): PlatformServices {
  const hub = new ListenerSet<[LifecycleState]>();
  const back = new ListenerSet();
  return {
    channels: noHost,
    preferences: () => Promise.reject(new Error('no preferences store')),
    urlLauncher: { openExternal: () => Promise.reject(new Error('no URL launcher')) },
    lifecycle: {
      subscribe: (listener) => hub.subscribe(listener),
      subscribeBack: (listener) => back.subscribe(listener),
      exitApp: () => undefined,
    },
    display: new DisplayStore(),
    statusBar: noStatusBar,
  };
}

let current: PlatformServices = unavailablePlatform();

/** Installs the platform for the whole process; the entry does this once, tests before each case. */
export function installPlatform(services: PlatformServices): void {
  current = services;
  setChannelTransport(services.channels);
}

export function platform(): PlatformServices {
  return current;
}
