// Shared by the bench modules: each `*.bench.ts` exports `run(): Promise<BenchLine[]>`.
import { performance } from 'node:perf_hooks';

export interface Stats {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

export interface BenchLine {
  readonly name: string;
  readonly app: Stats;
  /** The same outcome reached by the least work and the plainest means, timed in turn with the app. */
  readonly floor?: Stats;
  /** app / floor of each interleaved pair of runs. */
  readonly ratios?: Stats;
  /** Largest acceptable ratio of the medians, app / floor, when there is one. */
  readonly target?: number;
  /** Largest acceptable median of the app, when there is one, in `unit`. */
  readonly limit?: number;
  /** Of the app's and floor's figures; ms unless told. */
  readonly unit?: 'ms' | 'MB';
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

export function stats(times: readonly number[]): Stats {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    min: sorted[0] ?? Number.NaN,
    median: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
  };
}

// Exposed by `npm run bench` (node's --expose-gc).
const _collect = (globalThis as { gc?: () => void }).gc;

async function _timed(side: Side): Promise<number> {
  // The tasks the other side left queued (the app folds its titles in one after a reload) run before this
  // side is timed, not inside its time; what they cost is benched on its own.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await side.setup?.();
  // Each side starts clean, so that the garbage one leaves is not collected in the other's time.
  _collect?.();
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
): Promise<{ app: Stats; floor: Stats; ratios: Stats }> {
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
  return {
    app: stats(appTimes),
    floor: stats(floorTimes),
    ratios: stats(appTimes.map((time, i) => time / floorTimes[i]!)),
  };
}

/** app / floor of the medians; none for a line without a floor. */
export function ratio(line: BenchLine): number | null {
  return line.floor === undefined ? null : line.app.median / line.floor.median;
}

/** Why the line misses its targets, or null. */
export function missed(line: BenchLine): string | null {
  const problems: string[] = [];
  const r = ratio(line);
  if (line.target !== undefined && (r === null || r > line.target)) {
    problems.push(`ratio ${r?.toFixed(2) ?? 'missing'} above ${line.target}`);
  }
  if (line.limit !== undefined && line.app.median > line.limit) {
    problems.push(`median ${line.app.median.toFixed(2)} ${line.unit ?? 'ms'} above ${line.limit} ${line.unit ?? 'ms'}`);
  }
  return problems.length === 0 ? null : problems.join(', ');
}
