// Palette, spacing and radii shared by every screen. Screens use these names, never raw hex strings.

export const palette = {
  accent: '#D90404',
  gold: '#E0A63A',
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
