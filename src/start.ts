// First: the database's worker starts loading before the modules below are evaluated.
import './platform/sql/early_worker';

import { contentBaseUrl } from './config';
import { AppState } from './data/app_state';
import { ContentRepository } from './data/content_repository';
import { AssetContentSource, HttpContentSource } from './data/content_source';
import { SqliteContentStore } from './data/content_store';
import { JournalStore } from './data/journal_store';
import { SyncStatus } from './data/models';
import type { Locale } from './i18n';
import { BundledAssetBundle } from './platform/assets';
import { onBackOnline } from './platform/connectivity';
import { deviceServices } from './platform/device_services';
import { createHttpClient } from './platform/http';
import { onChangeInOtherTab } from './platform/other_tabs';
import { ExpoSqlDatabaseFactory } from './platform/sql';

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

/** A failed start, with the interface language read before it failed (French when none was). */
export class StartFailed extends Error {
  constructor(
    readonly reason: unknown,
    readonly locale: Locale,
  ) {
    super(errorMessage(reason));
    this.name = 'StartFailed';
  }
}

/**
 * Waits for the state's load; a failure comes out as `StartFailed`, carrying the language read so far. The
 * refresh that ends a start is left to the interface, once its first screen is drawn.
 */
export async function startInLanguage(state: AppState): Promise<AppState> {
  try {
    await state.load({ decodeAfterFirstScreen: true });
  } catch (error) {
    throw new StartFailed(error, state.locale);
  }
  return state;
}

/** Builds the data layer and the state over it, in dependency order, and waits until the state is loaded. */
export async function startApp(): Promise<AppState> {
  const assets = new AssetContentSource(new BundledAssetBundle());
  const baseUrl = contentBaseUrl();
  const remote = baseUrl === null ? null : new HttpContentSource(baseUrl, createHttpClient());
  const databases = new ExpoSqlDatabaseFactory();
  const store = new SqliteContentStore(databases);
  const repository = new ContentRepository(store, assets, remote);
  const state = new AppState(repository, deviceServices(), new JournalStore(databases));
  await startInLanguage(state);
  onChangeInOtherTab(() => {
    state.followOtherTab().catch(() => undefined);
  });
  // Once after an offline synchronisation: the refresh's outcome ends the offline status.
  onBackOnline(() => {
    if (!state.syncing && state.status === SyncStatus.offline) state.refresh().catch(() => undefined);
  });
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

/**
 * The start begun before the interface code has loaded, kept for the first view that asks: that view shows
 * its outcome, a failure included, and a retry after it starts again.
 */
export function earlyStart(start: () => Promise<AppState>): { begin(): void; take(): Promise<AppState> } {
  let early: Promise<AppState> | null = null;
  return {
    begin() {
      early ??= start();
      early.catch(() => undefined);
    },
    take() {
      const taken = early;
      early = null;
      return taken ?? start();
    },
  };
}

export const appStart = earlyStart(oncePerProcess(startApp));
