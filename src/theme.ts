// Palette, spacing and radii shared by every screen. Screens use these names, never raw hex strings.

import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

export const palette = {
  accent: '#D90404',
  gold: '#E0A63A',
  // The gold for small text on white, dark enough to read (the bright gold is for surfaces).
  goldText: '#8A5B0B',
  page: '#FFF6EF',
  title: '#4A0F14',
  secondaryText: '#7A6563',
  beige: '#F3E3D6',
  routineRed: '#A3202F',
  routineDark: '#4A0F14',
  white: '#FFFFFF',
  black: '#000000',
  warning: '#B3261E',
  paleYellow: '#FFF3D6',
  palePink: '#FDE9E6',
  paleOrange: '#FCE7D2',
  progressTodo: '#E6D8DD',
  paleGold: '#F8E7C2',
  fallbackGradientStart: '#F5B7B1',
  fallbackGradientEnd: '#D90404',
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export const radii = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  pill: 999,
} as const;

/** Smallest touch target, in dp. */
export const minTouchTarget = 48;

/** Largest font scale of a glyph drawn inside a fixed box (emoji square, number disc), so it is never clipped. */
export const boxedGlyphMaxFontScale = 1.3;

/** Colours of the top app bar and the bottom navigation bar. */
export const appBarColors = { background: palette.page, foreground: palette.title } as const;
export const navigationBarColors = { background: palette.white, indicator: palette.beige } as const;

const _seed = palette.accent;

function _mix(from: string, to: string, amount: number): string {
  const a = argbFromHex(from);
  const b = argbFromHex(to);
  const channel = (shift: number): number => {
    const x = (a >> shift) & 0xff;
    const y = (b >> shift) & 0xff;
    return Math.round(x + (y - x) * amount) << shift;
  };
  return hexFromArgb((0xff << 24) | channel(16) | channel(8) | channel(0));
}

function _alpha(hex: string, opacity: number): string {
  const argb = argbFromHex(hex);
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

/** The Material 3 theme: a tonal scheme from the red seed, with the brand roles set on top. */
export function buildTheme(): MD3Theme {
  const source = themeFromSourceColor(argbFromHex(_seed));
  const scheme = source.schemes.light;
  const hex = (argb: number): string => hexFromArgb(argb);
  const surface = palette.page;
  const primary = palette.accent;
  // Opaque tints, as Paper's own theme does, so shadows stay on the surface itself.
  const level = (amount: number): string => _mix(surface, primary, amount);
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary,
      onPrimary: hex(scheme.onPrimary),
      primaryContainer: hex(scheme.primaryContainer),
      onPrimaryContainer: hex(scheme.onPrimaryContainer),
      secondary: palette.gold,
      onSecondary: hex(scheme.onSecondary),
      // Paper draws the navigation bar's indicator in this role.
      secondaryContainer: navigationBarColors.indicator,
      onSecondaryContainer: palette.title,
      tertiary: hex(scheme.tertiary),
      onTertiary: hex(scheme.onTertiary),
      tertiaryContainer: hex(scheme.tertiaryContainer),
      onTertiaryContainer: hex(scheme.onTertiaryContainer),
      error: hex(scheme.error),
      onError: hex(scheme.onError),
      errorContainer: hex(scheme.errorContainer),
      onErrorContainer: hex(scheme.onErrorContainer),
      background: surface,
      onBackground: appBarColors.foreground,
      surface,
      onSurface: appBarColors.foreground,
      surfaceVariant: hex(scheme.surfaceVariant),
      onSurfaceVariant: hex(scheme.onSurfaceVariant),
      surfaceDisabled: _alpha(palette.title, 0.12),
      onSurfaceDisabled: _alpha(palette.title, 0.38),
      outline: hex(scheme.outline),
      outlineVariant: hex(scheme.outlineVariant),
      inverseSurface: hex(scheme.inverseSurface),
      inverseOnSurface: hex(scheme.inverseOnSurface),
      inversePrimary: hex(scheme.inversePrimary),
      shadow: hex(scheme.shadow),
      scrim: hex(scheme.scrim),
      backdrop: _alpha(hexFromArgb(source.palettes.neutralVariant.tone(20)), 0.4),
      elevation: {
        level0: 'transparent',
        level1: level(0.05),
        level2: level(0.08),
        level3: level(0.11),
        level4: level(0.12),
        level5: level(0.14),
      },
    },
  };
}

/** The navigation container's theme, in the same palette. */
export function buildNavigationTheme(): NavigationTheme {
  return {
    ...NavigationDefaultTheme,
    dark: false,
    colors: {
      ...NavigationDefaultTheme.colors,
      primary: palette.accent,
      background: palette.page,
      card: appBarColors.background,
      text: appBarColors.foreground,
      border: palette.beige,
      notification: palette.accent,
    },
  };
}
