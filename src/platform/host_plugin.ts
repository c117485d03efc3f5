import { errorText } from './debug_log';
import {
  MissingHandlerError,
  PlatformError,
  type ChannelArguments,
  type ChannelTransport,
} from './method_channel';

/**
 * The contract of the one native plugin the Android host registers to carry every named method
 * channel. The Kotlin side implements exactly this; the README describes it for whoever writes it.
 */

/** The name the host registers the plugin under (its `@CapacitorPlugin(name = ...)`). */
export const HOST_PLUGIN_NAME = 'VelmoHostChannels';

/** The channels the app calls; the host answers any other with NO_HANDLER_CODE. */
export type HostChannelName = 'velmosuite/remote_control' | 'velmosuite/permissions' | 'velmosuite/apps';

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
