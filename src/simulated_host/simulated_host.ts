import { errorText } from '../platform/debug_log';
import {
  MissingHandlerError,
  PlatformError,
  type ChannelArguments,
  type ChannelTransport,
} from '../platform/method_channel';
import type { FaultKind, HostMethod, PermissionSetting } from './phone_config';
import type { SimulatedPhone } from './simulated_phone';

const CHANNEL_PREFIX = 'velmosuite/';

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

function stateOf(setting: PermissionSetting): Record<'applies' | 'granted' | 'partial', boolean> {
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

/** A wrong-typed answer for the method, for the `garbage` fault. */
function garbageFor(method: HostMethod): unknown {
  return method === 'permissions.check' ? ['not', 'a', 'map'] : 'yes';
}

type Answer = () => unknown;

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
    const id = this.phone.record({
      at: Date.now(),
      channel,
      method,
      args: args ?? null,
      outcome: 'pending',
    });
    const settle = (outcome: { answer: unknown } | { error: Error }): void => {
      this.phone.settle(id, 'error' in outcome ? { error: errorText(outcome.error) } : outcome);
    };
    const area = channel.startsWith(CHANNEL_PREFIX) ? channel.slice(CHANNEL_PREFIX.length) : '';
    const key = `${area}.${method}`;
    const answer = this.handlerFor(key, args);
    if (!answer) {
      const error = new MissingHandlerError(channel, method);
      settle({ error });
      return Promise.reject(error);
    }
    const hostMethod = key as HostMethod;
    const fault = this.phone.faultOf(hostMethod);
    if (fault === 'never') return new Promise<never>(() => undefined);
    return new Promise((resolve, reject) => {
      const run = (): void => {
        const outcome = this.outcome(hostMethod, fault, answer);
        settle(outcome);
        if ('error' in outcome) {
          reject(outcome.error);
        } else {
          resolve(outcome.answer);
        }
      };
      const delay = this.phone.delayOf(hostMethod);
      if (delay > 0) setTimeout(run, delay);
      else queueMicrotask(run);
    });
  }

  private outcome(
    method: HostMethod,
    fault: Exclude<FaultKind, 'never'> | undefined,
    answer: Answer,
  ): { answer: unknown } | { error: Error } {
    const [area = '', name = ''] = method.split('.');
    switch (fault) {
      case undefined:
        try {
          return { answer: answer() };
        } catch (error) {
          // A handler that rejects its arguments reports a platform error, as Android's would.
          return { error: error instanceof Error ? error : new PlatformError('HOST', String(error)) };
        }
      case 'platform':
        return { error: new PlatformError('SIMULATED', `simulated failure of ${name} on ${area}`) };
      case 'missing':
        return { error: new MissingHandlerError(`${CHANNEL_PREFIX}${area}`, name) };
      case 'null':
        return { answer: null };
      case 'garbage':
        return { answer: garbageFor(method) };
    }
  }

  private handlerFor(key: string, args: ChannelArguments | undefined): Answer | undefined {
    const phone = this.phone;
    const handlers: Record<HostMethod, Answer> = {
      'remote_control.enabled': () => phone.config.serviceOn,
      'remote_control.openSettings': () => {
        this.screens.openAccessibilitySettings();
        return null;
      },
      'remote_control.disable': () => {
        phone.update({ serviceOn: false });
        return true;
      },
      'permissions.check': () => {
        const kinds = Array.isArray(args?.kinds) ? (args.kinds as unknown[]) : [];
        const answer: Record<string, unknown> = {};
        for (const kind of kinds) {
          // The phone knows one kind; any other name does not apply here.
          if (typeof kind === 'string')
            answer[kind] = stateOf(kind === 'accessibility' ? phone.accessibility() : 'notApplicable');
        }
        return answer;
      },
      'permissions.open': () => {
        const kind = args?.kind;
        if (typeof kind !== 'string') throw new PlatformError('BAD_ARGS', 'open needs a kind');
        // No settings page for a kind the phone does not know: nothing opened.
        if (kind !== 'accessibility') return false;
        this.screens.openKindSettings(kind);
        return true;
      },
      'permissions.appSettings': () => {
        this.screens.openAppInfo();
        return true;
      },
      'apps.open': () => {
        if (args?.id !== 'com.velmosuite.friends' || !phone.config.callingAppInstalled) return false;
        this.screens.openCallingApp();
        return true;
      },
    };
    return Object.hasOwn(handlers, key) ? handlers[key as HostMethod] : undefined;
  }
}
