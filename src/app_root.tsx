import { useEffect } from 'react';

import { CorvanelleApp } from './app';
import type { AppState } from './data/app_state';
import { AppStateProvider } from './data/app_state_hooks';
import { nextTask } from './in_parts';
import { startSettled } from './platform/offline_copy';
import { ErrorBoundary } from './widgets/error_boundary';

// Once per start, even when the root is mounted again over the same state.
const _followed = new WeakSet<AppState>();

/**
 * The whole interface over a loaded state. What follows the load (the refresh, the search's folding of the
 * titles) begins once the first screen is drawn, so that its work does not hold that drawing back; the
 * screen then shows the refresh under way. Once that refresh has ended, the start has settled.
 */
export function AppRoot({ state }: { state: AppState }) {
  useEffect(() => {
    if (_followed.has(state)) return;
    _followed.add(state);
    // A task of its own: the effects of the first drawing, which run before, are a long one already.
    nextTask()
      .then(() => state.afterLoad())
      .then(startSettled)
      .catch(() => undefined);
  }, [state]);
  return (
    <ErrorBoundary>
      <AppStateProvider state={state}>
        <CorvanelleApp />
      </AppStateProvider>
    </ErrorBoundary>
  );
}
