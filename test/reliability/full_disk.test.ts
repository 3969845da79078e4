// A few page limits and a read-only file; tools/reliability.ts sweeps every limit up to the one that fits.
import { FullDisk } from './full_disk';
import type { DiskTrial } from './full_disk';

let disk: FullDisk;

beforeAll(async () => {
  disk = await FullDisk.prepare(300);
}, 60_000);
afterAll(() => disk.close());

test('a full disk or a read-only file during a sync: the error, the previous status, the store as it was', async () => {
  const trials: DiskTrial[] = [];
  for (const fault of [
    { kind: 'full', extraPages: 0 },
    { kind: 'full', extraPages: 2 },
    { kind: 'full', extraPages: 4 },
    { kind: 'read-only' },
  ] as const) {
    trials.push(await disk.trial(fault));
  }
  expect(trials.filter((trial) => trial.problems.length > 0)).toEqual([]);
  expect(trials.map((trial) => trial.outcome)).toEqual([
    'SQLITE_FULL',
    'SQLITE_FULL',
    'SQLITE_FULL',
    'SQLITE_READONLY',
  ]);
  // With room to spare the same sync goes through whole.
  expect(await disk.trial({ kind: 'full', extraPages: 100_000 })).toEqual({
    fault: 'full, 100000 pages to spare',
    outcome: 'no error',
    problems: [],
  });
}, 60_000);
