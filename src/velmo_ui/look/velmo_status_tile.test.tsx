/*
 * Checks the status word's colour from several sides: the checked-in table against its generator,
 * looked-up tones against `readableTone` worked out on the spot, and contrast measured on the
 * surfaces a tile is drawn on. Expected colours and ratios are literals, so a change to a theme or
 * a card face shows up here as a different number. The last suite renders the tile and reads back
 * computed colours, which ties the pure functions to what the page shows.
 */
import Settings from '@mui/icons-material/Settings';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { Hct } from '@material/material-color-utilities';
import { contrastRatio, parseColor } from '../theme/colors';
import { AppTheme, appScheme } from '../theme/theme';
import { readableTone } from '../theme/readable_tone';
import { STATUS_TONES } from './status_tones';
import { statusTones, statusTonesModule } from './status_tones_generation';
import statusTonesText from './status_tones.ts?raw';
import {
  statusColor,
  statusTextColor,
  tileSurfaces,
  VelmoStatusTile,
  type VelmoStatus,
} from './velmo_status_tile';

const schemes = {
  light: appScheme(false),
  dark: appScheme(true),
};

function hctOf(color: string): Hct {
  const { r, g, b } = parseColor(color);
  // `0xff << 24` is negative in signed 32-bit arithmetic, so `>>> 0` turns the result back into an
  // unsigned ARGB number: #006b1b becomes 0xff006b1b.
  return Hct.fromInt(((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0);
}

/**
 * The lowest ratio decides, since the word has to read on every surface. An empty list would give
 * Infinity and pass any lower bound.
 */
const worst = (color: string, surfaces: readonly string[]): number =>
  Math.min(...surfaces.map((surface) => contrastRatio(color, surface)));

describe('the table of readable tones', () => {
  it("is what the Material colour system gives for the app's themes, as generated", () => {
    expect(STATUS_TONES).toEqual(statusTones());
    // The checked-in file is exactly what the generator writes: regenerate after a change.
    expect(statusTonesText).toBe(statusTonesModule());
  });

  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ] as const)('covers every status of the %s theme, as readableTone works it out', (_, theme) => {
    const surfaces = tileSurfaces(theme);
    for (const status of ['fine', 'partly', 'wrong'] as const) {
      const scheme = schemes[theme.palette.mode];
      expect(statusTextColor(status, scheme, surfaces)).toBe(
        readableTone(statusColor(status, scheme), surfaces),
      );
    }
  });

  it('leaves the status colour as it is on surfaces of another theme', () => {
    // The table's key holds the colour and every surface in order, so a lone white surface finds
    // no entry and the `??` in `statusTextColor` falls back.
    expect(statusTextColor('fine', schemes.light, ['#ffffff'])).toBe(statusColor('fine', schemes.light));
  });
});

// The status word on the permissions card's tile, in each theme: the tone it takes, the contrast
// of the fixed status colour and of the word, on the worst of the tile's surfaces (its card's lit
// top, base and shaded bottom, at rest, hovered and focused).
describe.each([
  //  theme    status     word       fixed colour   word (worst surface)
  ['light', 'fine', '#006b1b', 2.21, 4.51],
  ['light', 'partly', '#914700', 1.81, 4.53],
  ['light', 'wrong', '#b51517', 4.33, 4.56],
  ['dark', 'fine', '#61be61', 3.17, 4.51],
  ['dark', 'partly', '#ff8d31', 3.87, 4.54],
  ['dark', 'wrong', '#ffb4ab', 6.17, 6.17],
] as const)('the %s theme, %s', (theme, status: VelmoStatus, word, fixedContrast, wordContrast) => {
  const scheme = schemes[theme];
  const surfaces = tileSurfaces(theme === 'dark' ? AppTheme.dark() : AppTheme.light());
  const fixed = statusColor(status, scheme);

  it(`takes ${word}, reaching ${wordContrast}:1 where the fixed colour reaches ${fixedContrast}:1`, () => {
    const text = statusTextColor(status, scheme, surfaces);
    expect(text).toBe(word);
    expect(worst(fixed, surfaces)).toBeCloseTo(fixedContrast, 2);
    expect(worst(text, surfaces)).toBeGreaterThanOrEqual(4.5);
    // One digit of closeness lets 4.51 pass from about 4.46 to 4.56, which is why the 4.5 floor
    // has its own check.
    expect(worst(text, surfaces)).toBeCloseTo(wordContrast, 1);
  });

  it('keeps the hue, and is the nearest tone that reads', () => {
    const text = statusTextColor(status, scheme, surfaces);
    // Dark `wrong` takes this path: its fixed colour already reaches 6.17, so the word keeps it
    // and there is no shift to measure.
    if (text === fixed) {
      expect(worst(fixed, surfaces)).toBeGreaterThanOrEqual(4.5);
      return;
    }
    // Light-theme words are darker than their fixed colour, so the probe below adds 0.5 to the
    // tone; the dark `fine` and `partly` words are lighter, so it subtracts.
    const [from, to] = [hctOf(fixed), hctOf(text)];
    expect(Math.abs(to.hue - from.hue)).toBeLessThan(3);
    // Half a tone nearer the fixed colour no longer reads.
    const nearer = Hct.from(from.hue, from.chroma, to.tone + (to.tone < from.tone ? 0.5 : -0.5));
    // `toString(16)` drops leading zeros: 0x006b1b prints as `6b1b` and needs the padding to stay
    // six digits long.
    const nearerCss = `#${(nearer.toInt() & 0xffffff).toString(16).padStart(6, '0')}`;
    expect(worst(nearerCss, surfaces)).toBeLessThan(4.5);
  });
});

describe('VelmoStatusTile', () => {
  it.each([
    ['light', AppTheme.light, '#006b1b'],
    ['dark', AppTheme.dark, '#61be61'],
  ])('draws the word in the readable tone and the icon in the fixed green (%s)', (_, theme, word) => {
    render(
      <StrictMode>
        <ThemeProvider theme={theme()}>
          <VelmoStatusTile
            icon={Settings}
            title="Accessibility"
            status="fine"
            state="On"
            detail="Allowed"
            onTap={() => undefined}
          />
        </ThemeProvider>
      </StrictMode>,
    );
    // Computed styles come back as `rgb(...)` text, so #006b1b has to be compared as `rgb(0, 107,
    // 27)`.
    const rgb = (hex: string): string => {
      const { r, g, b } = parseColor(hex);
      return `rgb(${r}, ${g}, ${b})`;
    };
    expect(getComputedStyle(screen.getByText('On')).color).toBe(rgb(word));
    expect(getComputedStyle(screen.getByTestId('CheckCircleOutlineOutlinedIcon')).color).toBe(rgb('#43a047'));
  });
});
