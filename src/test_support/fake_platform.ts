import type { LifecycleState } from '../platform/app_lifecycle';
import { ListenerSet } from '../platform/listener_set';
import { DisplayStore } from '../platform/display_settings';
import { MissingHandlerError, type ChannelArguments, type ChannelTransport } from '../platform/channel_wire';
import type { HostChannelName, HostMethodName } from '../platform/host_plugin';
import type { PreferencesStore, StoredValue } from '../platform/preferences';
import { installPlatform, unavailablePlatform, type PlatformServices } from '../platform/services';

export interface HostCall {
  readonly channel: string;
  readonly method: string;
  readonly args: ChannelArguments | undefined;
}

/** Answers one call; may return a value or a promise, or throw. */
export type HostReply = (args: ChannelArguments | undefined) => unknown;

/** A scripted host: records every call; a method without a reply has no handler. */
export class FakeHost implements ChannelTransport {
  readonly calls: HostCall[] = [];
  private readonly replies = new Map<string, HostReply>();

  /**
   * Sets (or replaces) the reply of one method of the host plugin's contract. The reply may answer
   * anything, as a faulty host would.
   */
  reply<C extends HostChannelName>(channel: C, method: HostMethodName<C>, reply: HostReply): this {
    this.replies.set(`${channel}#${method}`, reply);
    return this;
  }

  /** Takes the reply away: the method has no handler from now on. */
  unhandle<C extends HostChannelName>(channel: C, method: HostMethodName<C>): this {
    this.replies.delete(`${channel}#${method}`);
    return this;
  }

  callsTo<C extends HostChannelName>(channel: C, method: HostMethodName<C>): HostCall[] {
    return this.calls.filter((call) => call.channel === channel && call.method === method);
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

/** A whole phone for screen tests: host, lifecycle, Back, display and links, all at hand. */
export interface FakePhone {
  readonly host: FakeHost;
  readonly lifecycle: ListenerSet<[LifecycleState]>;
  readonly back: ListenerSet;
  readonly display: DisplayStore;
  readonly preferences: FakePreferences;
  /** Every web address handed to the URL launcher. */
  readonly opened: string[];
  /** How the URL launcher answers a link; by default some app takes it. */
  launch: (url: string) => Promise<boolean>;
  /** How often the app asked to be closed. */
  exits: number;
}

/** Installs a FakePhone as the process's platform. */
export function installFakePhone(): FakePhone {
  const phone: FakePhone = {
    host: new FakeHost(),
    lifecycle: new ListenerSet<[LifecycleState]>(),
    back: new ListenerSet(),
    display: new DisplayStore(),
    preferences: new FakePreferences(),
    opened: [],
    launch: () => Promise.resolve(true),
    exits: 0,
  };
  installPlatform(
    fakePlatform({
      channels: phone.host,
      preferences: phone.preferences.open,
      urlLauncher: {
        openExternal(url) {
          phone.opened.push(url);
          return phone.launch(url);
        },
      },
      lifecycle: {
        subscribe: (listener) => phone.lifecycle.subscribe(listener),
        subscribeBack: (listener) => phone.back.subscribe(listener),
        exitApp: () => {
          phone.exits += 1;
        },
      },
      display: phone.display,
    }),
  );
  return phone;
}
