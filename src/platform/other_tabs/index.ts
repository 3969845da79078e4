/**
 * Calls `listener` when another tab of the web app has changed the shared store or the preferences; on a
 * phone the app has one window and it is never called. Returns the removal.
 */
export function onChangeInOtherTab(listener: () => void): () => void {
  void listener;
  return () => undefined;
}

/** Called by the store when another tab reports a write. */
export function reportChangeInOtherTab(): void {}
