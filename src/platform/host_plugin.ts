import { errorText } from './debug_log';
import {
  MissingHandlerError,
  PlatformError,
  type ChannelArguments,
  type ChannelTransport,
} from './channel_wire';

/**
 * The contract of the one native plugin the Android host registers to carry every named method
 * channel. The Kotlin side implements exactly this; the README describes it for whoever writes it.
 */

/** The name the host registers the plugin under (its `@CapacitorPlugin(name = ...)`). */
export const HOST_PLUGIN_NAME = 'VelmoHostChannels';

declare const SHAPE: unique symbol;

/**
 * One method of a channel: the arguments the app sends (`undefined`: none) and the result a sound host
 * answers. It lives in the types only; the value is empty.
 */
export interface HostMethodShape<A extends ChannelArguments | undefined, R> {
  readonly [SHAPE]?: { readonly arguments: A; readonly result: R };
}

function hostMethod<A extends ChannelArguments | undefined, R>(): HostMethodShape<A, R> {
  return {};
}

/** What the host answers for each access kind asked about in `check`. */
export interface AccessStateAnswer {
  readonly applies: boolean;
  readonly granted: boolean;
  readonly partial: boolean;
}

/**
 * Every channel the app calls and its methods, with their arguments and results. `MethodChannel`,
 * the simulated host, the fake host of the tests and the lab's fault panel all read this table; the
 * host answers any other channel or method with NO_HANDLER_CODE.
 */
export const HOST_CHANNELS = {
  'velmosuite/remote_control': {
    enabled: hostMethod<undefined, boolean>(),
    /** Its answer is not read: the settings coming to the front is what counts. */
    openSettings: hostMethod<undefined, null>(),
    disable: hostMethod<undefined, boolean>(),
  },
  'velmosuite/permissions': {
    check: hostMethod<{ readonly kinds: readonly string[] }, Readonly<Record<string, AccessStateAnswer>>>(),
    open: hostMethod<{ readonly kind: string }, boolean>(),
    appSettings: hostMethod<undefined, boolean>(),
  },
  'velmosuite/apps': {
    open: hostMethod<{ readonly id: string }, boolean>(),
  },
} as const;

type HostChannels = typeof HOST_CHANNELS;

export type HostChannelName = keyof HostChannels;

/** The methods of a channel; of each channel, for a union of channels. */
export type HostMethodName<C extends HostChannelName> = C extends HostChannelName
  ? keyof HostChannels[C] & string
  : never;

/** What the method is called with; `undefined` for a method without arguments. */
export type HostArguments<C extends HostChannelName, M extends HostMethodName<C>> =
  HostChannels[C][M] extends HostMethodShape<infer A, unknown> ? A : never;

/** What a sound host answers the method with. The app still checks every answer: a host may send anything. */
export type HostAnswer<C extends HostChannelName, M extends HostMethodName<C>> =
  HostChannels[C][M] extends HostMethodShape<ChannelArguments | undefined, infer R> ? R : never;

/** The channels of the table, in its order. */
export const HOST_CHANNEL_NAMES = Object.keys(HOST_CHANNELS) as readonly HostChannelName[];

/** The methods of one channel, in the table's order. */
export function hostMethodsOf<C extends HostChannelName>(channel: C): readonly HostMethodName<C>[] {
  return Object.keys(HOST_CHANNELS[channel]) as HostMethodName<C>[];
}

/** What `invoke` is called with. `arguments` is absent for a method without arguments. */
export interface HostInvocation {
  readonly channel: string;
  readonly method: string;
  readonly arguments?: Readonly<Record<string, unknown>>;
}

/** What `invoke` resolves with: the method's result; absent or null is "nothing". */
export interface HostResult {
  readonly value?: unknown;
}

/** The plugin as the app sees it. A failure rejects the call with a HostRejection. */
export interface VelmoHostChannelsPlugin {
  invoke(call: HostInvocation): Promise<HostResult | undefined>;
}

/** The rejection code for a channel or method that nothing on the host handles ("missing handler"). */
export const NO_HANDLER_CODE = 'NO_HANDLER';

/**
 * Capacitor's own code when the plugin is not in the Android build at all: read as a missing handler
 * too, since then nothing handles any channel.
 */
export const PLUGIN_MISSING_CODE = 'UNIMPLEMENTED';

/** The code a platform error gets when the host gives none. */
export const UNKNOWN_ERROR_CODE = 'error';

/**
 * How a rejection reaches the app: `call.reject(message, code, data)` on the host gives
 * `{ message, code, data }`. Any code other than the two above is a platform error, whose own code and
 * details travel in `data` (`data.code` wins over `code`, which names Capacitor-level failures).
 */
export interface HostRejection {
  readonly message?: unknown;
  readonly code?: unknown;
  readonly data?: { readonly code?: unknown; readonly details?: unknown } | null;
}

function isMissingHandler(code: unknown): boolean {
  return code === NO_HANDLER_CODE || code === PLUGIN_MISSING_CODE;
}

/** Turns whatever the plugin rejected with into the failure the channel's callers expect. */
export function channelError(channel: string, method: string, error: unknown): Error {
  const rejection: HostRejection = typeof error === 'object' && error !== null ? error : {};
  if (isMissingHandler(rejection.code)) return new MissingHandlerError(channel, method);
  const data = typeof rejection.data === 'object' && rejection.data !== null ? rejection.data : {};
  const code =
    typeof data.code === 'string'
      ? data.code
      : typeof rejection.code === 'string'
        ? rejection.code
        : UNKNOWN_ERROR_CODE;
  const message = typeof rejection.message === 'string' ? rejection.message : errorText(error);
  return new PlatformError(code, message, data.details);
}

/** The method channels over the host plugin. */
export function hostTransport(plugin: VelmoHostChannelsPlugin): ChannelTransport {
  return {
    async invoke(channel: string, method: string, args: ChannelArguments | undefined): Promise<unknown> {
      let result: HostResult | undefined;
      try {
        result = await plugin.invoke({ channel, method, ...(args ? { arguments: { ...args } } : {}) });
      } catch (error) {
        throw channelError(channel, method, error);
      }
      return result?.value ?? null;
    },
  };
}
