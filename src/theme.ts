// Palette, spacing and radii shared by every screen. Screens use these names, never raw hex strings.

import { DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
// The toolkit's Material 3 light theme, by the name its import rewriting knows.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { lightScheme, neutralVariant20 } from './theme_scheme.generated';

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

function _rgb(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function _mix(from: string, to: string, amount: number): string {
  const a = _rgb(from);
  const b = _rgb(to);
  const channel = (i: number) =>
    Math.round(a[i]! + (b[i]! - a[i]!) * amount)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(0)}${channel(1)}${channel(2)}`;
}

function _alpha(hex: string, opacity: number): string {
  const [r, g, b] = _rgb(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/**
 * The Material 3 theme: the tonal scheme of the red seed (worked out ahead by tools/theme_scheme.ts), with
 * the brand roles set on top. Built once; every caller shares it.
 */
export function buildTheme(): MD3Theme {
  return _theme;
}

function _buildTheme(): MD3Theme {
  const scheme = lightScheme;
  const surface = palette.page;
  const primary = palette.accent;
  // Opaque tints, as Paper's own theme does, so shadows stay on the surface itself.
  const level = (amount: number): string => _mix(surface, primary, amount);
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary,
      onPrimary: scheme.onPrimary,
      primaryContainer: scheme.primaryContainer,
      onPrimaryContainer: scheme.onPrimaryContainer,
      secondary: palette.gold,
      onSecondary: scheme.onSecondary,
      // Paper draws the navigation bar's indicator in this role.
      secondaryContainer: navigationBarColors.indicator,
      onSecondaryContainer: palette.title,
      tertiary: scheme.tertiary,
      onTertiary: scheme.onTertiary,
      tertiaryContainer: scheme.tertiaryContainer,
      onTertiaryContainer: scheme.onTertiaryContainer,
      error: scheme.error,
      onError: scheme.onError,
      errorContainer: scheme.errorContainer,
      onErrorContainer: scheme.onErrorContainer,
      background: surface,
      onBackground: appBarColors.foreground,
      surface,
      onSurface: appBarColors.foreground,
      surfaceVariant: scheme.surfaceVariant,
      onSurfaceVariant: scheme.onSurfaceVariant,
      surfaceDisabled: _alpha(palette.title, 0.12),
      onSurfaceDisabled: _alpha(palette.title, 0.38),
      outline: scheme.outline,
      outlineVariant: scheme.outlineVariant,
      inverseSurface: scheme.inverseSurface,
      inverseOnSurface: scheme.inverseOnSurface,
      inversePrimary: scheme.inversePrimary,
      shadow: scheme.shadow,
      scrim: scheme.scrim,
      backdrop: _alpha(neutralVariant20, 0.4),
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

const _theme = _buildTheme();

/** The navigation container's theme, in the same palette; built once. */
export function buildNavigationTheme(): NavigationTheme {
  return _navigationTheme;
}

function _buildNavigationTheme(): NavigationTheme {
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

const _navigationTheme = _buildNavigationTheme();
