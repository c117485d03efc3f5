/*
 * Runs browserRole over a table of plain place values, so no real window is needed.
 */
import { describe, expect, it } from 'vitest';
import { browserRole } from './browser_entry';

describe('browserRole', () => {
  // `bare` wins over `frame`, and `?frame` counts only below a same-origin parent: at the top it
  // still gives lab.
  it.each([
    ['', true, false, 'lab'],
    ['?service=on', true, false, 'lab'],
    ['?bare', true, false, 'bare'],
    ['?service=on&bare=1', true, false, 'bare'],
    ['?frame', false, true, 'frame'],
    ['?frame', false, false, 'bare'],
    ['', false, true, 'bare'],
    ['?frame&bare', false, true, 'bare'],
    ['?frame', true, false, 'lab'],
  ] as const)('%s, top %s, parent of the same origin %s: %s', (search, top, parentSameOrigin, role) => {
    expect(browserRole({ search, top, parentSameOrigin })).toBe(role);
  });
});
