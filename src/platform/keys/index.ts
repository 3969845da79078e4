import type { KeyEvents } from './types';

export type { KeyEvents } from './types';

// A phone's back gesture already reaches dialogs through the toolkit.
export const keyEvents: KeyEvents = {
  onEscape: () => () => undefined,
};
