// A few kills per kind of write; tools/reliability.ts runs hundreds.
import { InterruptedWrites } from './interrupted_writes';
import type { TrialResult } from './interrupted_writes';
import { writeKinds } from './write_work';

let writes: InterruptedWrites;

beforeAll(async () => {
  writes = await InterruptedWrites.prepare({ extraTips: 300, parallel: 3 });
}, 60_000);
afterAll(() => writes.close());

// Spread over the run: early, in the middle, late, and at the very last statement.
const fractions = [0.1, 0.3, 0.5, 0.7, 0.9, 0.999];

describe.each(writeKinds)('%s killed with SIGKILL', (kind) => {
  test('right after statements spread over the run: a sound file in a committed state, and the next start completes', async () => {
    const results = await Promise.all(fractions.map((fraction) => writes.trial(kind, 'statement', fraction)));
    const problems = results.filter((result) => result.problems.length > 0);
    expect(problems).toEqual<TrialResult[]>([]);
    expect(results.every((result) => result.killed)).toBe(true);
    // The kills landed on both sides of at least one commit.
    expect(new Set(results.map((result) => result.found)).size).toBeGreaterThan(1);
  }, 30_000);

  test('after a random delay', async () => {
    const results = await Promise.all([0.25, 0.6].map((fraction) => writes.trial(kind, 'timed', fraction)));
    expect(results.filter((result) => result.problems.length > 0)).toEqual<TrialResult[]>([]);
  }, 30_000);
});
