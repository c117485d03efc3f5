/*
 * Checks the parts of the look that need no real layout: the bevel's colour arithmetic, and the
 * status tile's icon, colour, text and tap handling. Tiles are rendered inside a theme because the
 * colour for a wrong status comes from the scheme, while the other two are constants.
 */
import Settings from '@mui/icons-material/Settings';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme, appScheme } from '../theme/theme';
import { bevelFace } from './velmo_look';
import {
  STATUS_GREEN,
  STATUS_ORANGE,
  statusColor,
  VelmoStatusTile,
  type VelmoStatus,
} from './velmo_status_tile';
import { rgb } from '../../test_support/css_color';

const light = appScheme(false);
const dark = appScheme(true);

describe('bevelFace', () => {
  it('is lit far more, and shaded far less, in the light theme', () => {
    const base = '#808080';
    // Reads the red channel of the `#rrggbb` top colour; on a grey base one channel stands for all
    // three.
    const lit = (isDark: boolean): number => parseInt(bevelFace(base, isDark).top.slice(1, 3), 16);
    // White at 0.75 over 128 gives about 223, at 0.06 about 136: a gap of 87, just above the
    // required 80.
    expect(lit(false)).toBeGreaterThan(lit(true) + 80);
  });
});

describe('VelmoStatusTile', () => {
  it.each<[VelmoStatus, string, string]>([
    ['fine', STATUS_GREEN, 'CheckCircleOutlineOutlinedIcon'],
    ['partly', STATUS_ORANGE, 'RemoveCircleOutlineOutlinedIcon'],
    ['wrong', light.error, 'ErrorOutlineOutlinedIcon'],
  ])('%s shows its icon in its colour', (status, color, iconId) => {
    expect(statusColor(status, light)).toBe(color);
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <VelmoStatusTile
          icon={Settings}
          title="Accessibility"
          status={status}
          state="Off"
          detail="Tap to allow"
          onTap={() => undefined}
        />
      </ThemeProvider>,
    );
    expect(screen.getByTestId(iconId).getAttribute('data-velmo-status-icon')).toBe('');
    // The computed colour comes back in `rgb()` form, so the expected one is converted to match.
    expect(getComputedStyle(screen.getByTestId(iconId)).color).toBe(rgb(color));
    // The detail shares its text with what precedes the dot, so a pattern finds it where an exact
    // string would not.
    expect(screen.getByText(/· Tap to allow/)).toBeTruthy();
    expect(screen.getByTestId('OpenInNewIcon')).toBeTruthy();
  });

  it('takes the error colour of the theme in force', () => {
    expect(statusColor('wrong', dark)).toBe('#ffb4ab');
  });

  it('runs onTap when tapped', async () => {
    const onTap = vi.fn();
    render(
      <ThemeProvider theme={AppTheme.dark()}>
        <VelmoStatusTile
          icon={Settings}
          title="Accessibility"
          status="fine"
          state="On"
          detail="Allowed"
          onTap={onTap}
        />
      </ThemeProvider>,
    );
    // Finding the tile by role and name also checks that it is exposed as a button that carries
    // its title.
    await userEvent.click(screen.getByRole('button', { name: /Accessibility/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
