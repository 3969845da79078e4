// Shared by the bench modules: each `*.bench.ts` exports `run(): Promise<BenchLine[]>`.
import { performance } from 'node:perf_hooks';

export interface BenchLine {
  readonly name: string;
  readonly medianMs: number;
  /** The same data handled by the plainest means available. */
  readonly floorMs: number;
  /** Largest acceptable median / floor. */
  readonly target: number;
}

export interface Timing {
  readonly warmups?: number;
  readonly runs?: number;
}

/** Median time of `body`, each run after an untimed `setup`. */
export async function medianMs(
  body: () => Promise<unknown>,
  setup: () => Promise<unknown> = async () => undefined,
  { warmups = 2, runs = 9 }: Timing = {},
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < warmups + runs; i += 1) {
    await setup();
    const started = performance.now();
    await body();
    const elapsed = performance.now() - started;
    if (i >= warmups) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}
