import { describe, expect, it } from 'vitest';
import { readingOrder, type HintTarget } from './hint_target';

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
