/*
 * Turns the document's keydown events into Escape calls.
 */
import type { KeyEvents } from './types';

export type { KeyEvents } from './types';

export const keyEvents: KeyEvents = {
  onEscape(handler) {
    const listener = (event: KeyboardEvent) => {
      // An Escape whose default was prevented has been handled elsewhere and is skipped.
      if (event.key === 'Escape' && !event.defaultPrevented) handler();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  },
};
