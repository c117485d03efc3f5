/** One component of a bar's actions, as the split sees it. */
export interface BarItem {
  /** A `BarAction`: it may move into the "More" menu; anything else always stays in the bar. */
  readonly isAction: boolean;
  /** The width it takes in the bar (`VelmoAppBar.widthOf`). */
  readonly width: number;
}

/** Where the "More" button stands among the shown items. */
export const MORE = 'more';

export interface BarSplit {
  /** Indices of the shown items in order, with `MORE` where the "More" button goes. */
  readonly shown: readonly (number | typeof MORE)[];
  /** Indices of the actions in the "More" menu, in order. */
  readonly overflow: readonly number[];
}

/** The width of an icon button, and of the "More" button. */
export const ACTION_WIDTH = 48;
/** The part of the bar's width that actions never get. */
const RESERVED = 24;

/**
 * Splits a bar's items into shown and overflowing for a bar `width` wide. When everything fits
 * in the width less 24, everything is shown. Otherwise the "More" button and every item that is
 * not an action take their room first; actions are then shown in order while 48 are left, and
 * from the first that is not, it and every later action go into the menu, keeping their order.
 * The "More" button stands just after the place of the last action.
 */
export function splitBar(items: readonly BarItem[], width: number): BarSplit {
  let room = width - RESERVED;
  const total = items.reduce((sum, item) => sum + item.width, 0);
  if (total <= room) return { shown: items.map((_, i) => i), overflow: [] };
  room -= ACTION_WIDTH;
  for (const item of items) if (!item.isAction) room -= item.width;
  const shown: (number | typeof MORE)[] = [];
  const overflow: number[] = [];
  items.forEach((item, i) => {
    if (!item.isAction) shown.push(i);
    else if (overflow.length === 0 && room >= ACTION_WIDTH) {
      shown.push(i);
      room -= ACTION_WIDTH;
    } else overflow.push(i);
  });
  if (overflow.length > 0) {
    const lastAction = items.findLastIndex((item) => item.isAction);
    const after = shown.findIndex((i) => i !== MORE && i > lastAction);
    shown.splice(after < 0 ? shown.length : after, 0, MORE);
  }
  return { shown, overflow };
}
