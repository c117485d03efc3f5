import { enUS } from '@mui/material/locale';
import {
  createTheme,
  type Components,
  type CSSObject,
  type CSSProperties,
  type Theme,
} from '@mui/material/styles';
import type { ColorScheme } from '../../toolkit/color_scheme';
import { blendOver, withAlpha } from './colors';
import { SEED_COLOR } from './seed_color';
import { SEED_SCHEMES } from './seed_schemes';

export { SEED_COLOR };

/** How long the app takes to change between its light and dark themes. */
export const THEME_CHANGE_MS = 200;

/** The tooltip's hover wait before it shows. */
export const TOOLTIP_WAIT_MS = 300;

/** The app's scheme for a brightness: the seed's, worked out when the app is built. */
export function appScheme(dark: boolean): ColorScheme {
  return dark ? SEED_SCHEMES.dark : SEED_SCHEMES.light;
}

/** `onSurfaceVariant` → `--md-sys-color-on-surface-variant`. */
export function schemeVariableName(role: keyof ColorScheme): `--md-sys-color-${string}` {
  return `--md-sys-color-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** Every role of the scheme as a CSS custom property, for styles written in plain CSS. */
export function schemeVariables(scheme: ColorScheme): Record<`--md-sys-color-${string}`, string> {
  const variables: Record<`--md-sys-color-${string}`, string> = {};
  for (const role of Object.keys(scheme) as (keyof ColorScheme)[]) {
    variables[schemeVariableName(role)] = scheme[role];
  }
  return variables;
}

/** `var(--md-sys-color-…)` for a role, for CSS that must follow the theme without JavaScript. */
export function schemeVar(role: keyof ColorScheme): string {
  return `var(${schemeVariableName(role)})`;
}

// ---------------------------------------------------------------------------------------------
// Type

/** The Material 3 (2021) type scale: size, line height and tracking in logical pixels. */
export const M3_TYPE_SCALE = {
  displayLarge: { size: 57, lineHeight: 64, weight: 400, tracking: -0.25 },
  displayMedium: { size: 45, lineHeight: 52, weight: 400, tracking: 0 },
  displaySmall: { size: 36, lineHeight: 44, weight: 400, tracking: 0 },
  headlineLarge: { size: 32, lineHeight: 40, weight: 400, tracking: 0 },
  headlineMedium: { size: 28, lineHeight: 36, weight: 400, tracking: 0 },
  headlineSmall: { size: 24, lineHeight: 32, weight: 400, tracking: 0 },
  titleLarge: { size: 22, lineHeight: 28, weight: 400, tracking: 0 },
  titleMedium: { size: 16, lineHeight: 24, weight: 500, tracking: 0.15 },
  titleSmall: { size: 14, lineHeight: 20, weight: 500, tracking: 0.1 },
  labelLarge: { size: 14, lineHeight: 20, weight: 500, tracking: 0.1 },
  labelMedium: { size: 12, lineHeight: 16, weight: 500, tracking: 0.5 },
  labelSmall: { size: 11, lineHeight: 16, weight: 500, tracking: 0.5 },
  bodyLarge: { size: 16, lineHeight: 24, weight: 400, tracking: 0.5 },
  bodyMedium: { size: 14, lineHeight: 20, weight: 400, tracking: 0.25 },
  bodySmall: { size: 12, lineHeight: 16, weight: 400, tracking: 0.4 },
} as const;

export type M3TextStyle = keyof typeof M3_TYPE_SCALE;

/** Roboto, Android's font, bundled with the app (`loadRoboto`); the rest only if it cannot be read. */
export const FONT_FAMILY = 'Roboto, "Noto Sans", "Segoe UI", system-ui, -apple-system, sans-serif';

/** A style of the type scale as CSS. Sizes are in rem so that the user's text scale applies. */
export function textStyle(name: M3TextStyle, fontWeight?: number): CSSProperties {
  const { size, lineHeight, weight, tracking } = M3_TYPE_SCALE[name];
  return {
    fontFamily: FONT_FAMILY,
    fontSize: `${size / 16}rem`,
    lineHeight: lineHeight / size,
    fontWeight: fontWeight ?? weight,
    letterSpacing: tracking === 0 ? 0 : `${Math.round((tracking / size) * 10000) / 10000}em`,
  };
}

type M3Variants = { [Name in M3TextStyle]: CSSProperties };
type M3VariantOptions = { [Name in M3TextStyle]?: CSSProperties };
type M3VariantFlags = { [Name in M3TextStyle]: true };

declare module '@mui/material/styles' {
  interface TypographyVariants extends M3Variants {
    /** The top app bar's title: large title, weight 600. */
    appBarTitle: CSSProperties;
  }
  interface TypographyVariantsOptions extends M3VariantOptions {
    appBarTitle?: CSSProperties;
  }
  interface Theme {
    /** Settings of the kit that have no MUI component of their own; set by AppTheme. */
    velmo?: VelmoThemeExtras;
  }
  interface ThemeOptions {
    velmo?: VelmoThemeExtras;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends M3VariantFlags {
    appBarTitle: true;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** A Material 3 elevated button: tonal surface, shadow on hover, focus and press. */
    elevated: true;
  }
}

// ---------------------------------------------------------------------------------------------
// Scrollbars and the system bars

/**
 * The app's scrollbar settings. Colours are alphas of the scheme's on-surface colour; the
 * always-visible scrollbar reads these (it sets its own thickness and radius per axis).
 */
export const AppScrollbarSettings = {
  thumbVisibility: true,
  trackVisibility: true,
  thickness: 4,
  thumbRadius: 2,
  thumbAlpha: 0.45,
  trackAlpha: 0.06,
  trackBorderColor: 'transparent',
  crossAxisMargin: 0,
  mainAxisMargin: 2,
  interactive: true,
} as const;

export interface ScrollbarColors {
  readonly thumb: string;
  readonly track: string;
  readonly trackBorder: string;
}

export function scrollbarColors(scheme: ColorScheme): ScrollbarColors {
  return {
    thumb: withAlpha(scheme.onSurface, AppScrollbarSettings.thumbAlpha),
    track: withAlpha(scheme.onSurface, AppScrollbarSettings.trackAlpha),
    trackBorder: AppScrollbarSettings.trackBorderColor,
  };
}

/** How the status bar is to be drawn over the app: transparent, with icons that read on the surface. */
export interface SystemOverlayStyle {
  readonly statusBarColor: 'transparent';
  readonly statusBarIconBrightness: 'light' | 'dark';
}

/** The content insets of a list item, in logical pixels. */
export const LIST_ITEM_INSETS = { horizontal: 4, vertical: 0 } as const;

export interface VelmoThemeExtras {
  readonly systemOverlay: SystemOverlayStyle;
  readonly scrollbar: ScrollbarColors;
  /** Styles for a search field's container: flat, pill-cornered, 44 high. */
  readonly searchBar: CSSObject;
}

// ---------------------------------------------------------------------------------------------
// Keyboard focus and touch targets

/** The keyboard focus ring: 3 wide, 2 outside the control, in the scheme's primary colour. */
export const FOCUS_RING = { width: 3, offset: 2 } as const;

/**
 * Set on a container where the primary colour or a ring outside the control would not read (the
 * banner's inverse colours, a control that fills a clipping box): the ring of every control inside
 * takes them.
 */
export const FOCUS_RING_COLOR = '--velmo-focus-ring-color';
export const FOCUS_RING_OFFSET = '--velmo-focus-ring-offset';

/** Android's smallest touch target, in logical pixels, both ways. */
export const MIN_TOUCH_TARGET = 48;

function focusRing(scheme: ColorScheme): CSSObject {
  return {
    outline: `${FOCUS_RING.width}px solid var(${FOCUS_RING_COLOR}, ${scheme.primary})`,
    outlineOffset: `var(${FOCUS_RING_OFFSET}, ${FOCUS_RING.offset}px)`,
    // A control that focus scrolls into view comes with its whole ring.
    scrollMargin: FOCUS_RING.width + FOCUS_RING.offset,
  };
}

/**
 * A control drawn smaller than 48 takes touches in a 48 × 48 box around its centre: an invisible
 * box around it, so its look and its place in the layout stay as they are.
 */
function touchTarget(): CSSObject {
  const grow = `min(0px, calc(50% - ${MIN_TOUCH_TARGET / 2}px))`;
  return {
    '&::after': { content: '""', position: 'absolute', top: grow, bottom: grow, left: grow, right: grow },
  };
}

// ---------------------------------------------------------------------------------------------
// The themes

/** A corner radius that makes a pill of any height. */
export const PILL = 999;

/** Material 3's default button look, before the app's own settings. */
export function m3ButtonBase(): CSSObject {
  return {
    ...textStyle('labelLarge'),
    textTransform: 'none',
    borderRadius: PILL,
    minHeight: 40,
    minWidth: 0,
    boxShadow: 'none',
  };
}

function components(scheme: ColorScheme): Components<Theme> {
  const { onSurface } = scheme;
  return {
    MuiCssBaseline: {
      styleOverrides: {
        ':root': schemeVariables(scheme),
        body: { backgroundColor: scheme.surface, color: onSurface },
        // Every control that takes keyboard focus shows where it is; a pointer or a touch shows none.
        ':focus-visible': focusRing(scheme),
      },
    },
    MuiButtonBase: {
      styleOverrides: {
        root: {
          // Above MUI's own `outline: 0` on buttons; its ripple alone is faint and clipped.
          '&.Mui-focusVisible, &:focus-visible': focusRing(scheme),
          ...touchTarget(),
        },
      },
    },
    MuiPaper: {
      // Material 3 tints by surface role, not by a white overlay in the dark theme.
      styleOverrides: { root: { backgroundImage: 'none' } },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { borderRadius: 16, backgroundColor: scheme.surfaceContainerLow } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
      styleOverrides: {
        root: {
          backgroundColor: scheme.surface,
          color: onSurface,
          boxShadow: 'none',
          backgroundImage: 'none',
        },
      },
    },
    MuiButton: {
      // The focus ring shows keyboard focus; a pulsing ripple inside it would show it twice.
      defaultProps: { disableElevation: true, disableFocusRipple: true },
      styleOverrides: { root: m3ButtonBase() },
      variants: [
        {
          props: { variant: 'contained' },
          style: {
            ...textStyle('titleMedium', 600),
            width: '100%',
            minHeight: 52,
            padding: '10px 24px',
            '&:hover': { backgroundColor: blendOver(withAlpha(scheme.onPrimary, 0.08), scheme.primary) },
          },
        },
        {
          props: { variant: 'outlined' },
          style: {
            width: '100%',
            minHeight: 52,
            padding: '10px 24px',
            borderColor: scheme.outlineVariant,
            '&:hover': { borderColor: scheme.outlineVariant },
          },
        },
        { props: { variant: 'text' }, style: { padding: '10px 12px' } },
        {
          props: { variant: 'elevated' },
          style: ({ theme }) => ({
            padding: '10px 24px',
            color: scheme.primary,
            backgroundColor: scheme.surfaceContainerLow,
            boxShadow: theme.shadows[0],
            '&:hover, &.Mui-focusVisible': {
              boxShadow: theme.shadows[2],
              backgroundColor: blendOver(withAlpha(scheme.primary, 0.08), scheme.surfaceContainerLow),
            },
            '&:active': { boxShadow: theme.shadows[6] },
            '&.Mui-disabled': {
              boxShadow: theme.shadows[0],
              backgroundColor: withAlpha(onSurface, 0.12),
            },
          }),
        },
      ],
    },
    MuiIconButton: {
      defaultProps: { disableFocusRipple: true },
    },
    MuiListItem: {
      styleOverrides: { root: { paddingInline: LIST_ITEM_INSETS.horizontal, minHeight: 56 } },
    },
    MuiListItemButton: {
      styleOverrides: { root: { paddingInline: LIST_ITEM_INSETS.horizontal, minHeight: 56 } },
    },
    MuiListItemIcon: {
      // A 24 icon and the 16 gap before the text.
      styleOverrides: { root: { minWidth: 40, color: scheme.onSurfaceVariant } },
    },
    MuiTooltip: {
      defaultProps: {
        placement: 'top',
        enterDelay: TOOLTIP_WAIT_MS,
        slotProps: {
          popper: {
            modifiers: [
              {
                // 56 from the target's centre to the tooltip's near edge.
                name: 'offset',
                options: {
                  offset: ({ reference }: { reference: { height: number } }) => [
                    0,
                    56 - reference.height / 2,
                  ],
                },
              },
              { name: 'preventOverflow', options: { padding: 16 } },
              { name: 'flip', options: { fallbackPlacements: ['bottom'] } },
            ],
          },
        },
      },
      styleOverrides: {
        tooltip: {
          ...textStyle('titleMedium', 700),
          backgroundColor: scheme.inverseSurface,
          color: scheme.onInverseSurface,
          borderRadius: 16,
          boxShadow: '0 0 8px rgba(0, 0, 0, 0.25)',
          padding: '8px 16px',
          maxWidth: 'calc(100vw - 32px)',
          margin: 0,
          // MUI's own per-placement gaps would add to the offset above.
          '.MuiTooltip-popper[data-popper-placement*="top"] &, .MuiTooltip-popper[data-popper-placement*="bottom"] &':
            { margin: 0 },
        },
      },
    },
    MuiTypography: {
      defaultProps: {
        variantMapping: {
          displayLarge: 'h1',
          displayMedium: 'h1',
          displaySmall: 'h1',
          headlineLarge: 'h2',
          headlineMedium: 'h2',
          headlineSmall: 'h2',
          titleLarge: 'h3',
          titleMedium: 'h4',
          titleSmall: 'h5',
          labelLarge: 'span',
          labelMedium: 'span',
          labelSmall: 'span',
          bodyLarge: 'p',
          bodyMedium: 'p',
          bodySmall: 'p',
          appBarTitle: 'h1',
        },
      },
    },
  };
}

function typography(): NonNullable<Parameters<typeof createTheme>[0]>['typography'] {
  const scale = Object.fromEntries(
    (Object.keys(M3_TYPE_SCALE) as M3TextStyle[]).map((name) => [name, textStyle(name)]),
  ) as M3Variants;
  return {
    fontFamily: FONT_FAMILY,
    ...scale,
    appBarTitle: textStyle('titleLarge', 600),
    // MUI's own variants, mapped onto the Material 3 scale.
    h1: scale.displayLarge,
    h2: scale.displayMedium,
    h3: scale.displaySmall,
    h4: scale.headlineMedium,
    h5: scale.headlineSmall,
    h6: scale.titleLarge,
    subtitle1: scale.titleMedium,
    subtitle2: scale.titleSmall,
    body1: scale.bodyLarge,
    body2: scale.bodyMedium,
    button: { ...scale.labelLarge, textTransform: 'none' },
    caption: scale.bodySmall,
    overline: { ...scale.labelSmall, textTransform: 'none' },
  };
}

/** A theme of the app from a Material 3 scheme. */
export function themeFromScheme(scheme: ColorScheme, dark: boolean): Theme {
  const { onSurface } = scheme;
  return createTheme(
    {
      m3: scheme,
      velmo: {
        systemOverlay: { statusBarColor: 'transparent', statusBarIconBrightness: dark ? 'light' : 'dark' },
        scrollbar: scrollbarColors(scheme),
        searchBar: {
          boxShadow: 'none',
          backgroundColor: scheme.surfaceContainerLow,
          border: `1px solid ${scheme.outlineVariant}`,
          borderRadius: 24,
          padding: '0 12px',
          height: 44,
          boxSizing: 'border-box',
        },
      },
      palette: {
        mode: dark ? 'dark' : 'light',
        primary: {
          main: scheme.primary,
          contrastText: scheme.onPrimary,
          light: scheme.primaryContainer,
          dark: blendOver(withAlpha(scheme.onPrimary, 0.12), scheme.primary),
        },
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: scheme.error, contrastText: scheme.onError },
        background: { default: scheme.surface, paper: scheme.surfaceContainerLow },
        text: {
          primary: onSurface,
          secondary: scheme.onSurfaceVariant,
          disabled: withAlpha(onSurface, 0.38),
        },
        divider: scheme.outlineVariant,
        action: {
          active: scheme.onSurfaceVariant,
          hover: withAlpha(onSurface, 0.08),
          hoverOpacity: 0.08,
          selected: withAlpha(onSurface, 0.12),
          focus: withAlpha(onSurface, 0.12),
          disabled: withAlpha(onSurface, 0.38),
          disabledBackground: withAlpha(onSurface, 0.12),
        },
      },
      typography: typography(),
      components: components(scheme),
    },
    // The one supported locale: the toolkit's own texts and labels in United States English.
    enUS,
  );
}

/** The app's two themes; each call builds a new theme. */
export const AppTheme = {
  light: (): Theme => themeFromScheme(appScheme(false), false),
  dark: (): Theme => themeFromScheme(appScheme(true), true),
} as const;
