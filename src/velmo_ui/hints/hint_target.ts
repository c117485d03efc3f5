/** A rectangle in logical pixels, as its four edges. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

declare const space: unique symbol;

/** A rectangle in the coordinates of the whole display (the view): what hit tests and the DOM give. */
export type DisplayRect = Rect & { readonly [space]: 'display' };

/** A rectangle in the coordinates of the root overlay layer: what the hints overlay draws. */
export type OverlayRect = Rect & { readonly [space]: 'overlay' };

/** A point of the display: where the overlay layer's top-left corner lies. */
export interface DisplayPoint {
  readonly x: number;
  readonly y: number;
  readonly [space]: 'display';
}

export function displayRect(left: number, top: number, right: number, bottom: number): DisplayRect {
  return { left, top, right, bottom } as DisplayRect;
}

export function displayPoint(x: number, y: number): DisplayPoint {
  return { x, y } as DisplayPoint;
}

/** The one way from display to overlay coordinates: moved by minus the overlay's origin. */
export function toOverlay(rect: DisplayRect, origin: DisplayPoint): OverlayRect {
  return {
    left: rect.left - origin.x,
    top: rect.top - origin.y,
    right: rect.right - origin.x,
    bottom: rect.bottom - origin.y,
  } as OverlayRect;
}

/**
 * A control that carries a tooltip: the trimmed, non-empty message and the control's rectangle,
 * in display coordinates as collected or in overlay coordinates as drawn.
 */
export interface HintTarget<R extends Rect = Rect> {
  readonly text: string;
  readonly rect: R;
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
