import { storeOver, type PreferencesStore, type StringBackend } from '../platform/preferences';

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

/**
 * The browser's stand-in for Android's preferences store: the app alone and the lab (which keeps
 * the store of the app in its frame) share it.
 */
export function localPreferences(storage: Storage): PreferencesStore {
  return storeOver(localStorageBackend(storage));
}
