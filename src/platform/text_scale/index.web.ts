import { useSyncExternalStore } from 'react';

// The web has no system font scale (react-native-web reports 1): the browser's text size setting
// shows as the root font size, whose default is 16 px.
const _defaultRootSize = 16;

let _scale: number | null = null;
let _watching = false;
const _listeners = new Set<() => void>();

function _read(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / _defaultRootSize : 1;
}

// Read once, then again only when an element one root-em wide changes size: reading the computed style
// at every drawing of every tile forced the browser to recompute the page's styles in the middle of it.
function _watch(): void {
  if (_watching || typeof ResizeObserver === 'undefined' || document.body === null) return;
  _watching = true;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:1rem;height:0;overflow:hidden;visibility:hidden;pointer-events:none;';
  document.body.appendChild(probe);
  new ResizeObserver(() => {
    const next = _read();
    if (next === _scale) return;
    _scale = next;
    for (const listener of _listeners) listener();
  }).observe(probe);
}

function _subscribe(listener: () => void): () => void {
  _watch();
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

function _snapshot(): number {
  _scale ??= _read();
  return _scale;
}

/** The user's text size setting as a factor (1 = the default size); follows changes of the setting. */
export function useTextScale(): number {
  return useSyncExternalStore(_subscribe, typeof document === 'undefined' ? () => 1 : _snapshot, () => 1);
}
