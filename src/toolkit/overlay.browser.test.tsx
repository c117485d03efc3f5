/*
 * Checks stacking and hit testing through `elementFromPoint`, which needs real layout, with a
 * filling entry under a free one.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { OverlayController, OverlayEntry, OverlayView } from './overlay';

describe('OverlayView in a real browser', () => {
  it('draws later entries on top and lets touches through free entries', () => {
    const overlay = new OverlayController();
    const page = new OverlayEntry(
      () => (
        <button type="button" style={{ position: 'absolute', left: 0, top: 0, width: 200, height: 100 }}>
          page
        </button>
      ),
      true,
    );
    const banner = new OverlayEntry(() => (
      <div style={{ position: 'absolute', left: 0, top: 50, width: 100, height: 20, pointerEvents: 'auto' }}>
        banner
      </div>
    ));
    overlay.insert(page);
    overlay.insert(banner);
    render(
      <div style={{ width: 400, height: 400 }}>
        <OverlayView controller={overlay} />
      </div>,
    );
    expect(document.elementFromPoint(50, 60)?.textContent).toBe('banner');
    // The banner's frame spans the whole overlay, but its content is only 100 wide. At x 150 the
    // frame takes no pointer events, so the button, 200 wide, is hit.
    expect(document.elementFromPoint(150, 60)?.textContent).toBe('page');
  });
});
