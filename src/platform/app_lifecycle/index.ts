/*
 * Turns the phone's app state changes into calls for a return to the foreground.
 */
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { AppLifecycle } from './types';

export const appLifecycle: AppLifecycle = {
  onForeground(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // From background through inactive to active, the listener is called once, at the last
      // change.
      const back = next === 'active' && last !== 'active';
      last = next;
      if (back) listener();
    });
    return () => subscription.remove();
  },
  holdPageOpen: () => _nothing,
};

function _nothing(): void {}
