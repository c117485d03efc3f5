/*
 * Checks the themes as data, without rendering. It follows the colours from the seed to the
 * generated table, from there to the schemes and the MUI themes, and ends with the contrast of the
 * text and surface pairs drawn from them. The table is compared with a fresh run of the generator,
 * and a few roles are also pinned to literal values, so a change in the colour library shows even
 * if the table is regenerated.
 */
import { describe, expect, it } from 'vitest';
import { schemeOf, type ColorScheme } from '../../toolkit/color_scheme';
import { contrastRatio, withAlpha } from './colors';
import { textFieldBorder, type FieldState } from './late_theme';
import { AppTheme, appScheme, SEED_COLOR } from './theme';
import { bevelFace, iconCircleColors } from '../look/velmo_look';
import { colorSchemeFromSeed, seedSchemesModule } from './scheme_from_seed';
import { SEED_SCHEMES } from './seed_schemes';
import seedSchemesText from './seed_schemes.ts?raw';

const light = appScheme(false);
const dark = appScheme(true);

describe('colour schemes from the seed', () => {
  it('the table worked out at build time is what material-color-utilities gives for the seed', () => {
    // Guards against a changed seed with an old table: the app reads its colours from the table,
    // not from the seed.
    expect(SEED_SCHEMES.seed).toBe(SEED_COLOR);
    expect(SEED_SCHEMES.light).toEqual(colorSchemeFromSeed(SEED_COLOR, false));
    expect(SEED_SCHEMES.dark).toEqual(colorSchemeFromSeed(SEED_COLOR, true));
    // The checked-in file is exactly what the generator writes: regenerate after a change.
    expect(seedSchemesText).toBe(seedSchemesModule(SEED_COLOR));
  });

  it('the generator follows the seed', () => {
    // A second seed has to change the result; a generator that ignored its argument would still
    // pass the comparison above.
    expect(colorSchemeFromSeed(0xff4caf50, false).primary).not.toBe(SEED_SCHEMES.light.primary);
    expect(seedSchemesModule(0xff4caf50)).toContain('seed: 0xff4caf50,');
  });

  // Values that material-color-utilities gives for 0xFF3D5AFE (tonal spot, normal contrast).
  it.each<[keyof ColorScheme, string, string]>([
    ['primary', '#525a92', '#bbc3ff'],
    ['onPrimary', '#ffffff', '#232c61'],
    ['surface', '#fbf8ff', '#131318'],
    ['onSurface', '#1b1b21', '#e4e1e9'],
    ['surfaceContainerLow', '#f5f2fa', '#1b1b21'],
    ['surfaceContainerLowest', '#ffffff', '#0d0e13'],
    ['outlineVariant', '#c7c5d0', '#46464f'],
    ['inverseSurface', '#303036', '#e4e1e9'],
    ['onInverseSurface', '#f2eff7', '#303036'],
    ['error', '#ba1a1a', '#ffb4ab'],
  ])('%s is %s in light and %s in dark', (role, inLight, inDark) => {
    // Compared as a pair, so a failure shows both brightnesses of the role at once.
    expect([light[role], dark[role]]).toEqual([inLight, inDark]);
  });

  it('puts the whole scheme on each theme, where schemeOf finds it', () => {
    expect(schemeOf(AppTheme.light())).toEqual(light);
    expect(schemeOf(AppTheme.dark())).toEqual(dark);
  });

  it('builds a new theme on every call', () => {
    expect(AppTheme.light()).not.toBe(AppTheme.light());
  });
});

describe('the themes', () => {
  // The icon brightness is the opposite of the mode, since the icons lie over the app's surface:
  // dark icons on the light theme, light ones on the dark.
  it.each([
    ['light', AppTheme.light(), light, 'dark'],
    ['dark', AppTheme.dark(), dark, 'light'],
  ] as const)('%s: background, brightness and status-bar icons', (mode, theme, scheme, icons) => {
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.background.default).toBe(scheme.surface);
    expect(theme.velmo?.systemOverlay).toEqual({
      statusBarColor: 'transparent',
      statusBarIconBrightness: icons,
    });
  });
});

