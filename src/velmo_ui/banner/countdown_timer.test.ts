/*
 * Drives `CountdownTimer` with a hand-moved clock instead of the platform's interval, so tests can
 * stop one millisecond before a tick and look. `countdown` wires a timer to a fresh clock and
 * counts `onDone` calls; each case then inserts the timer, advances the clock and reads what came
 * of it, such as the time left, the calls made or the timers still registered. Ticks come 250 ms
 * apart, counted from the insert or the resume.
 */
import { describe, expect, it } from 'vitest';
import { CountdownTimer, type TickClock } from './countdown_timer';

/** A clock moved by the test: `advance` runs each running timer's ticks that fall due. */
class ManualClock implements TickClock {
  private now = 0;
  private readonly timers = new Set<{ next: number; readonly ms: number; readonly tick: () => void }>();

  every(ms: number, tick: () => void): () => void {
    const timer = { next: this.now + ms, ms, tick };
    this.timers.add(timer);
    return () => {
      this.timers.delete(timer);
    };
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Chosen again after each tick, since a tick may stop its own timer or start another; the
      // earliest due goes first.
      const due = [...this.timers].filter((timer) => timer.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.now = due.next;
      // Moved on before the tick runs, so one `advance` can fire a timer several times: 600 ms
      // fires at 250 and 500 and leaves `next` at 750.
      due.next += due.ms;
      due.tick();
    }
    this.now = end;
  }

  get live(): number {
    return this.timers.size;
  }
}

function countdown(duration: number) {
  const clock = new ManualClock();
  let done = 0;
  const timer = new CountdownTimer(
    {
      duration,
      onDone: () => {
        done += 1;
      },
    },
    clock,
  );
  return { clock, timer, left: () => timer.view.value.left, done: () => done };
}

describe('CountdownTimer', () => {
  it.each([
    [1000, 1000],
    [2500, 2500],
    [2300, 2500],
    [4000, 4000],
  ])('a display time of %s ms ends at the first tick that uses it up: %s ms', (duration, ends) => {
    const { clock, timer, done } = countdown(duration);
    timer.insert();
    // For 2300 ms, nine ticks leave 50 ms and the tenth, at 2500 ms, uses them up.
    clock.advance(ends - 1);
    expect(done()).toBe(0);
    clock.advance(1);
    expect([done(), timer.running, clock.live]).toEqual([1, false, 0]);
    clock.advance(10_000);
    expect(done()).toBe(1);
  });

  it('counts in 250 ms steps; paused, it stops; resumed, it starts a fresh period', () => {
    const { clock, timer, left, done } = countdown(2000);
    timer.insert();
    clock.advance(600); // 0.60 s: two ticks
    expect(left()).toBe(1500);
    timer.toggle(); // paused at 0.60 s
    expect([timer.view.value.paused, clock.live]).toEqual([true, 0]);
    clock.advance(5000);
    expect(left()).toBe(1500);
    timer.toggle(); // resumed at 5.60 s: the next tick at 5.85 s
    clock.advance(249);
    expect(left()).toBe(1500);
    clock.advance(1);
    expect(left()).toBe(1250);
    clock.advance(1250);
    expect(done()).toBe(1);
  });

  it('leaves no timer behind when it is removed, and a late tick does nothing', () => {
    const { clock, timer, left, done } = countdown(4000);
    timer.insert();
    clock.advance(250);
    timer.remove();
    expect([timer.running, clock.live]).toEqual([false, 0]);
    clock.advance(10_000);
    expect([left(), done()]).toEqual([3750, 0]);
    // Not on screen: the pause button does nothing.
    timer.toggle();
    expect(timer.view.value.paused).toBe(false);
  });

  it('calls the latest onDone after a reconfiguration, counting on', () => {
    const { clock, timer } = countdown(1000);
    const heard: string[] = [];
    timer.insert();
    clock.advance(500);
    // Half of the first 1000 ms is gone; the new 4000 ms does not refill it, so two more ticks end
    // the countdown.
    timer.update({ duration: 4000, onDone: () => heard.push('new') });
    clock.advance(500);
    expect(heard).toEqual(['new']);
  });
});
