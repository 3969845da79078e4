import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { glyphBox, glyphPaths } from './icon_glyphs.generated';

export type GlyphName = keyof typeof glyphPaths;

const _viewBox = `0 0 ${glyphBox} ${glyphBox}`;
const _paths: Readonly<Record<string, string>> = glyphPaths;

export interface GlyphIconProps {
  readonly name: string;
  readonly size?: number;
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A Material Community icon drawn from its outline, in the place the icon font's glyph would take. Only
 * the icons the sources name are there (`npx tsx tools/icon_glyphs.ts` collects them); any other draws an
 * empty square of the same size.
 */
export function GlyphIcon({ name, size = 24, color = '#000000', style, testID }: GlyphIconProps) {
  const d = _paths[name];
  return (
    <Svg
      width={size}
      height={size}
      viewBox={_viewBox}
      style={style}
      testID={testID}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {d === undefined ? null : <Path d={d} fill={color} />}
    </Svg>
  );
}

// react-native-paper loads its icon set as this module's default export (see metro.config.js).
export default GlyphIcon;
