import { memo, type ReactNode } from 'react';
import { overlayRect, type OverlayRect } from './hint_target';
import { HINT_BADGE_SIZE } from './hints_look';
import type { PlacedLabel } from './velmo_hints_layout';

/** An outline lies this far outside its target, with this corner radius and stroke. */
const OUTLINE_GROW = 2;
const OUTLINE_RADIUS = 8;
const OUTLINE_WIDTH = 1.5;
/** The pointer starts this far inside its label's edge and ends this far short of the target. */
const POINTER_INSET = 1;
const POINTER_GAP = 2;
/** The pointer keeps this far from a label's corners: 12 along a top or bottom, 8 along a side. */
const POINTER_CORNER_X = 12;
const POINTER_CORNER_Y = 8;
const POINTER_HALF_BASE = 6;
const POINTER_TIP = 7;
/** A pointer longer than this gets a line from its tip on to the target. */
const POINTER_LINE_FROM = 8;
const POINTER_LINE_WIDTH = 2;

/** A point of the overlay, for the pointer geometry. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The parts of one pointer: a line from the tip to the end when it is long, and a triangle. */
export interface PointerShape {
  readonly line: { readonly from: Point; readonly to: Point } | null;
  readonly triangle: readonly [Point, Point, Point];
}

/**
 * A pointer from `start` on a label's edge to `end` near the target, along y (`vertical`) or x,
 * in direction d (+1 or −1): a triangle with a base of 2 × 6 on the edge and a tip at most 7
 * long, and a 2 wide line on from the tip when the distance is more than 8.
 */
export function drawPointer(start: Point, end: Point, d: 1 | -1, vertical: boolean): PointerShape {
  const a = vertical ? end.y - start.y : end.x - start.x;
  const tipLength = d * Math.min(POINTER_TIP, a * d);
  const tip = vertical ? { x: start.x, y: start.y + tipLength } : { x: start.x + tipLength, y: start.y };
  const h = vertical ? { x: POINTER_HALF_BASE, y: 0 } : { x: 0, y: POINTER_HALF_BASE };
  return {
    line: a * d > POINTER_LINE_FROM ? { from: tip, to: end } : null,
    triangle: [{ x: start.x - h.x, y: start.y - h.y }, { x: start.x + h.x, y: start.y + h.y }, tip],
  };
}

function _clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The pointer of a placed label to its target, as the painter draws it. */
export function pointerOf(placed: PlacedLabel): PointerShape | null {
  const { label, target: t, side } = placed;
  if (label === null) return null;
  switch (side) {
    case 'above':
    case 'below': {
      const x = _clamp(
        (t.left + t.right) / 2,
        label.left + POINTER_CORNER_X,
        Math.max(label.left + POINTER_CORNER_X, label.right - POINTER_CORNER_X),
      );
      return side === 'above'
        ? drawPointer({ x, y: label.bottom - POINTER_INSET }, { x, y: t.top - POINTER_GAP }, 1, true)
        : drawPointer({ x, y: label.top + POINTER_INSET }, { x, y: t.bottom + POINTER_GAP }, -1, true);
    }
    case 'left':
    case 'right': {
      const y = _clamp(
        (t.top + t.bottom) / 2,
        label.top + POINTER_CORNER_Y,
        Math.max(label.top + POINTER_CORNER_Y, label.bottom - POINTER_CORNER_Y),
      );
      return side === 'left'
        ? drawPointer({ x: label.right - POINTER_INSET, y }, { x: t.left - POINTER_GAP, y }, 1, false)
        : drawPointer({ x: label.left + POINTER_INSET, y }, { x: t.right + POINTER_GAP, y }, -1, false);
    }
  }
}

/**
 * The 20 × 20 square of a numbered badge: on the target's top-right corner, 14 in from its right
 * and 6 above its top, kept inside the overlay of `width` × `height`.
 */
export function badgeRect(target: OverlayRect, width: number, height: number): OverlayRect {
  const left = _clamp(target.right - 14, 0, Math.max(0, width - HINT_BADGE_SIZE));
  const top = _clamp(target.top - 6, 0, Math.max(0, height - HINT_BADGE_SIZE));
  return overlayRect(left, top, left + HINT_BADGE_SIZE, top + HINT_BADGE_SIZE);
}

export interface HintsPainterProps {
  readonly placed: readonly PlacedLabel[];
  readonly labelColor: string;
  readonly scrimColor: string;
  readonly outlineColor: string;
}

const _points = (points: readonly Point[]): string => points.map((p) => `${p.x},${p.y}`).join(' ');

/**
 * The background layer: the scrim over everything (targets are not cut out), an outline around
 * every target and the pointer of every placed label. Repaints only when the placed list is
 * another list or a colour changed.
 */
export const HintsPainter = memo(function HintsPainter({
  placed,
  labelColor,
  scrimColor,
  outlineColor,
}: HintsPainterProps): ReactNode {
  return (
    <svg
      data-hints-painter=""
      aria-hidden="true"
      width="100%"
      height="100%"
      style={{ position: 'absolute', inset: 0, display: 'block', overflow: 'visible' }}
    >
      <rect width="100%" height="100%" fill={scrimColor} />
      {placed.map((p, i) => {
        const pointer = pointerOf(p);
        const t = p.target;
        return (
          <g key={i}>
            <rect
              data-outline=""
              x={t.left - OUTLINE_GROW}
              y={t.top - OUTLINE_GROW}
              width={t.right - t.left + 2 * OUTLINE_GROW}
              height={t.bottom - t.top + 2 * OUTLINE_GROW}
              rx={OUTLINE_RADIUS}
              fill="none"
              stroke={outlineColor}
              strokeWidth={OUTLINE_WIDTH}
            />
            {pointer?.line && (
              <line
                x1={pointer.line.from.x}
                y1={pointer.line.from.y}
                x2={pointer.line.to.x}
                y2={pointer.line.to.y}
                stroke={labelColor}
                strokeWidth={POINTER_LINE_WIDTH}
              />
            )}
            {pointer && <polygon data-pointer="" points={_points(pointer.triangle)} fill={labelColor} />}
          </g>
        );
      })}
    </svg>
  );
});
