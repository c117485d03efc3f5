/*
 * Checks that `acceptLibraryMarkup` compares whole texts exactly: each listed markup comes back
 * unchanged, and near misses throw.
 */
import { describe, expect, it } from 'vitest';
import { acceptLibraryMarkup, LIBRARY_MARKUP, OVERLAYSCROLLBARS_ENVIRONMENT_STYLE } from './library_markup';

describe('acceptLibraryMarkup', () => {
  it.each([...LIBRARY_MARKUP])('passes the library markup %s as it is', (markup) => {
    expect(acceptLibraryMarkup(markup)).toBe(markup);
  });

  // The later rows differ from a listed text by one attribute, one extra rule or one leading
  // space, so a prefix, substring or trimmed comparison would let some through.
  it.each([
    ['any other markup', '<img src=x onerror="alert(1)">'],
    ['the empty text', ''],
    [
      'the size observer with an attribute added',
      '<div class="os-size-observer" onclick="x"><div class="os-size-observer-listener"></div></div>',
    ],
    [
      'the measuring element with other rules',
      `<div class="os-environment"><div></div><style>${OVERLAYSCROLLBARS_ENVIRONMENT_STYLE}p{}</style></div>`,
    ],
    ['library markup with padding', ` ${[...LIBRARY_MARKUP][1] ?? ''}`],
  ])('refuses %s', (_, markup) => {
    expect(() => acceptLibraryMarkup(markup)).toThrow(TypeError);
  });
});
