/** The host reported a failure for a call. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

/** Nothing on the host side handles the channel (or the method). */
export class MissingHandlerError extends Error {
  override readonly name = 'MissingHandlerError';
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

export type ChannelArguments = Readonly<Record<string, unknown>>;

/**
 * Carries method calls to the host side. Completes with the host's value (possibly null) or fails
 * with a PlatformError or a MissingHandlerError.
 */
export interface ChannelTransport {
  invoke(channel: string, method: string, args: ChannelArguments | undefined): Promise<unknown>;
}

/** Until a host is installed, every channel is unhandled. */
export const noHost: ChannelTransport = {
  invoke(channel, method) {
    return Promise.reject(new MissingHandlerError(channel, method));
  },
};

let transport: ChannelTransport = noHost;

/** Installs the transport every channel uses from now on (the native plugin, the simulated host, a fake). */
export function setChannelTransport(next: ChannelTransport): void {
  transport = next;
}

/** A named channel to the host side, such as "velmosuite/remote_control". */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, args?: ChannelArguments): Promise<unknown> {
    return transport.invoke(this.name, method, args);
  }
}
