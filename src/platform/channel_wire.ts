// What crosses between the app and a host: the arguments of a call, the transport that carries it
// and the two ways a call fails. The channels and the host plugin's contract both build on it.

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
