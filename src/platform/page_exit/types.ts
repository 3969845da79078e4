/** Closing or reloading the page while something would be lost. */
export interface PageExit {
  /**
   * While held, closing or reloading the page asks first (the browser's own prompt); a phone has no such
   * way out, so there it does nothing. Returns the release.
   */
  hold(): () => void;
}
