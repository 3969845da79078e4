// Small routines for the routine, step and wash-day screen tests, served as built-in content or by a server.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AppState } from '../../src/data/app_state';

import { makeTestApp } from './app_fixture';
import type { TestApp, TestAppOptions } from './app_fixture';

export interface StepSpec {
  number?: number;
  title?: string;
  minutes?: number;
  how?: readonly string[];
  when?: string;
  duration?: string;
  good?: string;
  tip?: string;
}

function _both(text: string) {
  return { fr: text, en: `${text} (en)` };
}

/** A routine file whose step n (from 1) is titled "Étape n" / "Étape n (en)" unless given. */
export function routineJson(steps: readonly StepSpec[], updatedAt = '2026-01-01'): string {
  return JSON.stringify({
    updatedAt,
    title: _both('Ma routine'),
    tagline: _both('Accroche'),
    subtitle: _both('Sous-titre'),
    totalTime: _both('2 h'),
    totalTimeNote: _both('Note de durée'),
    frequency: _both('1×/sem'),
    intro: _both('Introduction'),
    kids: _both('Les enfants'),
    between: { title: _both('Entre deux'), when: _both('En semaine'), text: _both('Texte entre deux') },
    steps: steps.map((step, i) => ({
      id: `step-${i}`,
      number: step.number ?? i + 1,
      title: _both(step.title ?? `Étape ${i + 1}`),
      short: _both('court'),
      when: step.when === undefined ? _both('Avant') : { fr: step.when },
      duration: step.duration === undefined ? _both('5 min') : { fr: step.duration },
      with: _both(`Avec ${i + 1}`),
      avoid: _both('Rien'),
      why: _both(`Pourquoi **${i + 1}**`),
      how: (step.how ?? [`Geste ${i + 1}.1`, `Geste ${i + 1}.2`]).map(_both),
      ...(step.minutes === undefined ? {} : { minutes: step.minutes }),
      ...(step.good === undefined ? {} : { good: _both(step.good) }),
      ...(step.tip === undefined ? {} : { tip: _both(step.tip) }),
    })),
  });
}

export function manifestJson(routineUpdatedAt = '2026-01-01'): string {
  return JSON.stringify({ schema: 1, routine: { updatedAt: routineUpdatedAt }, categories: [], articles: [] });
}

/**
 * A started app whose built-in content is a manifest without tips and `routine` as its routine file
 * (any text: an unreadable one gives no routine).
 */
export async function startRoutineApp(routine: string, options: TestAppOptions = {}): Promise<TestApp> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'corvanelle-routine-'));
  const site = path.join(root, 'content', 'site');
  mkdirSync(site, { recursive: true });
  writeFileSync(path.join(site, 'manifest.json'), manifestJson());
  writeFileSync(path.join(site, 'routine.json'), routine);
  const app = makeTestApp({ ...options, assetsRoot: root });
  await startAndSettle(app.state);
  return {
    ...app,
    cleanup() {
      app.cleanup();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** `start`, then wait for the last notification of the refresh it launched. */
export async function startAndSettle(state: AppState): Promise<void> {
  let syncing = false;
  const settled = new Promise<void>((resolve) => {
    const stop = state.subscribe(() => {
      if (state.syncing) syncing = true;
      else if (syncing) {
        stop();
        resolve();
      }
    });
  });
  await state.start();
  await settled;
}
