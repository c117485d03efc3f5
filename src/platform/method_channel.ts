import { MissingHandlerError, type ChannelArguments, type ChannelTransport } from './channel_wire';
import type { HostArguments, HostChannelName, HostMethodName } from './host_plugin';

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

/** The arguments after the method's name: none for a method without, else its argument map. */
type ArgumentList<A> = [A] extends [undefined] ? [] : [args: A];

/**
 * A named channel to the host side, such as "velmosuite/remote_control": it takes only the methods
 * the host plugin's contract lists for it, each with its own arguments. The answer stays `unknown`,
 * because a host may answer anything; each caller reads it defensively.
 */
export class MethodChannel<C extends HostChannelName> {
  constructor(readonly name: C) {}

  invokeMethod<M extends HostMethodName<C>>(
    method: M,
    ...args: ArgumentList<HostArguments<C, M>>
  ): Promise<unknown>;
  invokeMethod(method: string, args?: ChannelArguments): Promise<unknown> {
    return transport.invoke(this.name, method, args);
  }
}
