/*
 * Checks splitBar with a table of item lists and bar widths, each with the indices expected in the
 * bar and in the menu. A row's result is compared as a whole, so the order of the indices and the
 * place of MORE count too.
 */
import { describe, expect, it } from 'vitest';
import { MORE, splitBar, type BarItem } from './bar_split';

/**
 * As wide as ACTION_WIDTH, which splitBar takes off for each action it places; an action's own
 * width counts only in the first sum.
 */
const A: BarItem = { isAction: true, width: 48 };
const spacer = (width: number): BarItem => ({ isAction: false, width });
/**
 * As wide as an action, so only isAction tells the two apart.
 */
const custom: BarItem = { isAction: false, width: 48 };

describe('splitBar', () => {
  // The limit is the width less 24: at 72 that leaves 48, just enough for one action, while at 71
  // it leaves 47 and the action goes into the menu.
  it.each([
    { why: 'the hints action alone on a phone', items: [A], width: 412, shown: [0], overflow: [] },
    { why: 'the hints action alone at exactly 72', items: [A], width: 72, shown: [0], overflow: [] },
    {
      why: 'the hints action alone below 72 goes into the menu',
      items: [A],
      width: 71,
      shown: [MORE],
      overflow: [0],
    },
    {
      why: 'A, spacer(8), B and hints all fit',
      items: [A, spacer(8), A, A],
      width: 412,
      shown: [0, 1, 2, 3],
      overflow: [],
    },
    {
      // Room 176 − 48 for More leaves 128: two actions; the third and all after it overflow.
      why: 'the first actions stay beside More, the rest go into the menu in order',
      items: [A, A, A, A],
      width: 200,
      shown: [0, 1, MORE],
      overflow: [2, 3],
    },
    {
      // Room 96: the sum 144 does not fit; 96 − 48 − 48 (custom) leaves 0 for actions.
      why: 'components that are not actions always stay, More before those after the last action',
      items: [A, A, custom],
      width: 120,
      shown: [MORE, 2],
      overflow: [0, 1],
    },
    {
      why: 'a spacer before the actions keeps its side',
      items: [spacer(16), A, A, A],
      width: 160,
      shown: [0, 1, MORE],
      overflow: [2, 3],
    },
    {
      why: 'a spacer without a width takes nothing',
      items: [spacer(0), A, A],
      width: 120,
      shown: [0, 1, 2],
      overflow: [],
    },
    {
      why: 'once one action overflowed, later ones overflow even where room is left',
      items: [A, spacer(40), A, custom, A],
      width: 200,
      // Sum 232 > 176; 176 − 48 − 40 − 48 = 40 < 48: no action fits.
      shown: [1, 3, MORE],
      overflow: [0, 2, 4],
    },
    { why: 'no actions at all', items: [], width: 412, shown: [], overflow: [] },
  ])('$why', ({ items, width, shown, overflow }) => {
    expect(splitBar(items, width)).toEqual({ shown, overflow });
  });

  it('shows everything when the width is not known yet', () => {
    // Infinity less 24 is still Infinity, so any finite sum fits and no "More" appears.
    expect(splitBar([A, A, A], Infinity)).toEqual({ shown: [0, 1, 2], overflow: [] });
  });
});
