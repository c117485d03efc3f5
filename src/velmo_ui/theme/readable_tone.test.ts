/*
 * Holds readableTone to its three outcomes: a colour that already reads, or has no background to
 * read on, comes back unchanged; one that fails gets another tone; an unreachable minimum gives
 * the best compromise.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './colors';
import { readableTone } from './readable_tone';

describe('readableTone', () => {
  it.each([
    ['a colour that already reads', '#1b5e20', ['#ffffff'], '#1b5e20'],
    ['nothing to read on', '#43a047', [], '#43a047'],
  ])('keeps %s', (_, color, backgrounds, expected) => {
    expect(readableTone(color, backgrounds)).toBe(expected);
  });

  it.each([
    ['darker on white', '#43a047', ['#ffffff']],
    ['lighter on black', '#1b5e20', ['#000000']],
    ['on every one of several', '#f57c00', ['#ffffff', '#eeeeee', '#dddddd']],
  ])('finds a tone %s', (_, color, backgrounds) => {
    const tone = readableTone(color, backgrounds);
    expect(tone).not.toBe(color);
    for (const background of backgrounds) expect(contrastRatio(tone, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives the closest it can where no tone reads on all of them', () => {
    // Nothing reaches 7:1 on black and on white at once; a middle grey-green comes nearest.
    const tone = readableTone('#43a047', ['#000000', '#ffffff'], 7);
    // Contrast with black times contrast with white is 21 for any colour, so the lower one peaks
    // near √21 ≈ 4.58: above 4.4, far from 7.
    const worst = Math.min(contrastRatio(tone, '#000000'), contrastRatio(tone, '#ffffff'));
    expect(worst).toBeGreaterThan(4.4);
    expect(worst).toBeLessThan(7);
  });
});
