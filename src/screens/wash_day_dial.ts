// The countdown dial's sizes: the circle grows a little with the text size, and its figures and label
// shrink as much as needed so that the block they make never reaches the ring.

export interface TextSize {
  readonly fontSize: number;
  readonly lineHeight: number;
}

export interface DialLayout {
  /** Outer diameter. */
  readonly size: number;
  readonly ring: number;
  /** Sizes before the user's text scale, which the platform applies to them. */
  readonly digits: TextSize;
  readonly label: TextSize;
}

const _baseSize = 220;
const _largestGrowth = 1.4;
export const dialRing = 12;
// Kept clear between the text and the inner edge of the ring.
const _margin = 6;
const _digits: TextSize = { fontSize: 45, lineHeight: 52 };
const _label: TextSize = { fontSize: 16, lineHeight: 24 };
// Average advance per character, in em: bold tabular figures, and the label's medium weight.
const _digitWidth = 0.62;
const _labelCharWidth = 0.58;

function _scaled(size: TextSize, k: number): TextSize {
  return { fontSize: size.fontSize * k, lineHeight: size.lineHeight * k };
}

/**
 * The dial for a page `available` wide at `textScale`, showing `digits` above the longest of `labels`
 * (all of them, so that the figures keep their size when the label changes).
 */
export function dialLayout(
  available: number,
  textScale: number,
  digits: string,
  labels: readonly string[],
): DialLayout {
  const scale = Math.max(1, textScale);
  const size = Math.floor(Math.min(available, _baseSize * Math.min(scale, _largestGrowth)));
  const radius = size / 2 - dialRing - _margin;
  const longestLabel = Math.max(0, ...labels.map((label) => [...label].length));
  const digitsWidth = [...digits].length * _digitWidth * _digits.fontSize * scale;
  const labelWidth = longestLabel * _labelCharWidth * _label.fontSize * scale;
  const halfHeight = ((_digits.lineHeight + _label.lineHeight) * scale) / 2;
  // The block's farthest points from the centre are the corners of its top and bottom lines.
  const reach = Math.max(Math.hypot(digitsWidth / 2, halfHeight), Math.hypot(labelWidth / 2, halfHeight));
  const k = Math.min(1, radius / reach);
  return { size, ring: dialRing, digits: _scaled(_digits, k), label: _scaled(_label, k) };
}
