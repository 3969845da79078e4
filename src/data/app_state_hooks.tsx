import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { AppState } from './app_state';

const _AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children?: ReactNode }) {
  return <_AppStateContext.Provider value={state}>{children}</_AppStateContext.Provider>;
}

function useProvidedState(): AppState {
  const state = useContext(_AppStateContext);
  if (state === null) throw new Error('useAppState needs an AppStateProvider above it');
  return state;
}

/**
 * The state for calling its operations, without redrawing the caller at its notifications: what a view
 * shows comes from `useAppSelector`.
 */
export function useAppActions(): AppState {
  return useProvidedState();
}

/** The state, redrawing the caller at every notification: for a root that must follow everything. */
export function useAppState(): AppState {
  const state = useProvidedState();
  useSyncExternalStore(
    state.subscribe,
    () => state.version,
    () => state.version,
  );
  return state;
}

/** One value of the state, redrawing the caller only when that value changes (by Object.is). */
export function useAppSelector<T>(select: (state: AppState) => T): T {
  const state = useProvidedState();
  // Selectors that build a new list would otherwise give a new snapshot at every read.
  const cache = useRef<{ version: number; select: (state: AppState) => T; value: T } | null>(null);
  const snapshot = useCallback((): T => {
    const cached = cache.current;
    if (cached !== null && cached.version === state.version && cached.select === select) return cached.value;
    const value = select(state);
    cache.current = {
      version: state.version,
      select,
      value: cached !== null && Object.is(cached.value, value) ? cached.value : value,
    };
    return cache.current.value;
  }, [state, select]);
  return useSyncExternalStore(state.subscribe, snapshot, snapshot);
}
