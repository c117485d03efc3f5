import type { PreferencesOpener, PreferencesStore } from '../../platform/preferences';
import { platform } from '../../platform/services';

/** Every fold state is kept under this prefix followed by the fold id. */
export const FOLD_KEY_PREFIX = 'velmo.fold.';

/** The store key of a fold id. */
export function foldKey(id: string): string {
  return FOLD_KEY_PREFIX + id;
}

/** The fold id a store key belongs to, or undefined for a key that is not a fold's. */
export function foldIdOf(key: string): string | undefined {
  return key.startsWith(FOLD_KEY_PREFIX) ? key.slice(FOLD_KEY_PREFIX.length) : undefined;
}

/**
 * The fold states kept in `store`, in the store's key order. An entry that is missing, is not a
 * boolean, or cannot be read is left out (its card reads as folded) and costs none of the others.
 * Fails only when the keys cannot be listed.
 */
export async function readKeptFolds(store: PreferencesStore): Promise<Map<string, boolean>> {
  const kept = new Map<string, boolean>();
  for (const key of await store.keys()) {
    const id = foldIdOf(key);
    if (id === undefined) continue;
    let value: unknown;
    try {
      value = await store.get(key);
    } catch {
      continue; // an unreadable entry reads as folded; the next one may still be read
    }
    if (typeof value === 'boolean') kept.set(id, value);
  }
  return kept;
}

/**
 * The open state of every fold id, in memory for the whole run and kept in the preferences store
 * across runs. Nothing here ever fails: a store that cannot be opened, read or written only means
 * that states are not kept. The app has one instance, `VelmoFolds`; tests make their own.
 */
export class FoldStore {
  private readonly states = new Map<string, boolean>();
  /** Ids set in this run. Such a state is newer than anything kept, so a load that ends later leaves it. */
  private readonly setInRun = new Set<string>();
  private load: Promise<void> | undefined;
  private done = false;
  /** Writes run one after another, so that the last state set is the one the store ends with. */
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly openStore: PreferencesOpener = () => platform().preferences()) {}

  /** True once the one load of this run has ended, whether or not it could read anything. */
  get loaded(): boolean {
    return this.done;
  }

  /** The state in memory; false for an id that has none (before the load ends, every id not set in this run). */
  isOpen(id: string): boolean {
    return this.states.get(id) ?? false;
  }

  /**
   * Sets the state in memory at once, then keeps it in the store. The returned write never fails (a
   * failed write leaves the state in memory for this run only); callers need not wait for it.
   */
  setOpen(id: string, open: boolean): Promise<void> {
    this.states.set(id, open);
    this.setInRun.add(id);
    const write = async (): Promise<void> => {
      try {
        const store = await this.openStore();
        await store.setBool(foldKey(id), open);
      } catch {
        // Not kept: the state holds in memory until the app ends.
      }
    };
    this.writes = this.writes.then(write);
    return this.writes;
  }

  /** Ends when every write asked for so far has ended. Never fails. */
  settled(): Promise<void> {
    return this.writes;
  }

  /** The one load of this run: started by the first call, the same operation for every later one. Never fails. */
  ready(): Promise<void> {
    this.load ??= this.loadKept();
    return this.load;
  }

  private async loadKept(): Promise<void> {
    try {
      const kept = await readKeptFolds(await this.openStore());
      for (const [id, open] of kept) {
        if (!this.setInRun.has(id)) this.states.set(id, open);
      }
    } catch {
      // Nothing kept can be read: every id not set in this run reads as folded.
    }
    this.done = true;
  }
}

/** The process's fold states, shared by every fold card and collapsible card. */
export const VelmoFolds = new FoldStore();
