// The web has no system font scale (react-native-web reports 1): the browser's text size setting
// shows as the root font size, whose default is 16 px.
const _defaultRootSize = 16;

export function useTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / _defaultRootSize : 1;
}
