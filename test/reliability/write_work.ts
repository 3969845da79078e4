// The store writes that the interrupted-write trials cut short, run the same way in the child that is
// killed and in the parent that records every state the file may be left in.
import { JournalStore } from '../../src/data/journal_store';
import { NodeSqlDatabaseFactory } from '../../src/platform/node/node_sql';

import type { SqlProbe } from './probed_sql';
import { ProbedSqlFactory } from './probed_sql';
import { buildApp } from './reliability_app';

/**
 * seed: the first start on a new file; sync: a synchronisation's batch writes; upgrade: a v1 file opened;
 * journal: wash days added, noted and deleted in the journal's own file.
 */
export type WriteKind = 'seed' | 'sync' | 'upgrade' | 'journal';
export const writeKinds: readonly WriteKind[] = ['seed', 'sync', 'upgrade', 'journal'];

/** What the journal trials start from: a journal holding these entries. */
export const journalStartEntries = [
  { startedAt: 1_765_000_000_000, endedAt: 1_765_007_800_000, steps: 6, note: 'Karité' },
  { startedAt: 1_765_600_000_000, endedAt: null, steps: null, note: '' },
] as const;

/** The journal's writes of a few days of use: wash days finished and logged, notes written, one deleted. */
export async function journalWork(store: JournalStore): Promise<void> {
  const [first, second] = await store.entries();
  const added = await store.add({ startedAt: 1_766_200_000_000, endedAt: 1_766_208_400_000, steps: 6, note: '' });
  await store.setNote(added.id, 'Boucles souples, masque 20 min');
  if (second !== undefined) await store.setNote(second.id, 'Fait sans le guide');
  if (first !== undefined) await store.delete(first.id);
  await store.add({ startedAt: 1_766_300_000_000, endedAt: null, steps: null, note: '' });
  await store.setNote(added.id, '');
}

async function _journalRun(dir: string, probe: SqlProbe): Promise<WorkCounts> {
  const factory = new NodeSqlDatabaseFactory(dir);
  const probed = new ProbedSqlFactory(factory, probe);
  try {
    await journalWork(new JournalStore(probed));
  } finally {
    factory.close();
  }
  return { statements: probed.statements, commits: probed.commits };
}

export interface WorkArgs {
  readonly kind: WriteKind;
  readonly dir: string;
  readonly baseUrl: string | null;
}

export interface WorkCounts {
  readonly statements: number;
  readonly commits: number;
}

/**
 * What a start does to the store for `kind`: open (creating or upgrading), seed, and for sync synchronise; for
 * the journal, its writes.
 */
export async function runWork({ kind, dir, baseUrl }: WorkArgs, probe: SqlProbe = {}): Promise<WorkCounts> {
  if (kind === 'journal') return _journalRun(dir, probe);
  const probed: ProbedSqlFactory[] = [];
  const app = buildApp({
    dir,
    baseUrl,
    wrapFactory: (factory) => {
      const wrapped = new ProbedSqlFactory(factory, probe);
      probed.push(wrapped);
      return wrapped;
    },
  });
  try {
    await app.repository.init();
    if (kind === 'sync') await app.repository.sync();
  } finally {
    app.close();
  }
  return { statements: probed[0]?.statements ?? 0, commits: probed[0]?.commits ?? 0 };
}
