/** A value as the store holds it; absent when there is none. */
export type StoredValue = boolean | string | number | undefined;

/** The app's key-value preferences. Every call is asynchronous and may fail. */
export interface PreferencesStore {
  keys(): Promise<readonly string[]>;
  get(key: string): Promise<StoredValue>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** Gets the store; may fail (the store cannot be opened). */
export type PreferencesOpener = () => Promise<PreferencesStore>;

/**
 * Values are kept as JSON text so that a boolean reads back as a boolean. A text that is not
 * JSON (written by something else) reads back as that text.
 */
export function decodeStored(raw: string | null): StoredValue {
  if (raw === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return raw; // not JSON: the text as stored
  }
  if (typeof parsed === 'boolean' || typeof parsed === 'number' || typeof parsed === 'string') return parsed;
  return raw; // objects, lists, null: not a value this app writes; keep the raw text
}

/** A store over any string key-value backend with Capacitor Preferences' shape. */
export interface StringBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

export function storeOver(backend: StringBackend): PreferencesStore {
  return {
    async keys() {
      return (await backend.keys()).keys;
    },
    async get(key) {
      return decodeStored((await backend.get({ key })).value);
    },
    async setBool(key, value) {
      await backend.set({ key, value: JSON.stringify(value) });
    },
  };
}
