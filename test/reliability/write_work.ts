// The store writes that the interrupted-write trials cut short, run the same way in the child that is
// killed and in the parent that records every state the file may be left in.
import type { SqlProbe } from './probed_sql';
import { ProbedSqlFactory } from './probed_sql';
import { buildApp } from './reliability_app';

/** seed: the first start on a new file; sync: a synchronisation's batch writes; upgrade: a v1 file opened. */
export type WriteKind = 'seed' | 'sync' | 'upgrade';
export const writeKinds: readonly WriteKind[] = ['seed', 'sync', 'upgrade'];

export interface WorkArgs {
  readonly kind: WriteKind;
  readonly dir: string;
  readonly baseUrl: string | null;
}

export interface WorkCounts {
  readonly statements: number;
  readonly commits: number;
}

/** What a start does to the store for `kind`: open (creating or upgrading), seed, and for sync synchronise. */
export async function runWork({ kind, dir, baseUrl }: WorkArgs, probe: SqlProbe = {}): Promise<WorkCounts> {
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
