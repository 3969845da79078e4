/** Calls `listener` each time the app comes back in front of the user; returns the listener's removal. */
export type ForegroundEvents = (listener: () => void) => () => void;