describe('textFieldBorder', () => {
  // Three booleans in a row are easy to swap: the order is disabled, error, focused.
  const states = (disabled: boolean, error: boolean, focused: boolean): FieldState => ({
    disabled,
    error,
    focused,
  });
  // The rows set the precedence. Disabled decides both colour and width, so focus does not thicken
  // it; error decides the colour over focus, but a focused error still gets the 1.6 width.
  it.each<[string, FieldState, string, number]>([
    ['disabled wins over everything', states(true, true, true), withAlpha(light.outlineVariant, 0.5), 1],
    ['disabled', states(true, false, false), withAlpha(light.outlineVariant, 0.5), 1],
    ['error, focused', states(false, true, true), light.error, 1.6],
    ['error', states(false, true, false), light.error, 1],
    ['focused', states(false, false, true), light.primary, 1.6],
    ['at rest', states(false, false, false), light.outlineVariant, 1],
  ])('%s', (_, state, color, width) => {
    expect(textFieldBorder(state, light)).toEqual({ color, width });
  });
});

describe('contrast of text on the surfaces the kit uses (WCAG AA: 4.5, icons 3)', () => {
  // A name, the text colour, the surface under it and the least ratio. The colours are functions
  // of the scheme, so one row serves both themes.
  type Pair = [string, (s: ColorScheme) => string, (s: ColorScheme) => string, number];
  // The bevel runs between two shades made from the card surface, so text is checked at each end
  // with the colour used there. They depend on the brightness as well as the scheme, which is why
  // the list is built per theme.
  const bevelTop = (s: ColorScheme, isDark: boolean): string => bevelFace(s.surfaceContainerLow, isDark).top;
  const bevelBottom = (s: ColorScheme, isDark: boolean): string =>
    bevelFace(s.surfaceContainerLow, isDark).bottom;
  const pairs = (isDark: boolean): Pair[] => [
    ['page text', (s) => s.onSurface, (s) => s.surface, 4.5],
    ['card text', (s) => s.onSurface, (s) => s.surfaceContainerLow, 4.5],
    ['card subtitle', (s) => s.onSurfaceVariant, (s) => s.surfaceContainerLow, 4.5],
    ['page subtitle', (s) => s.onSurfaceVariant, (s) => s.surface, 4.5],
    ['bevel, lit top', (s) => s.onSurface, (s) => bevelTop(s, isDark), 4.5],
    ['bevel, shaded bottom', (s) => s.onSurfaceVariant, (s) => bevelBottom(s, isDark), 4.5],
    ['dialog title', (s) => s.onSurface, (s) => s.surfaceContainerHigh, 4.5],
    ['dialog body', (s) => s.onSurfaceVariant, (s) => s.surfaceContainerHigh, 4.5],
    ['dialog text button', (s) => s.onSurface, (s) => s.surfaceContainerHighest, 4.5],
    ['filled button', (s) => s.onPrimary, (s) => s.primary, 4.5],
    ['text button on the page', (s) => s.primary, (s) => s.surface, 4.5],
    ['text button, floating label on a card', (s) => s.primary, (s) => s.surfaceContainerLow, 4.5],
    ['tooltip, snackbar', (s) => s.onInverseSurface, (s) => s.inverseSurface, 4.5],
    ['error text on a card', (s) => s.error, (s) => s.surfaceContainerLow, 4.5],
    ['error text on the page', (s) => s.error, (s) => s.surface, 4.5],
    [
      'icon circle in primary',
      (s) => iconCircleColors(s.primary, s, isDark).foreground,
      (s) => iconCircleColors(s.primary, s, isDark).background,
      3,
    ],
  ];
  // Runs all 16 pairs under each scheme, 32 cases. The brightness must match its scheme, or the
  // bevel and icon circle would be worked out for the wrong theme.
  describe.each([
    ['light', light, false],
    ['dark', dark, true],
  ] as const)('%s', (_, scheme, isDark) => {
    it.each(pairs(isDark))('%s', (__, text, surface, minimum) => {
      expect(contrastRatio(text(scheme), surface(scheme))).toBeGreaterThanOrEqual(minimum);
    });
  });
});
