import type { Metrics } from 'react-native-safe-area-context';

// Without metrics the safe-area provider draws nothing until an effect has measured the insets, so the
// first screen came one pass late, after whatever work (such as the start's refresh) slipped in between.
// The same measure as that effect's, taken at once: the browser's env() insets as an element's padding.
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);';
  document.body.appendChild(probe);
  const padding = getComputedStyle(probe);
  const inset = (value: string) => {
    const pixels = Number.parseInt(value, 10);
    return Number.isFinite(pixels) ? pixels : 0;
  };
  const insets = {
    top: inset(padding.paddingTop),
    right: inset(padding.paddingRight),
    bottom: inset(padding.paddingBottom),
    left: inset(padding.paddingLeft),
  };
  document.body.removeChild(probe);
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
