import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { afterNextPaint } from '../../toolkit/after_paint';
import type { HintTarget, Rect } from './hint_target';
import { HINT_SUMMARY_LINE_PADDING, HINT_SUMMARY_LISTED, HINT_SUMMARY_PADDING, placedOn } from './hints_look';
import type { HintLayout, HintTextStyle } from './velmo_hints_layout';

/** The font size of a style that gives none, as the browser would use. */
const DEFAULT_FONT_SIZE = 16;

/** What the overlay is called when it opens, with how many controls it labels. */
export function hintsTitle(count: number): string {
  return `Hints, ${count} ${count === 1 ? 'control' : 'controls'}`;
}

/**
 * How many of `count` numbered targets the summary lists by name in a box of `room` lines: all
 * when they fit within the 8, else one line fewer than the room, the last line counting the rest.
 */
export function summaryListed(count: number, room: number): number {
  return count <= Math.min(room, HINT_SUMMARY_LISTED) ? count : room - 1;
}

/** The ids that tie each painted label and summary line to its item, under one `base`. */
export const hintPartId = {
  label: (base: string, index: number): string => `${base}-label-${index}`,
  line: (base: string, line: number): string => `${base}-line-${line}`,
} as const;

/** One target as a screen reader and a keyboard meet it: its text, its place, what it owns. */
interface HintItem {
  readonly index: number;
  readonly box: Rect;
  /** The painted part under this item (its label or summary line), for touch exploration. */
  readonly owns: string | null;
}

/**
 * Every target once, in the numbering order, each where it is painted: a labelled target at its
 * label, a summarised one at its summary line, and those that the last line only counts ("and N
 * more") all at that line, so that a screen reader hears every one of them.
 */
function _hintItems(layout: HintLayout, textScale: number, base: string): HintItem[] {
  const unplaced = layout.placed.flatMap((p, i) => (p.label === null ? [i] : []));
  const box = layout.summary;
  const room = layout.summaryLines;
  const listed = summaryListed(unplaced.length, room);
  const lineHeight = box === null ? 0 : _summaryLineHeight(layout.summaryStyle, textScale, box, room);
  const lineBox = (line: number): Rect | null => {
    if (box === null) return null;
    const top = box.top + HINT_SUMMARY_PADDING.y + line * lineHeight;
    return {
      left: box.left + HINT_SUMMARY_PADDING.x,
      top,
      right: box.right - HINT_SUMMARY_PADDING.x,
      bottom: top + lineHeight,
    };
  };
  const items: HintItem[] = [];
  layout.placed.forEach((p, index) => {
    if (p.label !== null) {
      items.push({ index, box: p.label, owns: hintPartId.label(base, index) });
      return;
    }
    const number = unplaced.indexOf(index);
    const line = Math.min(number, listed);
    // Without a box to list it in, the target's own place is where a finger finds it.
    const at = lineBox(line) ?? p.target;
    // The last line belongs to the first target that it counts.
    const owns = number <= listed && box !== null ? hintPartId.line(base, line) : null;
    items.push({ index, box: at, owns });
  });
  return items;
}

/** One summary line's height as drawn: its text's line and the padding above and below it. */
function _summaryLineHeight(style: HintTextStyle, textScale: number, box: Rect, room: number): number {
  if (style.lineHeight === undefined)
    return (box.bottom - box.top - 2 * HINT_SUMMARY_PADDING.y) / Math.max(1, room);
  return (style.fontSize ?? DEFAULT_FONT_SIZE) * textScale * style.lineHeight + 2 * HINT_SUMMARY_LINE_PADDING;
}

const _STEPS: Readonly<Record<string, 1 | -1 | 'first' | 'last'>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
  Home: 'first',
  End: 'last',
};

/**
 * The arrow keys (and Home and End) move the focus through the items under `root`, in their
 * order, round from the last to the first; from the overlay itself, just opened, to the first or
 * the last. Tab does the same through the route's focus scope.
 */
export function stepThroughItems(event: KeyboardEvent, root: Element | null): void {
  const step = _STEPS[event.key];
  if (step === undefined || event.altKey || event.ctrlKey || event.metaKey || root === null) return;
  const stops = [...root.querySelectorAll<HTMLElement>('[data-hint-item]')];
  if (stops.length === 0) return;
  const at = stops.findIndex((stop) => stop === document.activeElement);
  const last = stops.length - 1;
  const next =
    step === 'first'
      ? 0
      : step === 'last'
        ? last
        : at < 0
          ? step > 0
            ? 0
            : last
          : (at + step + stops.length) % stops.length;
  event.preventDefault();
  stops[next]?.focus({ preventScroll: true });
}

/**
 * The overlay's targets for screen readers and the keyboard: a list of invisible items over what
 * is painted, one per target in the numbering order, each named by the target's text and telling
 * its control's role. Tab (through the route's focus scope) and the arrow keys
 * (`stepThroughItems`) walk them; the focused one is the selected label. They take no taps: a finger meets the painted label or line,
 * which each item owns, so touch exploration reads the item there.
 */
export function HintsItems({
  layout,
  targets,
  textScale,
  base,
  onSelect,
}: {
  readonly layout: HintLayout;
  readonly targets: readonly HintTarget[];
  readonly textScale: number;
  /** The ids of the painted parts start with this. */
  readonly base: string;
  /** The target whose item has the focus now. */
  readonly onSelect: (index: number) => void;
}): ReactNode {
  // PERF: the items are unseen, and the focus starts on the overlay itself: they come a frame
  // after the labels, which then paint without waiting for a crowded screen's hundreds of them.
  const [shown, setShown] = useState(false);
  useEffect(
    () =>
      afterNextPaint(() => {
        setShown(true);
      }),
    [],
  );
  const items = shown ? _hintItems(layout, textScale, base) : [];

  return (
    <div role="list" data-hints-items="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {items.map(({ index, box, owns }) => {
        const target = targets[index];
        return (
          <div
            key={index}
            role="listitem"
            data-hint-item={index}
            tabIndex={0}
            aria-label={target?.text}
            aria-roledescription={target?.role}
            aria-owns={owns ?? undefined}
            onFocus={() => {
              onSelect(index);
            }}
            onClick={(event) => {
              // A screen reader's activation: it selects, as a tap on a label does, and never closes.
              event.stopPropagation();
              onSelect(index);
            }}
            style={{
              ...placedOn(box),
              // The selected label's white border shows where the focus is.
              outline: 'none',
            }}
          />
        );
      })}
    </div>
  );
}
