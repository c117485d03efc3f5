/*
 * Measures two arrows, one closed and one open, as a browser lays them out: outer size, chevron
 * size and centre, and the computed rotation.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DisplayStore } from '../../platform/display_settings';
import { installPlatform } from '../../platform/services';
import { fakePlatform } from '../../test_support/fake_platform';
import { VelmoFoldArrow } from './velmo_fold_arrow';

describe('VelmoFoldArrow in a real browser', () => {
  it('keeps its ring inside the circle and its chevron centred, and turns upside down when open', () => {
    // Reduced motion switches the transition off, so the transforms read below are final ones.
    installPlatform(fakePlatform({ display: new DisplayStore({ reducedMotion: true }) }));
    const { container } = render(
      <ThemeProvider theme={createTheme({ palette: { mode: 'dark' } })}>
        <div style={{ display: 'flex', gap: 16, padding: 16, background: '#222' }}>
          <VelmoFoldArrow open={false} size={34} />
          <VelmoFoldArrow open size={34} />
        </div>
      </ThemeProvider>,
    );
    const [closed, open] = [...container.querySelectorAll<HTMLElement>('[data-open]')];
    // A half turn maps the square onto itself, so the same numbers hold for both arrows: 34
    // outside with the 1.5 ring included, a chevron of 34 × 0.7 = 23.8, and its centre 17 from the
    // left and top edges.
    for (const arrow of [closed, open]) {
      const box = arrow?.getBoundingClientRect();
      const icon = arrow?.querySelector('svg')?.getBoundingClientRect();
      expect([box?.width, box?.height]).toEqual([34, 34]);
      expect(icon?.width).toBeCloseTo(23.8, 1);
      expect((icon?.left ?? 0) + (icon?.width ?? 0) / 2).toBeCloseTo((box?.left ?? 0) + 17, 1);
      expect((icon?.top ?? 0) + (icon?.height ?? 0) / 2).toBeCloseTo((box?.top ?? 0) + 17, 1);
    }
    expect(getComputedStyle(closed as Element).transform).toBe('matrix(1, 0, 0, 1, 0, 0)');
    // Half a turn: cos = -1.
    expect(getComputedStyle(open as Element).transform).toMatch(/^matrix\(-1, .*, -1, 0, 0\)$/);
  });
});
