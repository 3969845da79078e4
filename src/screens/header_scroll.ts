/**
 * Whether a coloured header at the top of a scrolled page has gone from under the status bar: its bottom
 * edge, `headerHeight` − `offset` on screen, has reached the bar's `top`. A header not yet measured
 * (height 0) counts as present.
 */
export function headerScrolledAway(offset: number, headerHeight: number, top: number): boolean {
  return headerHeight > 0 && offset >= headerHeight - top;
}
