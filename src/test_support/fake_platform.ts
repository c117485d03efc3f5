import {
  MissingHandlerError,
  type ChannelArguments,
  type ChannelTransport,
} from '../platform/method_channel';
import type { PreferencesStore, StoredValue } from '../platform/preferences';
import { unavailablePlatform, type PlatformServices } from '../platform/services';

export interface HostCall {
  readonly channel: string;
  readonly method: string;
  readonly args: ChannelArguments | undefined;
}

/** Answers one call; may return a promise, throw, or return a rejected promise. */
export type HostReply = (args: ChannelArguments | undefined) => unknown;

/** A scripted host: records every call; a method without a reply has no handler. */
export class FakeHost implements ChannelTransport {
  readonly calls: HostCall[] = [];
  private readonly replies = new Map<string, HostReply>();

  reply(channel: string, method: string, reply: HostReply): this {
    this.replies.set(`${channel}#${method}`, reply);
    return this;
  }

  invoke(channel: string, method: string, args: ChannelArguments | undefined): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const reply = this.replies.get(`${channel}#${method}`);
    if (!reply) return Promise.reject(new MissingHandlerError(channel, method));
    return Promise.resolve().then(() => reply(args));
  }
}

/** Preferences in memory, with the failures a real store can show. */
export class FakePreferences implements PreferencesStore {
  readonly values: Map<string, StoredValue>;
  /** Every write asked for, in call order, including those that failed. */
  readonly writes: (readonly [string, boolean])[] = [];
  opens = 0;
  failOpen = false;
  failKeys = false;
  failWrites = false;
  /** Keys whose read fails. */
  readonly failingReads = new Set<string>();

  constructor(entries: Iterable<readonly [string, StoredValue]> = []) {
    this.values = new Map(entries);
  }

  /** The store's opener, as the platform offers it. */
  readonly open = (): Promise<PreferencesStore> => {
    this.opens += 1;
    return this.failOpen ? Promise.reject(new Error('store unavailable')) : Promise.resolve(this);
  };

  keys(): Promise<readonly string[]> {
    return this.failKeys
      ? Promise.reject(new Error('keys failed'))
      : Promise.resolve([...this.values.keys()]);
  }

  get(key: string): Promise<StoredValue> {
    return this.failingReads.has(key)
      ? Promise.reject(new Error(`read failed: ${key}`))
      : Promise.resolve(this.values.get(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.writes.push([key, value]);
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.values.set(key, value);
    return Promise.resolve();
  }
}

/** A platform where nothing answers, with the given parts put in. */
export function fakePlatform(parts: Partial<PlatformServices> = {}): PlatformServices {
  return { ...unavailablePlatform(), ...parts };
}
