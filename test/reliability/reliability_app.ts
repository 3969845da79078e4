// The real app state over a database file in a folder of the caller's, with the HTTP client and SQL
// factory chosen by the test (a short time-out, the app's fetch client, a probed factory).
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { AppState } from '../../src/data/app_state';
import { ContentRepository } from '../../src/data/content_repository';
import { AssetContentSource, HttpContentSource } from '../../src/data/content_source';
import type { ContentLimits } from '../../src/data/content_source';
import { databaseName, SqliteContentStore } from '../../src/data/content_store';
import { JournalStore } from '../../src/data/journal_store';
import { FetchHttpClient } from '../../src/platform/http/fetch_http_client';
import type { HttpClient } from '../../src/platform/http/types';
import { NodeLocalization } from '../../src/platform/node/localization';
import { NodeAssetBundle } from '../../src/platform/node/node_assets';
import { NodeHttpClient } from '../../src/platform/node/node_http';
import { nodeServices } from '../../src/platform/node/node_services';
import { NodeSqlDatabaseFactory } from '../../src/platform/node/node_sql';
import type { SqlDatabaseFactory } from '../../src/platform/sql/types';

export const projectRoot = path.resolve(__dirname, '../..');
export const siteDir = path.join(projectRoot, 'content/site');

/** "node": the client of tests and tools; "fetch": the app's client over the runtime's fetch. */
export type ClientKind = 'node' | 'fetch';

export function httpClient(kind: ClientKind, timeoutMs: number): HttpClient {
  return kind === 'node' ? new NodeHttpClient({ timeoutMs }) : new FetchHttpClient({ timeoutMs });
}

export interface AppOptions {
  readonly dir: string;
  readonly baseUrl?: string | null;
  readonly client?: HttpClient;
  /** The sources' size limits; the app's own by default. */
  readonly limits?: ContentLimits;
  /** Wraps the Node factory, e.g. to probe it. */
  readonly wrapFactory?: (factory: SqlDatabaseFactory) => SqlDatabaseFactory;
  /** Given each connection the factory opens, e.g. to set its page limit. */
  readonly onOpen?: (handle: Database.Database) => void;
}

export interface App {
  readonly state: AppState;
  readonly repository: ContentRepository;
  readonly store: SqliteContentStore;
  /** The database file. */
  readonly file: string;
  close(): void;
}

export function buildApp(options: AppOptions): App {
  const factory = new NodeSqlDatabaseFactory(options.dir, { onOpen: options.onOpen });
  const databases = options.wrapFactory?.(factory) ?? factory;
  const store = new SqliteContentStore(databases);
  const assets = new AssetContentSource(new NodeAssetBundle(projectRoot));
  const baseUrl = options.baseUrl ?? null;
  const remote =
    baseUrl === null ? null : new HttpContentSource(baseUrl, options.client ?? new NodeHttpClient(), options.limits);
  const repository = new ContentRepository(store, assets, remote);
  const state = new AppState(
    repository,
    nodeServices({ localization: new NodeLocalization({ timeZone: 'UTC' }) }),
    new JournalStore(databases),
  );
  return { state, repository, store, file: path.join(options.dir, databaseName), close: () => factory.close() };
}

export function tempDir(prefix: string): string {
  return mkdtempSync(path.join(os.tmpdir(), `corvanelle-${prefix}-`));
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** A new folder holding a copy of `file` as the app's database. */
export function copyOf(file: string, prefix: string): string {
  const dir = tempDir(prefix);
  copyFileSync(file, path.join(dir, databaseName));
  return dir;
}

/** Seeds a store from the built-in content, offline, and gives its folder. */
export async function seededDir(prefix = 'seeded'): Promise<string> {
  const dir = tempDir(prefix);
  const app = buildApp({ dir });
  await app.repository.init();
  app.close();
  return dir;
}

/** Resolves once no refresh runs and one has finished (the start launches one without waiting). */
export function settled(state: AppState): Promise<void> {
  if (!state.syncing && state.status !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = state.subscribe(() => {
      if (!state.syncing && state.status !== null) {
        stop();
        resolve();
      }
    });
  });
}
