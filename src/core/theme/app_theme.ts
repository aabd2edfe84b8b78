/*
 * Turns the ARGB colour table, the precomputed seed roles and a screen scale into a complete MUI
 * theme for light or dark. The builder picks the colours for the brightness and converts them to
 * CSS strings, and it passes lengths through the scale's functions. It then makes the base theme,
 * whose shadows feed the component overrides attached afterwards. Nothing is cached, so each call
 * returns an independent theme.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors as C, argbToCss as css } from './colors';
import { identityScale, type ScreenScale } from './screen_scale';
import { type SeedRoles, seedScheme } from './seed_scheme';

/** The Material 3 roles of the seed colour that the table below does not set itself. */
export interface SchemeRoles extends SeedRoles {
  /** The table's background colour (the page background is separate). */
  background: string;
  onBackground: string;
}

/**
 * Type-only merge that lets `theme.palette.scheme` be read with its type. It is optional in the
 * options but required in the finished palette, so a theme made without it still compiles while
 * reading `scheme` gives undefined.
 */
declare module '@mui/material/styles' {
  interface Palette {
    scheme: SchemeRoles;
  }
  interface PaletteOptions {
    scheme?: SchemeRoles;
  }
}

export type Brightness = 'light' | 'dark';

export interface ThemeSettings {
  /**
   * Sets the theme's own direction only. Mirrored styles come from the style cache
   * DirectionProvider selects, so both need the same direction.
   */
  direction?: 'ltr' | 'rtl';
  /**
   * Its factors are baked into the theme as plain numbers, so a new screen size takes effect only
   * in a newly built theme.
   */
  scale?: ScreenScale;
}

/**
 * Browsers fall back through this list character by character, so letters Roboto lacks can still
 * come from a later font.
 */
const FONT_FAMILY = '"Roboto", "Noto Sans Arabic", "Noto Sans", system-ui, sans-serif';

function schemeRoles(isDark: boolean): SchemeRoles {
  // This background is #121212 in dark mode, while the page itself uses slate900 (#0F172A).
  return {
    ...(isDark ? seedScheme.dark : seedScheme.light),
    background: css(isDark ? C.darkBackground : C.white),
    onBackground: css(isDark ? C.white : C.black),
  };
}

