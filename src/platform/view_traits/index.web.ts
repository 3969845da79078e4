import type { TextStyle } from 'react-native';

// The browser has no native animation driver.
export const nativeAnimations = false;

// The toolkit's web ripple measures the page and adds animated layers at each press: a plain layer instead.
export const drawsPressLayers = true;

// A text field without a border: the browser's focus ring would draw one. React Native's types do not
// know the CSS value "none".
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

/** Tells the browser and its screen readers the interface language. */
export function announceLanguage(locale: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}
