import { StyleSheet } from 'react-native';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

const _made = new Map<string, object>();

/**
 * A style sheet entry made once per `key`, for a style that depends on a figure known only when drawing (a
 * width, a height) but takes few values. A sheet's entry is set up once (on the web, a class of the page's
 * style sheet); a style object made at each drawing is worked out again for every element that has it.
 */
export function styleOnce<T extends ViewStyle | TextStyle | ImageStyle>(key: string, make: () => T): T {
  let style = _made.get(key) as T | undefined;
  if (style === undefined) {
    style = StyleSheet.create({ style: make() }).style;
    _made.set(key, style);
  }
  return style;
}
