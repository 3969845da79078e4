// Shared by the bench modules: each `*.bench.ts` exports `run(): Promise<BenchLine[]>`.
import { performance } from 'node:perf_hooks';

export interface Stats {
  readonly minMs: number;
  readonly medianMs: number;
  readonly maxMs: number;
}

export interface BenchLine {
  readonly name: string;
  readonly app: Stats;
  /** The same data handled by the plainest means available, timed in turn with the app. */
  readonly floor: Stats;
  /** Largest acceptable ratio of the medians, app / floor, when there is one. */
  readonly target?: number;
  /** Largest acceptable median of the app, when there is one. */
  readonly limitMs?: number;
}

export interface Timing {
  readonly warmups?: number;
  readonly runs?: number;
}

export interface Side {
  readonly body: () => Promise<unknown>;
  /** Untimed, before each run of `body`. */
  readonly setup?: () => Promise<unknown>;
}

function _stats(times: number[]): Stats {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    minMs: sorted[0] ?? Number.NaN,
    medianMs: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN,
    maxMs: sorted[sorted.length - 1] ?? Number.NaN,
  };
}

async function _timed(side: Side): Promise<number> {
  await side.setup?.();
  const started = performance.now();
  await side.body();
  return performance.now() - started;
}

/**
 * Times the app and its floor in turn (app, floor, app, floor…), so that a burst of load on a busy
 * machine falls on both sides alike.
 */
export async function interleaved(
  app: Side,
  floor: Side,
  { warmups = 2, runs = 9 }: Timing = {},
): Promise<{ app: Stats; floor: Stats }> {
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < warmups + runs; i += 1) {
    const a = await _timed(app);
    const f = await _timed(floor);
    if (i >= warmups) {
      appTimes.push(a);
      floorTimes.push(f);
    }
  }
  return { app: _stats(appTimes), floor: _stats(floorTimes) };
}

export function ratio(line: BenchLine): number {
  return line.app.medianMs / line.floor.medianMs;
}

/** Why the line misses its targets, or null. */
export function missed(line: BenchLine): string | null {
  const problems: string[] = [];
  if (line.target !== undefined && ratio(line) > line.target) {
    problems.push(`ratio ${ratio(line).toFixed(2)} above ${line.target}`);
  }
  if (line.limitMs !== undefined && line.app.medianMs > line.limitMs) {
    problems.push(`median ${line.app.medianMs.toFixed(2)} ms above ${line.limitMs} ms`);
  }
  return problems.length === 0 ? null : problems.join(', ');
}
