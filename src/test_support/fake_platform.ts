import { LifecycleHub, SignalHub } from '../platform/app_lifecycle';
import { DisplayStore, type DisplayValues } from '../platform/display_settings';
import { MissingHandlerError, type ChannelArguments } from '../platform/method_channel';
import type { PreferencesStore } from '../platform/preferences';
import { installPlatform, type PlatformServices } from '../platform/services';

/** Answers one method; may return a value, a promise, or throw. */
export type FakeHandler = (args: ChannelArguments | undefined) => unknown;

export interface FakeCall {
  readonly channel: string;
  readonly method: string;
  readonly args: ChannelArguments | undefined;
}

export interface FakePlatform {
  readonly services: PlatformServices;
  readonly calls: FakeCall[];
  readonly lifecycle: LifecycleHub;
  readonly back: SignalHub;
  readonly display: DisplayStore;
  readonly opened: string[];
  exits: number;
  /** Handlers keyed "channel.method", e.g. "velmosuite/remote_control.enabled"; change them any time. */
  readonly handlers: Map<string, FakeHandler>;
  /** The calls made to one method so far. */
  callsTo(key: string): FakeCall[];
}

export interface FakePlatformOptions {
  readonly handlers?: Readonly<Record<string, FakeHandler>>;
  readonly preferences?: () => Promise<PreferencesStore>;
  readonly openExternal?: (url: string) => Promise<boolean>;
  readonly display?: Partial<DisplayValues>;
}

/** A scripted platform, installed for the whole process; a key without a handler has none on the host. */
export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const handlers = new Map(Object.entries(options.handlers ?? {}));
  const calls: FakeCall[] = [];
  const lifecycle = new LifecycleHub();
  const back = new SignalHub();
  const display = new DisplayStore(options.display);
  const opened: string[] = [];
  const fake: FakePlatform = {
    calls,
    lifecycle,
    back,
    display,
    opened,
    exits: 0,
    handlers,
    callsTo: (key) => calls.filter((call) => `${call.channel}.${call.method}` === key),
    services: {
      channels: {
        invoke(channel, method, args) {
          calls.push({ channel, method, args });
          const handler = handlers.get(`${channel}.${method}`);
          if (!handler) return Promise.reject(new MissingHandlerError(channel, method));
          try {
            return Promise.resolve(handler(args));
          } catch (error) {
            return Promise.reject(error instanceof Error ? error : new Error(String(error)));
          }
        },
      },
      preferences: options.preferences ?? (() => Promise.reject(new Error('no preferences in this test'))),
      urlLauncher: {
        openExternal(url) {
          opened.push(url);
          return options.openExternal ? options.openExternal(url) : Promise.resolve(true);
        },
      },
      lifecycle: {
        subscribe: (listener) => lifecycle.subscribe(listener),
        subscribeBack: (listener) => back.subscribe(listener),
        exitApp: () => {
          fake.exits += 1;
        },
      },
      display,
    },
  };
  installPlatform(fake.services);
  return fake;
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
