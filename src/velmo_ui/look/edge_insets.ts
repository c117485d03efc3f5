import type { Insets } from '../../platform/display_settings';

/** Space inside or around a box, in logical pixels: top, right, bottom, left. */
export type EdgeInsets = Insets;

export const EdgeInsets = {
  zero: { top: 0, right: 0, bottom: 0, left: 0 } as EdgeInsets,
  all(value: number): EdgeInsets {
    return { top: value, right: value, bottom: value, left: value };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
  },
  only({
    top = 0,
    right = 0,
    bottom = 0,
    left = 0,
  }: {
    top?: number;
    right?: number;
    bottom?: number;
    left?: number;
  }): EdgeInsets {
    return { top, right, bottom, left };
  },
  /** As a CSS `padding` or `margin` value. */
  css({ top, right, bottom, left }: EdgeInsets): string {
    return `${top}px ${right}px ${bottom}px ${left}px`;
  },
} as const;
