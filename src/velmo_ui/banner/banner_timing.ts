// The banner service's arithmetic, free of React: how long a message stays, how the countdown
// steps, what it reads, and which messages reach the debug log.

/** The countdown's tick period. */
export const TICK_MS = 250;

const MS_PER_CODE_UNIT = 100;
const SHORTEST_MS = 1_000;
const LONGEST_MS = 4_000;

/** The same text reaches the log at most once in this window. */
export const LOG_WINDOW_MS = 2_000;

/** How long a message stays: 100 ms per UTF-16 code unit, between 1 s and 4 s. */
export function displayTime(message: string): number {
  return Math.min(LONGEST_MS, Math.max(SHORTEST_MS, message.length * MS_PER_CODE_UNIT));
}

/**
 * One tick of the countdown: the time left after it, or null when the time is used up (the
 * banner then goes, keeping the last time left on show).
 */
export function afterTick(leftMs: number): number | null {
  const next = leftMs - TICK_MS;
  return next > 0 ? next : null;
}

/** The whole seconds shown for the time left, rounded up: 2.3 s reads 3. */
export function secondsShown(leftMs: number): number {
  return Math.ceil(leftMs / 1_000);
}

/** What screen readers hear in place of the seconds ("seconds" also for 1). */
export function countdownLabel(leftMs: number, paused: boolean): string {
  const left = `${secondsShown(leftMs)} seconds left`;
  return paused ? `Paused, ${left}` : left;
}

/** The log filter's memory: the last text it let through, and when (ms since the epoch). */
export interface LogRecord {
  readonly lastLogged: string | undefined;
  readonly lastLoggedAt: number;
}

/** Before anything is logged: the epoch, so the first message always passes. */
export const NOTHING_LOGGED: LogRecord = { lastLogged: undefined, lastLoggedAt: 0 };

/**
 * Whether a message reaches the debug log at time `now`: its trimmed text, unless blank or the
 * same text as the last one let through less than two seconds ago. Gives the record to keep when
 * it passes, or null when it is dropped.
 */
export function letThrough(record: LogRecord, message: string, now: number): LogRecord | null {
  const text = message.trim();
  if (text === '') return null;
  if (text === record.lastLogged && now - record.lastLoggedAt < LOG_WINDOW_MS) return null;
  return { lastLogged: text, lastLoggedAt: now };
}
