import { unstable_createElement as createElement } from 'react-native-web';

import { hiddenDrawing } from '../platform/accessible_name';

import type { GlyphDrawingProps } from './glyph_drawing';

export type { GlyphDrawingProps } from './glyph_drawing';

/**
 * An outline filled with one colour, hidden from screen readers, that lets touches through: the page's own
 * `svg` and `path` elements, as the drawing library makes them, without its layers of components (each icon
 * cost the first screen about as much as a card's text).
 */
export function GlyphDrawing({ d, viewBox, size, color, style, testID }: GlyphDrawingProps) {
  return createElement('svg', {
    width: size,
    height: size,
    viewBox,
    style,
    testID,
    pointerEvents: 'none',
    ...hiddenDrawing,
    children: d === undefined ? null : createElement('path', { d, fill: color }),
  });
}
