import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';

import { CorvanelleApp } from './app';
import type { AppState } from './data/app_state';
import { AppStateProvider } from './data/app_state_hooks';
import './platform/toolkit_notices';
import { ignoreHoverAfterTouch } from './platform/touch_hover';
import { appStart } from './start';
import { ErrorBoundary } from './widgets/error_boundary';
import { StartFailure, StartProgress } from './widgets/start_failure';

type _Phase =
  | { readonly kind: 'starting'; readonly attempt: number }
  | { readonly kind: 'ready'; readonly state: AppState }
  | { readonly kind: 'failed'; readonly error: unknown; readonly attempt: number };

/**
 * Runs `start` and shows nothing (the launch screen stays up) until it ends; then the app over the loaded
 * state, or the failure with a retry that runs the whole start again, under a progress indicator. A
 * half-loaded state is never shown.
 */
export function StartGate({
  start,
  children,
  onSettled,
}: {
  start: () => Promise<AppState>;
  children: (state: AppState) => ReactElement;
  onSettled?: () => void;
}) {
  const [phase, setPhase] = useState<_Phase>({ kind: 'starting', attempt: 0 });
  const begun = useRef(-1);
  const attempt = phase.kind === 'ready' ? -1 : phase.attempt;

  useEffect(() => {
    if (phase.kind !== 'starting' || begun.current === phase.attempt) return;
    const current = phase.attempt;
    begun.current = current;
    start().then(
      (state) => setPhase({ kind: 'ready', state }),
      (error: unknown) => setPhase({ kind: 'failed', error, attempt: current }),
    );
  }, [phase, start]);

  useEffect(() => {
    if (phase.kind !== 'starting') onSettled?.();
  }, [phase.kind, onSettled]);

  if (phase.kind === 'ready') return children(phase.state);
  if (phase.kind === 'failed') {
    return <StartFailure error={phase.error} onRetry={() => setPhase({ kind: 'starting', attempt: attempt + 1 })} />;
  }
  return phase.attempt === 0 ? null : <StartProgress />;
}

function _hideSplash(): void {
  SplashScreen.hideAsync().catch(_ignore);
}

function _Root() {
  return (
    <StartGate start={appStart.take} onSettled={_hideSplash}>
      {(state) => (
        <ErrorBoundary>
          <AppStateProvider state={state}>
            <CorvanelleApp />
          </AppStateProvider>
        </ErrorBoundary>
      )}
    </StartGate>
  );
}

export function main(): void {
  ignoreHoverAfterTouch();
  SplashScreen.preventAutoHideAsync().catch(_ignore);
  registerRootComponent(_Root);
}

function _ignore(): void {}
