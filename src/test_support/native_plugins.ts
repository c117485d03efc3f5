import type { PluginListenerHandle } from '@capacitor/core';
import type { HostInvocation, HostResult, VelmoHostChannelsPlugin } from '../platform/host_plugin';
import type { AppEventsPlugin, NativePlugins } from '../platform/native_platform';
import type { StatusBarPlugin } from '../platform/status_bar';

/** Answers one invocation as the Kotlin side would: resolves with a result, or rejects. */
export type HostAnswer = (call: HostInvocation) => Promise<HostResult | undefined>;

/** The host's plugin, scripted: records every invocation; an unscripted method rejects as NO_HANDLER. */
export class ScriptedHostPlugin implements VelmoHostChannelsPlugin {
  readonly calls: HostInvocation[] = [];
  private readonly answers = new Map<string, HostAnswer>();

  answer(channel: string, method: string, answer: HostAnswer): this {
    this.answers.set(`${channel}#${method}`, answer);
    return this;
  }

  invoke(call: HostInvocation): Promise<HostResult | undefined> {
    this.calls.push(call);
    const answer = this.answers.get(`${call.channel}#${call.method}`);
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- as Capacitor's bridge does
    if (!answer) return Promise.reject({ message: `no handler for ${call.method}`, code: 'NO_HANDLER' });
    return answer(call);
  }
}

type AppEvent = 'resume' | 'pause' | 'backButton';

/** Capacitor's App plugin, scripted: the test fires Android's events and counts the closings. */
export class ScriptedAppPlugin implements AppEventsPlugin {
  exits = 0;
  /** Makes every addListener fail, as a missing native plugin would. */
  failListeners = false;
  /** Makes exitApp fail. */
  failExit = false;
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();

  readonly addListener = ((eventName: string, listener: (event: unknown) => void) => {
    if (this.failListeners) return Promise.reject(new Error(`no ${eventName} events`));
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    const handle: PluginListenerHandle = {
      remove: () => {
        set.delete(listener);
        return Promise.resolve();
      },
    };
    return Promise.resolve(handle);
  }) as AppEventsPlugin['addListener'];

  exitApp(): Promise<void> {
    this.exits += 1;
    return this.failExit ? Promise.reject(new Error('cannot close')) : Promise.resolve();
  }

  /** The events something listens to. */
  heard(): string[] {
    return [...this.listeners].filter(([, set]) => set.size > 0).map(([name]) => name);
  }

  fire(eventName: AppEvent): void {
    const event = eventName === 'backButton' ? { canGoBack: false } : undefined;
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(event);
  }
}

/** Capacitor's status-bar plugin, scripted: records what was asked, in order. */
export class ScriptedStatusBarPlugin implements StatusBarPlugin {
  readonly styles: string[] = [];
  readonly colors: string[] = [];
  fail = false;

  setStyle(options: { style: string }): Promise<void> {
    this.styles.push(options.style);
    return this.fail ? Promise.reject(new Error('no status bar')) : Promise.resolve();
  }

  setBackgroundColor(options: { color: string }): Promise<void> {
    this.colors.push(options.color);
    return this.fail ? Promise.reject(new Error('no status bar')) : Promise.resolve();
  }
}

/** Every native plugin the platform needs, scripted, with preferences in memory and links taken. */
export function scriptedPlugins(): NativePlugins & {
  readonly host: ScriptedHostPlugin;
  readonly app: ScriptedAppPlugin;
  readonly statusBar: ScriptedStatusBarPlugin;
  readonly opened: string[];
} {
  const values = new Map<string, string>();
  const opened: string[] = [];
  return {
    host: new ScriptedHostPlugin(),
    app: new ScriptedAppPlugin(),
    statusBar: new ScriptedStatusBarPlugin(),
    opened,
    preferences: {
      keys: () => Promise.resolve({ keys: [...values.keys()] }),
      get: ({ key }) => Promise.resolve({ value: values.get(key) ?? null }),
      set: ({ key, value }) => {
        values.set(key, value);
        return Promise.resolve();
      },
    },
    appLauncher: {
      openUrl: ({ url }) => {
        opened.push(url);
        return Promise.resolve({ completed: true });
      },
    },
  };
}
