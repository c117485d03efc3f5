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

/** A rectangle already in overlay coordinates, such as one the hint layout works out. */
export function overlayRect(left: number, top: number, right: number, bottom: number): OverlayRect {
  return { left, top, right, bottom } as OverlayRect;
}

export function displayPoint(x: number, y: number): DisplayPoint {
  return { x, y } as DisplayPoint;
}

/** The one way from display to overlay coordinates: moved by minus the overlay's origin. */
export function toOverlay(rect: DisplayRect, origin: DisplayPoint): OverlayRect {
  return overlayRect(
    rect.left - origin.x,
    rect.top - origin.y,
    rect.right - origin.x,
    rect.bottom - origin.y,
  );
}

/**
 * A control that carries a tooltip: the trimmed, non-empty message and the control's rectangle,
 * in display coordinates as collected or in overlay coordinates as drawn.
 */
export interface HintTarget<R extends Rect = Rect> {
  readonly text: string;
  readonly rect: R;
  /** What a screen reader calls the control's role ("button"); absent when it has none. */
  readonly role?: string;
}

/** Centres closer than this vertically lie in one row and are read left to right. */
const ROW_TOLERANCE = 8;
/** Centres of two targets with the same text closer than this are one target. */
const DUPLICATE_DISTANCE = 4;

function _centreX(rect: Rect): number {
  return (rect.left + rect.right) / 2;
}

function _centreY(rect: Rect): number {
  return (rect.top + rect.bottom) / 2;
}

/**
 * Compares two targets in reading order: the upper one first, and within a row (centres at most
 * 8 px apart vertically) the left one first. The tolerance makes it non-transitive for three
 * targets in a slanted chain; a stable sort with it is still what we want.
 */
export function readingOrder(a: HintTarget, b: HintTarget): -1 | 0 | 1 {
  const dy = _centreY(a.rect) - _centreY(b.rect);
  if (Math.abs(dy) > ROW_TOLERANCE) return dy < 0 ? -1 : 1;
  const dx = _centreX(a.rect) - _centreX(b.rect);
  return dx < 0 ? -1 : dx > 0 ? 1 : 0;
}

/**
 * Whether two targets are one: the same text, centres less than 4 px apart. The centres are
 * taken first and then compared; subtracting the edges before halving lets rounding bring
 * fractional boxes exactly 4 px apart just under 4.
 */
export function isDuplicate(a: HintTarget, b: HintTarget): boolean {
  if (a.text !== b.text) return false;
  return (
    Math.hypot(_centreX(a.rect) - _centreX(b.rect), _centreY(a.rect) - _centreY(b.rect)) < DUPLICATE_DISTANCE
  );
}
