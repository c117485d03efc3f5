import { LifecycleHub, SignalHub } from '../platform/app_lifecycle';
import { storeOver, type StringBackend } from '../platform/preferences';
import type { PlatformServices } from '../platform/services';
import { webDisplay } from '../platform/web_display';
import { parsePhoneConfig } from './phone_config';
import { SimulatedHost, type HostScreens, NO_SCREENS } from './simulated_host';
import { SimulatedPhone } from './simulated_phone';

/** The simulated preferences live in the page's local storage under this prefix. */
const STORAGE_PREFIX = 'velmo-simulated-host:';

function localStorageBackend(storage: Storage): StringBackend {
  return {
    keys: () => {
      const keys: string[] = [];
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index);
        if (key?.startsWith(STORAGE_PREFIX)) keys.push(key.slice(STORAGE_PREFIX.length));
      }
      return Promise.resolve({ keys });
    },
    get: ({ key }) => Promise.resolve({ value: storage.getItem(STORAGE_PREFIX + key) }),
    set: ({ key, value }) => {
      storage.setItem(STORAGE_PREFIX + key, value);
      return Promise.resolve();
    },
  };
}

export interface SimulatedPlatform {
  readonly services: PlatformServices;
  readonly phone: SimulatedPhone;
  /** Query-string settings that were not understood. */
  readonly problems: readonly string[];
}

export interface SimulatedPlatformOptions {
  readonly search: string;
  /** What closing the app does in the browser. */
  readonly onExit: () => void;
  readonly screens?: HostScreens;
}

/**
 * The whole platform of the browser build: the simulated host over the channels, preferences in
 * local storage, web links opened in a new tab, the page's visibility as the app's lifecycle and the
 * browser's Back button as Android's.
 */
export function simulatedPlatform(options: SimulatedPlatformOptions): SimulatedPlatform {
  const { config, problems } = parsePhoneConfig(options.search);
  const phone = new SimulatedPhone(config);
  const lifecycle = new LifecycleHub();
  const back = new SignalHub();

  document.addEventListener('visibilitychange', () => {
    lifecycle.emit(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  });
  // One extra history entry turns the browser's Back into Android's: it is handed to the app and
  // put back, so the page itself is never left by it.
  history.pushState({ velmoBack: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ velmoBack: true }, '');
    back.emit();
  });

  const services: PlatformServices = {
    channels: new SimulatedHost(phone, options.screens ?? NO_SCREENS),
    preferences: () => Promise.resolve(storeOver(localStorageBackend(window.localStorage))),
    urlLauncher: {
      openExternal(url) {
        if (!phone.config.linksHandled) return Promise.resolve(false);
        phone.lastLink.value = url;
        const opened = window.open(url, '_blank');
        if (opened) opened.opener = null;
        return Promise.resolve(opened !== null);
      },
    },
    lifecycle: {
      subscribe: (listener) => lifecycle.subscribe(listener),
      subscribeBack: (listener) => back.subscribe(listener),
      exitApp: options.onExit,
    },
    display: webDisplay(),
  };
  return { services, phone, problems };
}