/** Builds one of the app's two themes; sizes are design-frame sizes scaled to the screen. */
export function buildAppTheme(brightness: Brightness, settings: ThemeSettings = {}): Theme {
  const dark = brightness === 'dark';
  // These functions close over their factors and do not use `this`, so they can be pulled out of
  // the object. With no scale given, sizes stay as written; on a 750 px wide screen `sp(16)` gives
  // 32.
  const { w, h, sp, r } = settings.scale ?? identityScale;
  const surface = dark ? C.slate800 : C.white;
  const onSurface = dark ? C.slate200 : C.slate800;
  const outline = dark ? C.slate700 : C.slate200;
  const titleText = {
    fontFamily: FONT_FAMILY,
    fontSize: sp(16),
    fontWeight: 600,
    letterSpacing: 0,
    lineHeight: 1.4,
  };
  // Used both for the typography variant and for the button override, so the two stay alike. `as
  // const` keeps 'none' a literal type, which the CSS typings require.
  const buttonText = {
    fontFamily: FONT_FAMILY,
    fontSize: sp(16),
    fontWeight: 600,
    letterSpacing: sp(0.5),
    textTransform: 'none' as const,
  };
  // The chip's height is automatic and its label has no padding, so this line height sets its
  // size: an unscaled light text chip is 14 × 1.5 + 2 × 10 + 2 of border = 43 px tall.
  const chipText = {
    fontFamily: FONT_FAMILY,
    fontSize: sp(14),
    fontWeight: 400,
    letterSpacing: sp(0.25),
    lineHeight: 1.5,
  };

  // The component overrides read the theme's own shadows, so they are added once it is built.
  const theme = createTheme({
    direction: settings.direction ?? 'ltr',
    palette: {
      mode: brightness,
      primary: { main: css(C.primary), contrastText: css(C.white) },
      secondary: { main: css(C.secondary), contrastText: css(C.white) },
      error: { main: css(C.error), contrastText: css(C.white) },
      background: { default: css(dark ? C.slate900 : C.slate50), paper: css(surface) },
      text: { primary: css(onSurface) },
      divider: css(outline),
      scheme: schemeRoles(dark),
    },
    typography: { fontFamily: FONT_FAMILY, button: buttonText },
  });
  const { shadows } = theme;
  // Plain numbers in style overrides are pixels, not multiples of the theme's spacing or shape as
  // in `sx`; two-value shorthands need their `px` written out. In the outlined input, the focus
  // and error rules have equal specificity, so the error rule wins by coming later.
  theme.components = {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: css(dark ? C.slate800 : C.white),
          color: css(onSurface),
          '& .MuiToolbar-root .MuiTypography-root': titleText,
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: dark ? 2 : 0 },
      styleOverrides: {
        root: dark
          ? { backgroundColor: css(C.slate800), borderRadius: r(12), margin: w(4) }
          : {
              backgroundColor: css(C.white),
              borderRadius: r(16),
              border: `1px solid ${css(C.slate200)}`,
              margin: `${h(8)}px ${w(16)}px`,
            },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: css(surface),
          borderRadius: r(dark ? 12 : 16),
          '& .MuiOutlinedInput-notchedOutline': { borderColor: css(outline), borderWidth: 1 },
          '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
            borderColor: css(outline),
          },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: css(C.primary),
            borderWidth: dark ? 2 : 1.5,
          },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: css(C.error), borderWidth: 1 },
        },
        input: dark ? { padding: `${h(16)}px ${w(16)}px` } : { padding: `${h(18)}px ${w(20)}px` },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: !dark },
      styleOverrides: {
        root: buttonText,
        contained: {
          backgroundColor: css(C.primary),
          color: css(C.white),
          padding: `${h(16)}px ${w(24)}px`,
          borderRadius: r(dark ? 12 : 16),
          ...(dark ? { boxShadow: shadows[2] } : { boxShadow: 'none' }),
        },
        text: {
          color: css(C.primary),
          padding: `${h(12)}px ${w(16)}px`,
          ...(dark ? {} : { borderRadius: r(12) }),
        },
      },
    },
    MuiBottomNavigation: {
      defaultProps: { showLabels: true },
      styleOverrides: {
        root: { backgroundColor: css(surface), boxShadow: shadows[dark ? 8 : 12] },
      },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: css(dark ? C.slate400 : C.slate500),
          '&.Mui-selected': { color: css(C.primary) },
        },
      },
    },
    MuiDivider: {
      styleOverrides: {
        root: {
          borderColor: css(outline),
          borderBottomWidth: 1,
          ...(dark ? {} : { marginTop: h(11.5), marginBottom: h(11.5) }),
        },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          ...chipText,
          height: 'auto',
          backgroundColor: css(dark ? C.slate800 : C.slate50),
          padding: dark ? `${h(8)}px ${w(12)}px` : `${h(10)}px ${w(14)}px`,
          ...(dark ? {} : { borderRadius: r(12), border: `1px solid ${css(C.slate200)}` }),
          '&.Mui-disabled': { backgroundColor: css(dark ? C.slate700 : C.slate200), opacity: 1 },
          '&.MuiChip-colorPrimary': { backgroundColor: css(C.primary), color: css(C.white) },
        },
        label: { padding: 0 },
      },
    },
  };
  return theme;
}

/** The app's two themes; each read builds a new theme object. */
export const AppTheme = {
  // Uses the unscaled sizes and left-to-right direction. Keep the result rather than reading this
  // on every render, since a new theme object makes its consumers update.
  get lightTheme(): Theme {
    return buildAppTheme('light');
  },
  get darkTheme(): Theme {
    return buildAppTheme('dark');
  },
};
