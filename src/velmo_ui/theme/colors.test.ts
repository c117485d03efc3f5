import { describe, expect, it } from 'vitest';
import { argbToCss, blendOver, contrastRatio, formatColor, lerpColor, parseColor, withAlpha } from './colors';

describe('parseColor and formatColor', () => {
  it.each([
    ['#3d5afe', { r: 61, g: 90, b: 254, a: 1 }],
    ['#3D5AFE80', { r: 61, g: 90, b: 254, a: 128 / 255 }],
    ['rgb(1, 2, 3)', { r: 1, g: 2, b: 3, a: 1 }],
    ['rgba(1, 2, 3, 0.25)', { r: 1, g: 2, b: 3, a: 0.25 }],
    ['rgb(1 2 3 / 50%)', { r: 1, g: 2, b: 3, a: 0.5 }],
  ])('reads %s', (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });

  it('refuses what is not a colour', () => {
    expect(() => parseColor('primary')).toThrow(/not a colour/);
  });

  it('writes opaque colours as hex and translucent ones as rgba()', () => {
    expect(formatColor({ r: 61, g: 90, b: 254, a: 1 })).toBe('#3d5afe');
    expect(withAlpha('#3d5afe', 0.45)).toBe('rgba(61, 90, 254, 0.45)');
    expect(argbToCss(0xff43a047)).toBe('#43a047');
    expect(argbToCss(0x40000000)).toBe('rgba(0, 0, 0, 0.251)');
  });
});

describe('blendOver', () => {
  it.each([
    // colour over base → what the eye sees
    ['rgba(255, 255, 255, 0.75)', '#000000', '#bfbfbf'],
    ['rgba(0, 0, 0, 0.12)', '#ffffff', '#e0e0e0'],
    ['rgba(255, 0, 0, 0)', '#123456', '#123456'],
    ['#ff0000', '#123456', '#ff0000'],
    ['rgba(100, 200, 50, 0.5)', '#0000ff', '#326499'],
  ])('%s over %s is %s', (top, base, expected) => {
    expect(blendOver(top, base)).toBe(expected);
  });
});

describe('lerpColor', () => {
  it.each([
    [0, '#000000'],
    [0.15, '#262626'],
    [1, '#ffffff'],
  ])('at %s from black to white gives %s', (t, expected) => {
    expect(lerpColor('#000000', '#ffffff', t)).toBe(expected);
  });
});

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
  ])('%s on %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});
