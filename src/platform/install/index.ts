/**
 * The browser's offer to install the app, as a function that asks the user, or null when there is none. A
 * phone app is installed already: always null.
 */
export function useInstallOffer(): (() => void) | null {
  return null;
}
