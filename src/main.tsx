import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';

import { CorvanelleApp } from './app';
import { contentBaseUrl } from './config';
import { AppState } from './data/app_state';
import { AppStateProvider } from './data/app_state_hooks';
import { ContentRepository } from './data/content_repository';
import { AssetContentSource, HttpContentSource } from './data/content_source';
import { SqliteContentStore } from './data/content_store';
import { BundledAssetBundle } from './platform/assets';
import { createHttpClient } from './platform/http';
import { ExpoLocalization } from './platform/localization';
import { ExpoNotificationService } from './platform/notifications';
import { AsyncStoragePreferences } from './platform/preferences';
import { ExpoSqlDatabaseFactory } from './platform/sql';
import { ErrorBoundary } from './widgets/error_boundary';
import { StartFailure } from './widgets/start_failure';

/** Builds the data layer and the state over it, in dependency order, and waits until the state is loaded. */
export async function startApp(): Promise<AppState> {
  const assets = new AssetContentSource(new BundledAssetBundle());
  const baseUrl = contentBaseUrl();
  const remote = baseUrl === null ? null : new HttpContentSource(baseUrl, createHttpClient());
  const store = new SqliteContentStore(new ExpoSqlDatabaseFactory());
  const repository = new ContentRepository(store, assets, remote);
  const state = new AppState(repository, {
    preferences: new AsyncStoragePreferences(),
    notifications: new ExpoNotificationService(),
    localization: new ExpoLocalization(),
  });
  await state.start();
  return state;
}

/**
 * Shares one start per process. Android recreates the activity on a change of font or display size and the
 * root re-mounts in the same JS context: it must find the state already built instead of opening the
 * database a second time. A failed start is forgotten, so a retry runs the whole start again.
 */
export function oncePerProcess(start: () => Promise<AppState>): () => Promise<AppState> {
  let shared: Promise<AppState> | null = null;
  return () => {
    if (shared === null) {
      const attempt = start();
      shared = attempt;
      attempt.catch(() => {
        if (shared === attempt) shared = null;
      });
    }
    return shared;
  };
}

const _startOnce = oncePerProcess(startApp);

type _Phase =
  | { readonly kind: 'starting'; readonly attempt: number }
  | { readonly kind: 'ready'; readonly state: AppState }
  | { readonly kind: 'failed'; readonly error: unknown; readonly attempt: number };

/**
 * Runs `start` and shows nothing (the launch screen stays up) until it ends; then the app over the loaded
 * state, or the failure with a retry that runs the whole start again. A half-loaded state is never shown.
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
  return null;
}

function _hideSplash(): void {
  SplashScreen.hideAsync().catch(_ignore);
}

function _Root() {
  return (
    <StartGate start={_startOnce} onSettled={_hideSplash}>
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
  SplashScreen.preventAutoHideAsync().catch(_ignore);
  registerRootComponent(_Root);
}

function _ignore(): void {}
