/*
 * Renders the real layer and drives it through its observables alone, as a finger and a hint
 * would, then reads the bubble's text and inline `top` from the DOM. A position is set from the
 * start while `prepared` stays null, which is enough for the layer to start its copy and show.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { preloadMagnifier } from '../../toolkit/magnifier_load';
import { Observable } from '../../toolkit/observable';
import type { Point } from './loupe_geometry';
import { LoupeLayer } from './loupe_layer';

// The lenses show only with their page copy in them.
beforeAll(() => preloadMagnifier());

describe('LoupeLayer', () => {
  it('puts a hint bubble 40 above the upper lens, or 8 below the lower one near the top', () => {
    // Set before rendering, because the layer reads the viewport when it mounts and afterwards
    // only on a resize.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
    const host = document.createElement('div');
    document.body.append(host);
    const position = new Observable<Point | null>({ x: 200, y: 400 });
    const hint = new Observable<string | null>('Type a name');
    render(
      <StrictMode>
        <LoupeLayer
          host={host}
          position={position}
          prepared={new Observable<Point | null>(null)}
          hint={hint}
        />
      </StrictMode>,
      { container: host }, // the layer lives in its host, which the lenses' copy leaves out
    );
    const bubble = (): HTMLElement | null => document.querySelector('[data-loupe-hint]');
    expect(bubble()?.textContent).toBe('Type a name');
    // 400 - 70 - 230 = 100 is the upper lens's top, and 40 above that is 60.
    expect(bubble()?.style.top).toBe('60px');
    act(() => {
      position.value = { x: 200, y: 50 };
    });
    // Above would be -290, off the screen, so the bubble goes under the lower lens.
    expect(bubble()?.style.top).toBe(`${50 + 70 + 230 + 8}px`);
    act(() => {
      hint.value = null;
    });
    expect(bubble()).toBeNull();
    host.remove();
  });
});
