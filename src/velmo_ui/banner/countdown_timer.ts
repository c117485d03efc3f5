import { Observable } from '../../toolkit/observable';
import { TICK_MS, afterTick } from './banner_timing';

/** Runs `tick` every `ms` until the returned stop is called. */
export interface TickClock {
  every(ms: number, tick: () => void): () => void;
}

/** The clock of the running app: the platform's interval timer. */
export const intervalClock: TickClock = {
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    return () => {
      clearInterval(timer);
    };
  },
};

export interface CountdownConfig {
  /** The time to count down, in ms. */
  readonly duration: number;
  /** Called once, when the time is used up. */
  readonly onDone: () => void;
}

/** What the countdown shows. */
export interface CountdownView {
  readonly left: number;
  readonly paused: boolean;
}

/**
 * The banner countdown's state: the time left (from `duration` when first read, then only by the
 * ticks), the running tick timer (none while paused) and whether it is paused. Its component drives
 * it: `insert` when first on screen, `remove` when taken off; `view` is what it shows.
 */
export class CountdownTimer {
  private _left: number | undefined;
  private _stop: (() => void) | undefined;
  private _paused = false;
  private inserted = false;
  readonly view: Observable<CountdownView>;

  constructor(
    private config: CountdownConfig,
    private readonly clock: TickClock = intervalClock,
  ) {
    this.view = new Observable<CountdownView>({ left: this.left, paused: this._paused });
  }

  /** Reconfigured: later callbacks use the latest configuration; the time left keeps counting. */
  update(config: CountdownConfig): void {
    this.config = config;
  }

  insert(): void {
    this.inserted = true;
    if (!this._paused) this.start();
  }

  remove(): void {
    this.inserted = false;
    this.cancel();
  }

  /** Pauses a running countdown, or resumes a paused one with a fresh period. */
  readonly toggle = (): void => {
    if (!this.inserted) return;
    this._paused = !this._paused;
    this.rebuild();
    if (this._paused) this.cancel();
    else this.start();
  };

  /** Whether a tick timer is running. */
  get running(): boolean {
    return this._stop !== undefined;
  }

  private get left(): number {
    this._left ??= this.config.duration;
    return this._left;
  }

  /** A fresh period, counting on from the time left. */
  private start(): void {
    this.cancel();
    this._stop = this.clock.every(TICK_MS, () => {
      this.tick();
    });
  }

  private tick(): void {
    if (!this.inserted) return;
    const next = afterTick(this.left);
    if (next === null) {
      this.cancel();
      this.config.onDone();
      return;
    }
    this._left = next;
    this.rebuild();
  }

  private cancel(): void {
    this._stop?.();
    this._stop = undefined;
  }

  private rebuild(): void {
    this.view.value = { left: this.left, paused: this._paused };
  }
}
