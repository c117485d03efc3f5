import { ListenerSet } from './listener_set';

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The platform's display settings that the app reads. */
export interface DisplayValues {
  readonly dark: boolean;
  /** The user's text scale; 1 is the normal size. */
  readonly textScale: number;
  readonly reducedMotion: boolean;
  readonly alwaysUse24HourFormat: boolean;
  /** The system bars' insets, in logical pixels. */
  readonly insets: Insets;
}

export interface DisplaySettings {
  /** The current values; the same object until something changes. */
  get(): DisplayValues;
  /** Hears every change; gives back the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export const ZERO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

export const DEFAULT_DISPLAY: DisplayValues = {
  dark: false,
  textScale: 1,
  reducedMotion: false,
  alwaysUse24HourFormat: false,
  insets: ZERO_INSETS,
};

/** Display settings held in memory; the simulated host and tests set them. */
export class DisplayStore implements DisplaySettings {
  private values: DisplayValues;
  private readonly changes = new ListenerSet();
  readonly subscribe = this.changes.subscribe;

  constructor(initial: Partial<DisplayValues> = {}) {
    this.values = { ...DEFAULT_DISPLAY, ...initial };
  }

  get(): DisplayValues {
    return this.values;
  }

  set(change: Partial<DisplayValues>): void {
    this.values = { ...this.values, ...change };
    this.changes.emit();
  }
}
