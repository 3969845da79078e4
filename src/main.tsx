import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';

import type * as AppRootModule from './app_root';
import type { AppState } from './data/app_state';
import { inParts } from './in_parts';
import { attachRoot } from './platform/root';
import './platform/toolkit_notices';
import { ignoreHoverAfterTouch } from './platform/touch_hover';
import { appStart } from './start';
import type * as FailureViews from './widgets/start_failure';

type _Phase<T> =
  | { readonly kind: 'starting'; readonly attempt: number }
  | { readonly kind: 'ready'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown; readonly attempt: number };

// Only a failed start shows these: their code (and the theme's) loads when a start fails.
let _failureViews: typeof FailureViews | null = null;

async function _loadFailureViews(): Promise<typeof FailureViews> {
  _failureViews ??= await import('./widgets/start_failure');
  return _failureViews;
}

/**
 * Runs `start` and shows nothing (the launch screen stays up) until it ends; then the app over the loaded
 * state, or the failure with a retry that runs the whole start again, under a progress indicator. A
 * half-loaded state is never shown. The app's first drawing is a transition, which React cuts into parts
 * with the page free between them.
 */
export function StartGate<T>({
  start,
  children,
  onSettled,
}: {
  start: () => Promise<T>;
  children: (value: T) => ReactElement;
  onSettled?: () => void;
}) {
  const [phase, setPhase] = useState<_Phase<T>>({ kind: 'starting', attempt: 0 });
  const begun = useRef(-1);
  const attempt = phase.kind === 'ready' ? -1 : phase.attempt;

  useEffect(() => {
    if (phase.kind !== 'starting' || begun.current === phase.attempt) return;
    const current = phase.attempt;
    begun.current = current;
    start().then(
      (value) => startTransition(() => setPhase({ kind: 'ready', value })),
      async (error: unknown) => {
        await _loadFailureViews().catch(_ignore);
        setPhase({ kind: 'failed', error, attempt: current });
      },
    );
  }, [phase, start]);

  useEffect(() => {
    if (phase.kind !== 'starting') onSettled?.();
  }, [phase.kind, onSettled]);

  if (phase.kind === 'ready') return children(phase.value);
  if (phase.kind === 'failed') {
    // Without their code (a page gone offline before any of it loaded) the launch screen stays.
    if (_failureViews === null) return null;
    const { StartFailure } = _failureViews;
    return <StartFailure error={phase.error} onRetry={() => setPhase({ kind: 'starting', attempt: attempt + 1 })} />;
  }
  if (phase.attempt === 0 || _failureViews === null) return null;
  const { StartProgress } = _failureViews;
  return <StartProgress />;
}

function _hideSplash(): void {
  SplashScreen.hideAsync().catch(_ignore);
}

// The interface's modules, evaluated a part per task while the start runs: the page stays free between
// parts (the store's worker starts in the first gap), and each part finds what the ones before it
// evaluated. On the web the whole of it took one task of 300 ms at a phone's speed. Our own modules, not
// the libraries': the export keeps only the parts of a library that are imported by name.
const _interfaceParts = [
  () => import('./linking'),
  () => import('./theme'),
  () => import('./widgets/glyph_icon'),
  () => import('./widgets/back_button'),
  () => import('./widgets/error_boundary'),
  () => import('./screens/home'),
  () => import('./screens/favorites_screen'),
  () => import('./screens/more_screen'),
  () => import('./screens/shell'),
  () => import('./app'),
];

type _Interface = { readonly state: AppState; readonly Root: typeof AppRootModule.AppRoot };

let _root: Promise<typeof AppRootModule.AppRoot> | null = null;

function _interface(): Promise<typeof AppRootModule.AppRoot> {
  if (_root === null) {
    const loading = inParts(_interfaceParts, async () => (await import('./app_root')).AppRoot);
    _root = loading;
    loading.catch(() => {
      if (_root === loading) _root = null;
    });
  }
  return _root;
}

async function _startWithInterface(): Promise<_Interface> {
  const [state, Root] = await Promise.all([appStart.take(), _interface()]);
  return { state, Root };
}

function _Root() {
  return (
    <StartGate start={_startWithInterface} onSettled={_hideSplash}>
      {({ state, Root }) => <Root state={state} />}
    </StartGate>
  );
}

export function main(): void {
  ignoreHoverAfterTouch();
  SplashScreen.preventAutoHideAsync().catch(_ignore);
  attachRoot(_Root);
  _interface().catch(_ignore);
}

function _ignore(): void {}
