/*
 * Checks the banner's arithmetic with tables of inputs and expected results. No timer runs: the
 * time left and the current time are plain numbers handed in, so limits can be hit to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import {
  NOTHING_LOGGED,
  afterTick,
  countdownLabel,
  displayTime,
  letThrough,
  secondsShown,
  type LogRecord,
} from './banner_timing';

describe('displayTime', () => {
  // Nine units would give 900 ms and are raised to 1,000; a hundred would give 10,000 and are cut
  // to 4,000.
  it.each([
    ['', 1_000],
    ['x'.repeat(9), 1_000],
    ['x'.repeat(10), 1_000],
    ['x'.repeat(11), 1_100],
    ['x'.repeat(23), 2_300],
    ['x'.repeat(25), 2_500],
    ['x'.repeat(40), 4_000],
    ['x'.repeat(100), 4_000],
    // UTF-16 code units, not characters: one emoji is two.
    ['😀'.repeat(6), 1_200],
  ])('%j stays %i ms', (message, ms) => {
    expect(displayTime(message)).toBe(ms);
  });
});

describe('the countdown', () => {
  // Exactly 250 gives null and not 0: a time left must be above zero to be kept.
  it.each([
    [1_000, 750],
    [300, 50],
    [251, 1],
    [250, null],
    [50, null],
  ])('a tick from %i ms leaves %j', (left, next) => {
    expect(afterTick(left)).toBe(next);
  });

  // 2,300 ms take ten ticks: nine leave 50, and the tenth uses them up. 2,500 ms take ten as well,
  // with 250 left after the ninth.
  it.each([
    [1_000, 4],
    [2_300, 10],
    [2_500, 10],
    [4_000, 16],
  ])('%i ms are used up at tick %i', (duration, ticks) => {
    let left: number | null = duration;
    let count = 0;
    while (left !== null) {
      left = afterTick(left);
      count += 1;
    }
    expect(count).toBe(ticks);
  });

  it.each([
    [4_000, false, 4, '4 seconds left'],
    [2_300, false, 3, '3 seconds left'],
    [2_050, true, 3, 'Paused, 3 seconds left'],
    [2_000, false, 2, '2 seconds left'],
    [50, false, 1, '1 seconds left'],
    [1, true, 1, 'Paused, 1 seconds left'],
  ])('%i ms (paused %s) read %is, spoken %j', (left, paused, seconds, label) => {
    expect(secondsShown(left)).toBe(seconds);
    expect(countdownLabel(left, paused)).toBe(label);
  });
});

describe('letThrough', () => {
  const record = (lastLogged: string, lastLoggedAt: number): LogRecord => ({ lastLogged, lastLoggedAt });

  // The window is open at its end: at 2,999 only 1,999 ms have passed and the repeat is dropped,
  // at 3,000 it passes. The first message passes even at time 0, because no text equals the
  // undefined lastLogged.
  it.each<[string, LogRecord, string, number, LogRecord | null]>([
    ['the first message', NOTHING_LOGGED, 'Hello', 5, record('Hello', 5)],
    ['the first message, however early', NOTHING_LOGGED, 'Hello', 0, record('Hello', 0)],
    ['trimmed', NOTHING_LOGGED, '  Hello \n', 5, record('Hello', 5)],
    ['empty', NOTHING_LOGGED, '', 5, null],
    ['blank', NOTHING_LOGGED, ' \t\n ', 5, null],
    ['the same text within 2 s', record('Hello', 1_000), 'Hello', 2_999, null],
    ['the same text after trimming, within 2 s', record('Hello', 1_000), ' Hello ', 1_500, null],
    ['the same text at 2 s', record('Hello', 1_000), 'Hello', 3_000, record('Hello', 3_000)],
    ['another text at once', record('Hello', 1_000), 'Bye', 1_000, record('Bye', 1_000)],
  ])('%s', (_, before, message, now, after) => {
    expect(letThrough(before, message, now)).toEqual(after);
  });
});
