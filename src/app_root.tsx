import { useEffect } from 'react';

import { CorvanelleApp } from './app';
import type { AppState } from './data/app_state';
import { AppStateProvider } from './data/app_state_hooks';
import { ErrorBoundary } from './widgets/error_boundary';

// One refresh per start, even when the root is mounted again over the same state.
const _refreshed = new WeakSet<AppState>();

/**
 * The whole interface over a loaded state. The start's refresh begins once the first screen is drawn, so
 * that its work does not hold that drawing back; the screen then shows it under way.
 */
export function AppRoot({ state }: { state: AppState }) {
  useEffect(() => {
    if (_refreshed.has(state)) return;
    _refreshed.add(state);
    state.refresh().catch(_ignore);
  }, [state]);
  return (
    <ErrorBoundary>
      <AppStateProvider state={state}>
        <CorvanelleApp />
      </AppStateProvider>
    </ErrorBoundary>
  );
}

function _ignore(): void {}
