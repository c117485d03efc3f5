/*
 * Checks the order of entries without drawing them, then how `mounted` follows the views that draw
 * the overlay.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { OverlayController, OverlayEntry, OverlayView } from './overlay';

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
    // The entry has no owner any more, so a second removal returns early and leaves b alone.
    a.remove();
    expect(overlay.entries).toEqual([b]);
  });

  it('tells its entries when it leaves the screen, and when it is drawn again', () => {
    const overlay = new OverlayController();
    const entry = new OverlayEntry(() => 'banner');
    overlay.insert(entry);
    const drawn = (): ReturnType<typeof render> =>
      render(
        <StrictMode>
          <OverlayView controller={overlay} />
        </StrictMode>,
      );
    const first = drawn();
    // Strict mode runs the view's effect twice, so the count of views goes 1, 0, 1 and must end
    // balanced for the unmount below to reach 0.
    expect(entry.mounted).toBe(true);
    first.unmount();
    expect(entry.mounted).toBe(false);
    drawn();
    expect(entry.mounted).toBe(true);
  });
});
