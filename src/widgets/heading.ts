import type { TextProps } from 'react-native';

/**
 * What makes a text a heading of `level` (1 to 6) for assistive technology. The web writes the level out as
 * h1…h6; React Native's types know no level, the phone's screen readers only that it is a heading.
 */
export function headingProps(level: number): Pick<TextProps, 'accessibilityRole'> {
  const clamped = Math.min(6, Math.max(1, Math.round(level)));
  return { accessibilityRole: 'header', ...{ 'aria-level': clamped } };
}
