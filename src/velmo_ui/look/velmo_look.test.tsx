import Settings from '@mui/icons-material/Settings';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { blendOver, lerpColor, withAlpha } from '../theme/colors';
import { AppTheme, colorSchemeFromSeed, SEED_COLOR } from '../theme/theme';
import { bevelFace, iconCircleColors, neonGradient } from './velmo_look';
import {
  STATUS_GREEN,
  STATUS_ORANGE,
  statusColor,
  VelmoStatusTile,
  type VelmoStatus,
} from './velmo_status_tile';

const light = colorSchemeFromSeed(SEED_COLOR, false);
const dark = colorSchemeFromSeed(SEED_COLOR, true);

describe('neonGradient', () => {
  it('runs violet, orchid, peach from the top-left corner, at the given opacity', () => {
    expect(neonGradient(0.24)).toBe(
      'linear-gradient(to bottom right, rgba(149, 133, 242, 0.24) 0%, rgba(214, 127, 230, 0.24) 55%, rgba(237, 187, 134, 0.24) 100%)',
    );
    expect(neonGradient()).toContain('#9585f2 0%');
  });
});

describe('bevelFace', () => {
  it.each([
    ['light', false, 0.75, 0.03, 0.12],
    ['dark', true, 0.06, 0.12, 0.5],
  ] as const)('%s: lit top, base, shaded bottom and shadow', (_, isDark, white, black, shadow) => {
    const base = (isDark ? dark : light).surfaceContainerLow;
    expect(bevelFace(base, isDark)).toEqual({
      top: blendOver(withAlpha('#ffffff', white), base),
      base,
      bottom: blendOver(withAlpha('#000000', black), base),
      shadow: withAlpha('#000000', shadow),
    });
  });

  it('is lit far more, and shaded far less, in the light theme', () => {
    const base = '#808080';
    const lit = (isDark: boolean): number => parseInt(bevelFace(base, isDark).top.slice(1, 3), 16);
    expect(lit(false)).toBeGreaterThan(lit(true) + 80);
  });
});

describe('iconCircleColors', () => {
  const tint = '#43a047';
  it('shows the icon in exactly its colour in the dark theme', () => {
    expect(iconCircleColors(tint, dark, true)).toEqual({
      foreground: tint,
      background: blendOver(withAlpha(tint, 0.28), dark.surface),
      border: withAlpha(tint, 0.7),
    });
  });

  it('moves the icon 15 % towards on-surface in the light theme', () => {
    const foreground = lerpColor(tint, light.onSurface, 0.15);
    expect(foreground).not.toBe(tint);
    expect(iconCircleColors(tint, light, false)).toEqual({
      foreground,
      background: blendOver(withAlpha(tint, 0.16), light.surface),
      border: withAlpha(foreground, 0.7),
    });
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
    expect(getComputedStyle(screen.getByTestId(iconId)).color).toBe(rgb(color));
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
    await userEvent.click(screen.getByRole('button', { name: /Accessibility/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

function rgb(hex: string): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
