// The raw palette, the roles that screens and widgets use, spacing, radii and the type scale. Only the roles
// read the palette, so that another theme changes the roles, never a screen.

import { DefaultTheme as NavigationDefaultTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
// The toolkit's Material 3 light theme, by the name its import rewriting knows.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { lightScheme, neutralVariant20 } from './theme_scheme.generated';

const palette = {
  red: '#D90404',
  gold: '#E0A63A',
  darkGold: '#8A5B0B',
  cream: '#FFF6EF',
  wine: '#4A0F14',
  taupe: '#7A6563',
  beige: '#F3E3D6',
  crimson: '#A3202F',
  white: '#FFFFFF',
  black: '#000000',
  errorRed: '#B3261E',
  paleYellow: '#FFF3D6',
  palePink: '#FDE9E6',
  paleOrange: '#FCE7D2',
  paleGold: '#F8E7C2',
  lilacGrey: '#E6D8DD',
  rose: '#F5B7B1',
} as const;

/** Opacity of the state layer over a pressed control and over one under the pointer, as Material's. */
export const stateLayerOpacity = { pressed: 0.12, hovered: 0.08 } as const;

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

/** Colours by the role they play on screen. */
export const colors = {
  /** Page background, and the top bars drawn on it. */
  page: palette.cream,
  /** Titles and body text, and the icons beside them. */
  titleText: palette.wine,
  /** The state layer over a pressed card or row, and over one under the pointer: the title colour. */
  titlePressed: _alpha(palette.wine, stateLayerOpacity.pressed),
  titleHovered: _alpha(palette.wine, stateLayerOpacity.hovered),
  secondaryText: palette.taupe,
  /** Accents and selected states; also the seed of the toolkit's scheme. */
  accent: palette.red,
  accentPressed: _alpha(palette.red, stateLayerOpacity.pressed),
  accentHovered: _alpha(palette.red, stateLayerOpacity.hovered),
  /** Text and icons on the accent, on the routine's colours and on a category's colours. */
  onColour: palette.white,
  /** Cards, fields, dialogs and bottom bars, raised from the page. */
  box: palette.white,
  /** The disc of a control drawn over a picture: white at 82 %, which keeps the accent icon at 3:1 over black. */
  pictureButton: _alpha(palette.white, 0.82),
  /** Light boxes: chips at rest, number discs, emoji squares, the selected choice. */
  lightBox: palette.beige,
  /** Highlights: the "new" marker, the current step, the secondary buttons. */
  highlight: palette.gold,
  /** The highlight as small text on a box, dark enough to read. */
  highlightText: palette.darkGold,
  /** The routine's own two colours. */
  routine: palette.crimson,
  routineDeep: palette.wine,
  /** What the routine's card names in its highlight colour, and the box of the pause between washes. */
  routineHighlight: palette.paleGold,
  warning: palette.errorRed,
  /** Boxes of notes: a notice, a tip, a good practice. */
  noticeBox: palette.paleYellow,
  tipBox: palette.palePink,
  goodBox: palette.paleOrange,
  /** Steps still to come, empty check boxes, the line above a bottom bar. */
  track: palette.lilacGrey,
  /** The shade at the top of a picture, under the status bar. */
  pictureShade: palette.black,
  /** The gradient of a tip whose category is missing. */
  fallbackGradientStart: palette.rose,
  fallbackGradientEnd: palette.red,
  navigationBar: palette.white,
  navigationIndicator: palette.beige,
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

/** The type scale: every text size on screen is one of these steps (before the user's text scale). */
export const fontSizes = {
  marker: 10,
  overline: 11,
  caption: 12,
  meta: 13,
  small: 14,
  body: 15,
  bodyLarge: 16,
  subtitle: 18,
  title: 20,
  titleLarge: 22,
  headline: 26,
  display: 30,
} as const;

/** Line heights of the steps that set one; the body has a compact line for titles in lists and buttons. */
export const lineHeights = {
  marker: 16,
  compact: 20,
  body: 22,
  titleLarge: 28,
  headline: 32,
  display: 36,
} as const;

/** Emoji drawn as pictures, each with the line that holds it unclipped. */
export const glyphSizes = {
  small: { fontSize: 16, lineHeight: 22 },
  medium: { fontSize: 24, lineHeight: 30 },
  tile: { fontSize: 28, lineHeight: 36 },
  card: { fontSize: 36, lineHeight: 44 },
  hero: { fontSize: 72, lineHeight: 88 },
  celebration: { fontSize: 80, lineHeight: 96 },
} as const;

/** Smallest touch target, in dp. */
export const minTouchTarget = 48;

/** Largest font scale of a glyph drawn inside a fixed box (emoji square, number disc), so it is never clipped. */
export const boxedGlyphMaxFontScale = 1.3;

/**
 * The Material 3 theme: the tonal scheme of the red seed (worked out ahead by tools/theme_scheme.ts), with
 * the brand roles set on top. Built once; every caller shares it.
 */
export function buildTheme(): MD3Theme {
  return _theme;
}

function _buildTheme(): MD3Theme {
  const scheme = lightScheme;
  const surface = colors.page;
  const primary = colors.accent;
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
      secondary: colors.highlight,
      onSecondary: scheme.onSecondary,
      // Paper draws the navigation bar's indicator in this role.
      secondaryContainer: colors.navigationIndicator,
      onSecondaryContainer: colors.titleText,
      tertiary: scheme.tertiary,
      onTertiary: scheme.onTertiary,
      tertiaryContainer: scheme.tertiaryContainer,
      onTertiaryContainer: scheme.onTertiaryContainer,
      error: scheme.error,
      onError: scheme.onError,
      errorContainer: scheme.errorContainer,
      onErrorContainer: scheme.onErrorContainer,
      background: surface,
      onBackground: colors.titleText,
      surface,
      onSurface: colors.titleText,
      surfaceVariant: scheme.surfaceVariant,
      onSurfaceVariant: scheme.onSurfaceVariant,
      surfaceDisabled: _alpha(colors.titleText, 0.12),
      onSurfaceDisabled: _alpha(colors.titleText, 0.38),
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
      primary: colors.accent,
      background: colors.page,
      card: colors.page,
      text: colors.titleText,
      border: colors.lightBox,
      notification: colors.accent,
    },
  };
}

const _navigationTheme = _buildNavigationTheme();
