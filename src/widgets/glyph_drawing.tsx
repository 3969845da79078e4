import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { hiddenDrawing } from '../platform/accessible_name';

export interface GlyphDrawingProps {
  /** The outline, in a `viewBox` square; none draws an empty one. */
  readonly d: string | undefined;
  readonly viewBox: string;
  readonly size: number;
  readonly color: string;
  readonly style: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** An outline filled with one colour, hidden from screen readers, that lets touches through. */
export function GlyphDrawing({ d, viewBox, size, color, style, testID }: GlyphDrawingProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={viewBox}
      style={style}
      testID={testID}
      pointerEvents="none"
      {...hiddenDrawing}
    >
      {d === undefined ? null : <Path d={d} fill={color} />}
    </Svg>
  );
}
