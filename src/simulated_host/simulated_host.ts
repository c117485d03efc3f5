import { errorText } from '../platform/debug_log';
import {
  MissingHandlerError,
  PlatformError,
  type ChannelArguments,
  type ChannelTransport,
} from '../platform/channel_wire';
import type {
  HostAnswer,
  HostArguments,
  HostChannelName,
  HostMethodName,
  AccessStateAnswer,
} from '../platform/host_plugin';
import type { PreferencesStore, StoredValue } from '../platform/preferences';
import {
  areaOf,
  CHANNEL_PREFIX,
  type FaultKind,
  type FaultTarget,
  type HostMethod,
  type PermissionSetting,
} from './phone_config';
import type { SimulatedPhone } from './simulated_phone';

/** What Android's host side would do when the app asks; the phone's screens open through these. */
export interface HostScreens {
  openAccessibilitySettings(): void;
  /** The settings page of an access kind the phone knows (`accessibility`: the service's own page). */
  openKindSettings(kind: KnownKind): void;
  openAppInfo(): void;
  openCallingApp(): void;
}

/** The access kinds this phone has a settings page for. */
export type KnownKind = 'accessibility';

export const NO_SCREENS: HostScreens = {
  openAccessibilitySettings: () => undefined,
  openKindSettings: () => undefined,
  openAppInfo: () => undefined,
  openCallingApp: () => undefined,
};

function stateOf(setting: PermissionSetting): AccessStateAnswer {
  switch (setting) {
    case 'granted':
      return { applies: true, granted: true, partial: false };
    case 'partial':
      return { applies: true, granted: false, partial: true };
    case 'denied':
      return { applies: true, granted: false, partial: false };
    case 'notApplicable':
      return { applies: false, granted: false, partial: false };
  }
}

/**
 * A wrong-typed answer for the method, for the `garbage` fault: for the store's `read`, a text
 * kept where the app keeps a boolean.
 */
function garbageFor(method: FaultTarget): unknown {
  return method === 'permissions.check' ? ['not', 'a', 'map'] : 'yes';
}

type Answer = () => unknown;

/**
 * The arguments as they arrive: perhaps none, else the names the contract gives, each of any type,
 * since a call from the frame is not type-checked; each handler checks what it reads.
 */
type Arriving<A> =
  (A extends undefined ? ChannelArguments : { readonly [K in keyof A]?: unknown }) | undefined;

/** A handler for every method of the host plugin's contract, answering as the contract says. */
type Handlers = {
  readonly [C in HostChannelName]: {
    readonly [M in HostMethodName<C>]: (args: Arriving<HostArguments<C, M>>) => HostAnswer<C, M>;
  };
};

function isHostChannel(handlers: Handlers, channel: string): channel is HostChannelName {
  return Object.hasOwn(handlers, channel);
}

/** The name the call log gives the preferences store's calls, as the address spells its faults. */
export const STORE_LOG = 'preferences';

/**
 * The browser build's host side: answers the seven methods from the simulated phone, applying the
 * faults and the answer delays the phone is configured with at the time of the call, and records
 * every call.
 */
export class SimulatedHost implements ChannelTransport {
  constructor(
    private readonly phone: SimulatedPhone,
    private readonly screens: HostScreens = NO_SCREENS,
  ) {}

  invoke(channel: string, method: string, args: ChannelArguments | undefined): Promise<unknown> {
    const handled = this.handlerFor(channel, method, args);
    if (!handled) {
      const id = this.phone.record({
        at: Date.now(),
        channel,
        method,
        args: args ?? null,
        outcome: 'pending',
      });
      const error = new MissingHandlerError(channel, method);
      this.phone.settle(id, { error: errorText(error) });
      return Promise.reject(error);
    }
    return this.answer(handled.target, { channel, method, args: args ?? null }, handled.answer);
  }

  /**
   * The app's preferences store over `backing`, each call recorded in the log and given the
   * faults and delays of the store's methods, as a channel method is.
   */
  store(backing: PreferencesStore): PreferencesStore {
    const call = (method: 'keys' | 'read' | 'write', args: unknown, answer: () => Promise<unknown>) =>
      this.answer(`preferences.${method}`, { channel: STORE_LOG, method, args }, answer);
    return {
      // The faults give answers of any type, as a broken store would.
      keys: () => call('keys', null, () => backing.keys()) as Promise<readonly string[]>,
      get: (key) => call('read', { key }, () => backing.get(key)) as Promise<StoredValue>,
      setBool: async (key, value) => {
        await call('write', { key, value }, () => backing.setBool(key, value));
      },
    };
  }

