// A mouse cannot pull a list: the web offers a button on the status line instead.
export const pullToRefresh = false;

/** Calls `listener` at each `online` event of the browser; returns the removal. */
export function onBackOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
