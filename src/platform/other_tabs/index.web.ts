const _listeners = new Set<() => void>();
let _timer: ReturnType<typeof setTimeout> | null = null;
let _watching = false;

// A synchronisation in another tab commits several writes in a row: they end as one reload here.
const _settleMs = 100;

function _fire(): void {
  if (_timer !== null) return;
  _timer = setTimeout(() => {
    _timer = null;
    for (const listener of [..._listeners]) listener();
  }, _settleMs);
}

/**
 * Calls `listener` when another tab of the app has changed the shared store (reported by the store) or the
 * preferences (kept in the page's local storage, whose changes the browser reports to the other tabs).
 * Returns the removal.
 */
export function onChangeInOtherTab(listener: () => void): () => void {
  if (!_watching && typeof window !== 'undefined') {
    _watching = true;
    window.addEventListener('storage', _fire);
  }
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

/** Called by the store when another tab reports a write. */
export function reportChangeInOtherTab(): void {
  _fire();
}
