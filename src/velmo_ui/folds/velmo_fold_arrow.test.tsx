/*
 * Checks the inline styles the arrow gets from its two props, the theme and the reduced-motion
 * setting. Each test renders through `arrow`, which hands back the outer circle.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DisplayStore } from '../../platform/display_settings';
import { installPlatform } from '../../platform/services';
import { fakePlatform } from '../../test_support/fake_platform';
import { VelmoFoldArrow } from './velmo_fold_arrow';

/**
 * The platform is installed before rendering, because the component reads reduced motion from it
 * while it renders.
 */
function arrow(open: boolean, reducedMotion: boolean): HTMLElement {
  installPlatform(fakePlatform({ display: new DisplayStore({ reducedMotion }) }));
  // These two entries reach the arrow as its surface and chevron colours; unusual values show that
  // they come from the theme.
  const theme = createTheme({
    palette: { background: { paper: '#102030' }, text: { secondary: '#405060' } },
  });
  const { container } = render(
    <ThemeProvider theme={theme}>
      <VelmoFoldArrow open={open} size={34} />
    </ThemeProvider>,
  );
  const element = container.firstElementChild;
  if (!(element instanceof HTMLElement)) throw new Error('no arrow');
  return element;
}

describe('VelmoFoldArrow', () => {
  // Reduced motion removes the transition only: an open arrow still stands at half a turn.
  it.each([
    [false, false, 'rotate(0turn)', 'transform 200ms ease-in-out'],
    [true, false, 'rotate(0.5turn)', 'transform 200ms ease-in-out'],
    [true, true, 'rotate(0.5turn)', 'none'],
  ])('open %s, reduced motion %s: %s with %s', (open, reducedMotion, transform, transition) => {
    const element = arrow(open, reducedMotion);
    expect(element.style.transform).toBe(transform);
    expect(element.style.transition).toBe(transition);
  });

  it('is a circle in the surface colour with an orchid ring and a chevron at 0.7 of its size', () => {
    const element = arrow(false, false);
    expect(element.getAttribute('aria-hidden')).toBe('true');
    expect([element.style.width, element.style.height, element.style.borderRadius]).toEqual([
      '34px',
      '34px',
      '50%',
    ]);
    // '#102030' read back in decimal: 0x10 is 16, 0x20 is 32 and 0x30 is 48.
    expect(element.style.background).toBe('rgb(16, 32, 48)');
    expect(element.style.border).toBe('1.5px solid rgba(214, 127, 230, 0.6)');
    const icon = element.querySelector('svg');
    expect(icon?.getAttribute('data-testid')).toBe('ExpandMoreIcon');
    // 34 × 0.7 is a floating-point product and need not print as exactly 23.8, hence the
    // tolerance. Without an icon, `parseFloat` gives NaN and the check fails.
    expect(parseFloat(icon?.style.fontSize ?? '')).toBeCloseTo(23.8, 6);
    expect(icon?.style.color).toBe('rgb(64, 80, 96)');
  });
});
