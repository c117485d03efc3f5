import type { LifecycleState } from '../platform/app_lifecycle';
import { errorText } from '../platform/debug_log';
import type { DisplayValues } from '../platform/display_settings';
import { MissingHandlerError, PlatformError, type ChannelArguments } from '../platform/channel_wire';
import type { StatusBarStyle } from '../platform/status_bar';

/**
 * The little protocol between the device lab and the app in its frame. The app reaches the lab only
 * through it: channel calls and web links go up and are answered by id; lifecycle changes, display
 * values and the system Back come down.
 */

/** Tags every message, so that other traffic on the window (extensions, dev tools) is ignored. */
export const LAB_PROTOCOL = 'velmo-device-lab/1';

/** A host failure as it travels: enough to build the same error again on the other side. */
export type WireError =
  | { readonly kind: 'platform'; readonly code: string; readonly message: string; readonly details: unknown }
  | { readonly kind: 'missing'; readonly channel: string; readonly method: string }
  | { readonly kind: 'other'; readonly name: string; readonly message: string };

export type WireOutcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: WireError };

/** A call of the app's preferences store, which the lab keeps (and can make fail). */
export type PreferencesRequest =
  | { readonly method: 'keys' }
  | { readonly method: 'read'; readonly key: string }
  | { readonly method: 'write'; readonly key: string; readonly value: boolean };

/** From the app's frame to the lab. */
export type FrameMessage = { readonly protocol: typeof LAB_PROTOCOL } & (
  | { readonly type: 'hello' }
  | {
      readonly type: 'invoke';
      readonly id: number;
      readonly channel: string;
      readonly method: string;
      readonly args: ChannelArguments | null;
    }
  | { readonly type: 'openUrl'; readonly id: number; readonly url: string }
  | { readonly type: 'preferences'; readonly id: number; readonly request: PreferencesRequest }
  | { readonly type: 'statusBar'; readonly style: StatusBarStyle }
  | { readonly type: 'exit' }
);

/** From the lab to the app's frame. */
export type LabMessage = { readonly protocol: typeof LAB_PROTOCOL } & (
  | { readonly type: 'welcome'; readonly display: DisplayValues }
  | { readonly type: 'result'; readonly id: number; readonly outcome: WireOutcome }
  | { readonly type: 'lifecycle'; readonly state: LifecycleState }
  | { readonly type: 'display'; readonly display: DisplayValues }
  | { readonly type: 'back' }
);

type Distribute<T> = T extends unknown ? Omit<T, 'protocol'> : never;
export type FrameMessageBody = Distribute<FrameMessage>;
export type LabMessageBody = Distribute<LabMessage>;

/** One end of the link: sends what it speaks, hears what the other end speaks. */
export interface LinkPort<Out, In> {
  post(message: Out): void;
  /** Gives back the unsubscribe. */
  listen(handler: (message: In) => void): () => void;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

type Check = (message: Record<string, unknown>) => boolean;

/** The shape of each frame message type; any other type is not of this protocol. */
const FRAME_CHECKS: Record<FrameMessage['type'], Check> = {
  hello: () => true,
  exit: () => true,
  invoke: (message) =>
    isInteger(message.id) &&
    typeof message.channel === 'string' &&
    typeof message.method === 'string' &&
    (message.args === null || record(message.args) !== undefined),
  openUrl: (message) => isInteger(message.id) && typeof message.url === 'string',
  preferences: (message) => isInteger(message.id) && isPreferencesRequest(message.request),
  statusBar: (message) => isStatusBarStyle(message.style),
};

/** The shape of each store request; any other method is not the store's. */
const STORE_REQUEST_CHECKS: Record<PreferencesRequest['method'], Check> = {
  keys: () => true,
  read: (request) => typeof request.key === 'string',
  write: (request) => typeof request.key === 'string' && typeof request.value === 'boolean',
};

function isPreferencesRequest(value: unknown): value is PreferencesRequest {
  const request = record(value);
  if (typeof request?.method !== 'string' || !Object.hasOwn(STORE_REQUEST_CHECKS, request.method))
    return false;
  return STORE_REQUEST_CHECKS[request.method as PreferencesRequest['method']](request);
}

function isStatusBarStyle(value: unknown): value is StatusBarStyle {
  const style = record(value);
  return (style?.icons === 'light' || style?.icons === 'dark') && typeof style.background === 'string';
}

function checked<T extends string>(checks: Record<T, Check>, data: unknown): boolean {
  const message = record(data);
  if (message?.protocol !== LAB_PROTOCOL || typeof message.type !== 'string') return false;
  return Object.hasOwn(checks, message.type) && checks[message.type as T](message);
}

/** Whether the data is a message of this protocol from the frame, well formed. */
export function isFrameMessage(data: unknown): data is FrameMessage {
  return checked(FRAME_CHECKS, data);
}

const LIFECYCLE_STATES = new Set<unknown>(['resumed', 'inactive', 'paused', 'hidden']);

function isDisplay(value: unknown): value is DisplayValues {
  const display = record(value);
  const insets = record(display?.insets);
  return (
    typeof display?.dark === 'boolean' &&
    typeof display.textScale === 'number' &&
    typeof display.reducedMotion === 'boolean' &&
    typeof display.alwaysUse24HourFormat === 'boolean' &&
    ['top', 'right', 'bottom', 'left'].every((side) => typeof insets?.[side] === 'number')
  );
}

const LAB_CHECKS: Record<LabMessage['type'], Check> = {
  welcome: (message) => isDisplay(message.display),
  display: (message) => isDisplay(message.display),
  result: (message) => isInteger(message.id) && typeof record(message.outcome)?.ok === 'boolean',
  lifecycle: (message) => LIFECYCLE_STATES.has(message.state),
  back: () => true,
};

/** Whether the data is a message of this protocol from the lab, well formed. */
export function isLabMessage(data: unknown): data is LabMessage {
  return checked(LAB_CHECKS, data);
}

/** A value that survives `postMessage`, or its text when it cannot be copied. */
function copyable(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch (error) {
    // Functions and the like cannot travel; their text is what the debug log would show anyway.
    return `${String(value)} (${errorText(error)})`;
  }
}

export function errorToWire(error: unknown): WireError {
  if (error instanceof PlatformError) {
    return { kind: 'platform', code: error.code, message: error.message, details: copyable(error.details) };
  }
  if (error instanceof MissingHandlerError) {
    return { kind: 'missing', channel: error.channel, method: error.method };
  }
  return error instanceof Error
    ? { kind: 'other', name: error.name, message: error.message }
    : { kind: 'other', name: 'Error', message: String(error) };
}

export function errorFromWire(wire: WireError): Error {
  switch (wire.kind) {
    case 'platform':
      return new PlatformError(wire.code, wire.message, wire.details);
    case 'missing':
      return new MissingHandlerError(wire.channel, wire.method);
    case 'other': {
      const error = new Error(wire.message);
      error.name = wire.name;
      return error;
    }
  }
}

/** Whether a message event comes from the expected window of this page's own origin. */
export function fromPeer(event: MessageEvent, peer: unknown, origin: string): boolean {
  return event.source !== null && event.source === peer && event.origin === origin;
}
