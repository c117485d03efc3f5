import { describe, expect, it } from 'vitest';
import { isDuplicate, readingOrder, type HintTarget } from './hint_target';

/** A 20 × 20 target centred at (x, y). */
function at(x: number, y: number): HintTarget {
  return { text: `${x},${y}`, rect: { left: x - 10, top: y - 10, right: x + 10, bottom: y + 10 } };
}

describe('readingOrder', () => {
  it.each([
    { a: at(50, 100), b: at(10, 105), expected: 1, why: '5 px apart: one row, by x' },
    { a: at(10, 105), b: at(50, 110), expected: -1, why: '5 px apart: one row, by x' },
    { a: at(50, 100), b: at(10, 110), expected: -1, why: '10 px apart: by y, the upper first' },
    { a: at(10, 110), b: at(50, 100), expected: 1, why: '10 px apart: by y, the lower last' },
    { a: at(50, 100), b: at(10, 108), expected: 1, why: 'exactly 8 px apart is still one row' },
    { a: at(10, 100), b: at(50, 108.5), expected: -1, why: '8.5 px apart: by y' },
    { a: at(30, 100), b: at(30, 104), expected: 0, why: 'same column in one row' },
  ])('$why', ({ a, b, expected }) => {
    expect(readingOrder(a, b)).toBe(expected);
  });

  it('sorts stably into rows read left to right', () => {
    const targets = [at(300, 400), at(20, 60), at(200, 64), { ...at(200, 64), text: 'twin' }, at(100, 402)];
    const texts = [...targets].sort(readingOrder).map((t) => t.text);
    expect(texts).toEqual(['20,60', '200,64', 'twin', '100,402', '300,400']);
  });
});

describe('isDuplicate', () => {
  type Edges = readonly [left: number, top: number, right: number, bottom: number];
  const target = (text: string, [left, top, right, bottom]: Edges): HintTarget => ({
    text,
    rect: { left, top, right, bottom },
  });

  // Fractional edges, as a transform gives them: 100 to 156.9 and 104 to 160.9 have centres
  // exactly 4 apart, but (104 + 160.9 − 100 − 156.9) / 2 comes out as 3.999999999999986.
  it.each<{ why: string; a: Edges; b: Edges; other?: string; expected: boolean }>([
    { why: '4 apart, fractional', a: [100, 10, 156.9, 50], b: [104, 10, 160.9, 50], expected: false },
    { why: '4 apart, the later left', a: [104, 10, 160.9, 50], b: [100, 10, 156.9, 50], expected: false },
    { why: '4 apart, the later above', a: [10, 104, 50, 160.9], b: [10, 100, 50, 156.9], expected: false },
    { why: '3 apart, fractional', a: [104, 10, 160.9, 50], b: [101, 10, 157.9, 50], expected: true },
    { why: '3.94 apart, slanted', a: [100, 10, 140, 50], b: [102.4, 13.1, 142.4, 53.1], expected: true },
    {
      why: 'two texts at one place',
      a: [100, 10, 140, 50],
      b: [100, 10, 140, 50],
      other: 'Open',
      expected: false,
    },
  ])('$why: $expected', ({ a, b, other, expected }) => {
    expect(isDuplicate(target('Save', a), target(other ?? 'Save', b))).toBe(expected);
  });
});
