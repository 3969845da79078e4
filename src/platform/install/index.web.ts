import { useSyncExternalStore } from 'react';

/** Chromium's event, not in the DOM's types. */
interface _InstallPrompt extends Event {
  prompt(): Promise<void>;
}

let _offer: _InstallPrompt | null = null;
const _listeners = new Set<() => void>();

function _set(offer: _InstallPrompt | null): void {
  _offer = offer;
  for (const listener of [..._listeners]) listener();
}

// Listened to from the start: the browser makes its offer once, often before the more tab is first drawn.
if (typeof window !== 'undefined') {
  window.addEventListener('beforeinstallprompt', (event) => _set(event as _InstallPrompt));
  window.addEventListener('appinstalled', () => _set(null));
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

function _ask(): void {
  const offer = _offer;
  if (offer === null) return;
  // An offer answers one prompt; the browser makes a new one if the user declines.
  _set(null);
  offer.prompt().catch(() => undefined);
}

/**
 * The browser's offer to install the app, as a function that asks the user, or null where the browser makes
 * none (installed already, or a browser without installation).
 */
export function useInstallOffer(): (() => void) | null {
  const offer = useSyncExternalStore(
    _subscribe,
    () => _offer,
    () => null,
  );
  return offer === null ? null : _ask;
}
