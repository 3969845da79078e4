/** The app's comings and goings between the foreground and the background. */
export interface AppLifecycle {
  /** Calls `listener` each time the app comes back to the foreground; returns its removal. */
  onForeground(listener: () => void): () => void;
  /**
   * While held, closing or reloading the page asks first (the browser's own prompt); a phone has no such
   * way out, so there it does nothing. Returns the release.
   */
  holdPageOpen(): () => void;
}
