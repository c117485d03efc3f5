/*
 * Gives callers one set of colour roles whichever theme is in force. The module augmentation lets
 * a scheme travel on the theme as an optional field. schemeOf hands that scheme back when it is
 * there and otherwise derives every role from the theme's palette, so callers need not handle a
 * missing scheme.
 */
import type { Theme } from '@mui/material/styles';

/** The Material 3 colour roles, as CSS colours. */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly surfaceTint: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    /** The Material 3 colour scheme the theme was made from, when it was made from one. */
    m3?: ColorScheme;
  }
  // createTheme carries options it does not know over to the theme, so a scheme passed here comes
  // out as the theme's own field.
  interface ThemeOptions {
    m3?: ColorScheme;
  }
}

/**
 * The colour scheme of a theme: the Material 3 roles it carries, or for a plain toolkit theme
 * roles taken from its palette.
 */
export function schemeOf(theme: Theme): ColorScheme {
  // A carried scheme is returned whole, as the same object; no palette colour is mixed into it.
  if (theme.m3) return theme.m3;
  const p = theme.palette;
  // Higher grey numbers are darker, so the mode picks the shade: surfaceDim is grey 900 in dark
  // and 300 in light, surfaceBright 700 and 50, which keeps bright lighter than dim in both.
  const dark = p.mode === 'dark';
  // The object is new on each call, so its identity cannot serve as a stable effect dependency.
  // Info colours fill the tertiary roles and light shades the containers. Some roles coincide:
  // surface, surfaceContainerLowest and surfaceContainerLow are all the paper colour.
  return {
    primary: p.primary.main,
    onPrimary: p.primary.contrastText,
    primaryContainer: p.primary.light,
    onPrimaryContainer: p.primary.contrastText,
    secondary: p.secondary.main,
    onSecondary: p.secondary.contrastText,
    secondaryContainer: p.secondary.light,
    onSecondaryContainer: p.secondary.contrastText,
    tertiary: p.info.main,
    onTertiary: p.info.contrastText,
    tertiaryContainer: p.info.light,
    onTertiaryContainer: p.info.contrastText,
    error: p.error.main,
    onError: p.error.contrastText,
    errorContainer: p.error.light,
    onErrorContainer: p.error.contrastText,
    surface: p.background.paper,
    onSurface: p.text.primary,
    surfaceVariant: p.grey[dark ? 800 : 200],
    onSurfaceVariant: p.text.secondary,
    surfaceDim: p.grey[dark ? 900 : 300],
    surfaceBright: p.grey[dark ? 700 : 50],
    surfaceContainerLowest: p.background.paper,
    surfaceContainerLow: p.background.paper,
    surfaceContainer: p.background.default,
    surfaceContainerHigh: p.grey[dark ? 800 : 100],
    surfaceContainerHighest: p.grey[dark ? 700 : 200],
    outline: p.grey[500],
    outlineVariant: p.divider,
    inverseSurface: dark ? p.grey[100] : p.grey[800],
    onInverseSurface: dark ? p.grey[900] : p.grey[50],
    inversePrimary: p.primary.light,
    shadow: '#000000',
    scrim: '#000000',
    surfaceTint: p.primary.main,
  };
}
