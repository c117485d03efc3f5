import AccessibilityNew from '@mui/icons-material/AccessibilityNew';
import type SvgIcon from '@mui/material/SvgIcon';
import { debugLog, errorText } from '../platform/debug_log';
import { MethodChannel } from '../platform/method_channel';

/** A Material icon component, as `@mui/icons-material` exports them. */
export type MaterialIcon = typeof SvgIcon;

/** The names under which access kinds travel to the host. */
export type VelmoAccessName = 'accessibility';

/** The fixed data of one access kind. */
export interface VelmoAccessKind {
  /** The kind's own name; its key on the host channel. */
  readonly name: VelmoAccessName;
  /** The kind's name as the user reads it. */
  readonly label: string;
  /** Shown at the head of the kind's status tile. */
  readonly icon: MaterialIcon;
  /** What the kind lets the app do, in one line. */
  readonly description: string;
  /** Granted on a settings page of its own rather than by a runtime prompt. Nothing reads it yet. */
  readonly special: boolean;
}

/**
 * The platform permissions the app needs. The members are the only values of the type, so a kind
 * can be compared by identity and used as a map key.
 */
export const VelmoAccess = {
  accessibility: Object.freeze({
    name: 'accessibility',
    label: 'Accessibility',
    icon: AccessibilityNew,
    description: 'Acting on the screen for you.',
    special: true,
  }),
} as const satisfies { readonly [N in VelmoAccessName]: VelmoAccessKind & { readonly name: N } };

export type VelmoAccess = (typeof VelmoAccess)[VelmoAccessName];

/** A permission a screen cares about: the kind and why the app wants it. */
export interface VelmoPermission {
  readonly kind: VelmoAccess;
  /** Shown under the kind's name on the permissions card. */
  readonly reason: string;
}

/** What the host reports for one kind. */
export interface VelmoAccessState {
  /** The kind matters on this device; a kind that does not apply is not shown. */
  readonly applies: boolean;
  /** Fully granted. */
  readonly granted: boolean;
  /** Partly granted; meaningful only while `granted` is false. */
  readonly partial: boolean;
}

/** The state used whenever nothing better is known. */
export const ALL_FALSE_STATE: VelmoAccessState = Object.freeze({
  applies: false,
  granted: false,
  partial: false,
});

/** The states of the kinds asked about, in the order of their first occurrence in the request. */
export type VelmoCheckResult = ReadonlyMap<VelmoAccess, VelmoAccessState>;

const channel = new MethodChannel('velmosuite/permissions');

/** The kinds without repeats, in the order of their first occurrence. */
export function distinctKinds<K>(kinds: Iterable<K>): K[] {
  return [...new Set(kinds)];
}

function allFalse<K>(kinds: readonly K[]): Map<K, VelmoAccessState> {
  return new Map(kinds.map((kind) => [kind, ALL_FALSE_STATE]));
}

/** A map as the host's standard encoding delivers it: a plain object (lists and class instances are not). */
function isWireMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Own entries only, so that "constructor" and the like never read from the prototype. */
function entry(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * Reads the host's answer to "check" for `kinds` (already without repeats). Nothing (null or
 * undefined) gives all-false states; any other answer that is not a map throws. Under a kind, only a
 * map counts, and in it only the boolean `true` reads as true; everything else reads as false.
 */
export function readCheckAnswer<K extends { readonly name: string }>(
  kinds: readonly K[],
  answer: unknown,
): Map<K, VelmoAccessState> {
  if (answer === null || answer === undefined) return allFalse(kinds);
  if (!isWireMap(answer)) {
    throw new TypeError(`the check answer is not a map: ${Array.isArray(answer) ? 'a list' : typeof answer}`);
  }
  return new Map(
    kinds.map((kind) => {
      const value = entry(answer, kind.name);
      if (!isWireMap(value)) return [kind, ALL_FALSE_STATE];
      const state: VelmoAccessState = Object.freeze({
        applies: entry(value, 'applies') === true,
        granted: entry(value, 'granted') === true,
        partial: entry(value, 'partial') === true,
      });
      return [kind, state];
    }),
  );
}

/** Checks which kinds are granted. Never fails: every failure is logged and gives all-false states. */
async function check(kinds: Iterable<VelmoAccess>): Promise<VelmoCheckResult> {
  const asked = distinctKinds(kinds);
  if (asked.length === 0) return new Map();
  try {
    const answer = await channel.invokeMethod('check', { kinds: asked.map((kind) => kind.name) });
    return readCheckAnswer(asked, answer);
  } catch (error) {
    debugLog(`permissions check: ${errorText(error)}`);
    return allFalse(asked);
  }
}

/** Opens the settings page of one kind. True only when the host answers true; failures are logged and give false. */
async function open(kind: VelmoAccess): Promise<boolean> {
  try {
    return (await channel.invokeMethod('open', { kind: kind.name })) === true;
  } catch (error) {
    debugLog(`permissions open: ${errorText(error)}`);
    return false;
  }
}

/**
 * Opens the platform's app-info page of this app (whose menu holds the item that allows restricted
 * settings). True only when the host answers true; failures are logged and give false. Safe to hand
 * around as a plain callback.
 */
async function openAppSettings(): Promise<boolean> {
  try {
    return (await channel.invokeMethod('appSettings')) === true;
  } catch (error) {
    debugLog(`app settings: ${errorText(error)}`);
    return false;
  }
}

/** The permission checks over the host channel. Stateless; no operation ever fails. */
export const VelmoPermissions = Object.freeze({ check, open, openAppSettings });
