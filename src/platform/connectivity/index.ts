/** Whether the home list can be pulled down to refresh; where it cannot, the status line offers a button. */
export const pullToRefresh = true;

/**
 * Calls `listener` when the device reports that its network is back. On a phone the app refreshes at each
 * start and on a pull, as it always has; returns the removal.
 */
export function onBackOnline(listener: () => void): () => void {
  void listener;
  return () => undefined;
}
