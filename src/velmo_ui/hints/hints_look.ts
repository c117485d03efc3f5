import type { Rect } from './hint_target';

// The hints overlay's measures that more than one of its parts must agree on: the layout reserves
// room with them, and the painter and the view draw into exactly that room.

/** The inner padding of a label box: 12 left and right, 6 top and bottom. */
export const HINT_LABEL_PADDING = { x: 12, y: 6 } as const;

/** The corner radius of a label and of the summary box. */
export const HINT_LABEL_RADIUS = 12;

/** A numbered badge is a square of this side. */
export const HINT_BADGE_SIZE = 20;

/** The inner padding of the summary box: 12 left and right, 8 top and bottom. */
export const HINT_SUMMARY_PADDING = { x: 12, y: 8 } as const;

/**
 * The room above and below each summary line's text. The layout measures a line as a label of one
 * line, so each line gets a label's padding.
 */
export const HINT_SUMMARY_LINE_PADDING = HINT_LABEL_PADDING.y;

/** The summary lists at most this many targets by name, and counts the rest in one more line. */
export const HINT_SUMMARY_LISTED = 8;

/** The style that places a part of the overlay exactly on `box`, in the overlay's coordinates. */
export function placedOn(box: Rect): {
  position: 'absolute';
  left: number;
  top: number;
  width: number;
  height: number;
} {
  return {
    position: 'absolute',
    left: box.left,
    top: box.top,
    width: box.right - box.left,
    height: box.bottom - box.top,
  };
}
