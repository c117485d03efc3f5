import { describe, expect, it } from 'vitest';
import { OverlayController, OverlayEntry } from './overlay';

describe('OverlayController', () => {
  it('stacks entries in insertion order and knows which are inserted', () => {
    const overlay = new OverlayController();
    const a = new OverlayEntry(() => 'a');
    const b = new OverlayEntry(() => 'b');
    overlay.insert(a);
    overlay.insert(b);
    expect(overlay.entries).toEqual([a, b]);
    a.remove();
    expect([a.mounted, b.mounted]).toEqual([false, true]);
    a.remove();
    expect(overlay.entries).toEqual([b]);
  });
});
