/** A rectangle in logical pixels, as its four edges. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A control that carries a tooltip: the trimmed, non-empty message and the control's rectangle. */
export interface HintTarget {
  readonly text: string;
  readonly rect: Rect;
}

/** Centres closer than this vertically lie in one row and are read left to right. */
const ROW_TOLERANCE = 8;

/**
 * Compares two targets in reading order: the upper one first, and within a row (centres at most
 * 8 px apart vertically) the left one first. The tolerance makes it non-transitive for three
 * targets in a slanted chain; a stable sort with it is still what we want.
 */
export function readingOrder(a: HintTarget, b: HintTarget): -1 | 0 | 1 {
  const dy = (a.rect.top + a.rect.bottom) / 2 - (b.rect.top + b.rect.bottom) / 2;
  if (Math.abs(dy) > ROW_TOLERANCE) return dy < 0 ? -1 : 1;
  const dx = (a.rect.left + a.rect.right) / 2 - (b.rect.left + b.rect.right) / 2;
  return dx < 0 ? -1 : dx > 0 ? 1 : 0;
}