  /**
   * Records the call and settles it as the phone is configured at the time of the call: with the
   * fault of its method, after its delay, or with `answer`'s result.
   */
  private answer(
    target: FaultTarget,
    logged: { readonly channel: string; readonly method: string; readonly args: unknown },
    answer: Answer,
  ): Promise<unknown> {
    const id = this.phone.record({ at: Date.now(), ...logged, outcome: 'pending' });
    const fault = this.phone.faultOf(target);
    if (fault === 'never') return new Promise<never>(() => undefined);
    return new Promise((resolve, reject) => {
      const run = async (): Promise<void> => {
        const outcome = await this.outcome(target, fault, answer);
        if ('error' in outcome) {
          this.phone.settle(id, { error: errorText(outcome.error) });
          reject(outcome.error);
        } else {
          this.phone.settle(id, outcome);
          resolve(outcome.answer);
        }
      };
      const delay = this.phone.delayOf(target);
      if (delay > 0) setTimeout(() => void run(), delay);
      else queueMicrotask(() => void run());
    });
  }

  private async outcome(
    method: FaultTarget,
    fault: Exclude<FaultKind, 'never'> | undefined,
    answer: Answer,
  ): Promise<{ answer: unknown } | { error: Error }> {
    const [area = '', name = ''] = method.split('.');
    switch (fault) {
      case undefined:
        try {
          return { answer: await answer() };
        } catch (error) {
          // A handler that rejects its arguments reports a platform error, as Android's would.
          return { error: error instanceof Error ? error : new PlatformError('HOST', String(error)) };
        }
      case 'platform':
        return { error: new PlatformError('SIMULATED', `simulated failure of ${name} on ${area}`) };
      case 'missing':
        // The store's plugin is missing from the build, as Capacitor reports it; a channel has no handler.
        return {
          error:
            area === STORE_LOG
              ? new PlatformError('UNIMPLEMENTED', `${STORE_LOG} is not implemented on this platform`)
              : new MissingHandlerError(`${CHANNEL_PREFIX}${area}`, name),
        };
      case 'null':
        return { answer: null };
      case 'garbage':
        return { answer: garbageFor(method) };
    }
  }

  /** The handler of the method with these arguments, and the method's fault target; none when unknown. */
  private handlerFor(
    channel: string,
    method: string,
    args: ChannelArguments | undefined,
  ): { readonly target: HostMethod; readonly answer: Answer } | undefined {
    const handlers = this.handlers();
    if (!isHostChannel(handlers, channel)) return undefined;
    const methods: Readonly<Record<string, (args: ChannelArguments | undefined) => unknown>> =
      handlers[channel];
    const handler = Object.hasOwn(methods, method) ? methods[method] : undefined;
    if (!handler) return undefined;
    return { target: `${areaOf(channel)}.${method}` as HostMethod, answer: () => handler(args) };
  }

  private handlers(): Handlers {
    const phone = this.phone;
    return {
      'velmosuite/remote_control': {
        enabled: () => phone.config.serviceOn,
        openSettings: () => {
          this.screens.openAccessibilitySettings();
          return null;
        },
        disable: () => {
          phone.update({ serviceOn: false });
          return true;
        },
      },
      'velmosuite/permissions': {
        check: (args) => {
          const kinds: unknown[] = Array.isArray(args?.kinds) ? args.kinds : [];
          const answer: Record<string, AccessStateAnswer> = {};
          for (const kind of kinds) {
            // The phone knows one kind; any other name does not apply here.
            if (typeof kind === 'string')
              answer[kind] = stateOf(kind === 'accessibility' ? phone.accessibility() : 'notApplicable');
          }
          return answer;
        },
        open: (args) => {
          const kind = args?.kind;
          if (typeof kind !== 'string') throw new PlatformError('BAD_ARGS', 'open needs a kind');
          // No settings page for a kind the phone does not know: nothing opened.
          if (kind !== 'accessibility') return false;
          this.screens.openKindSettings(kind);
          return true;
        },
        appSettings: () => {
          this.screens.openAppInfo();
          return true;
        },
      },
      'velmosuite/apps': {
        open: (args) => {
          if (args?.id !== 'com.velmosuite.friends' || !phone.config.callingAppInstalled) return false;
          this.screens.openCallingApp();
          return true;
        },
      },
    };
  }
}
