import { AppState } from 'react-native';

import type { ForegroundEvents } from './types';

export type { ForegroundEvents } from './types';

/** Android's return to `active` from the background (or from the system's permission dialog). */
export const foregroundEvents: ForegroundEvents = (listener) => {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
};
