// The long reliability runs: the fault matrix with a 7 MB body (and answers over the app's own size
// limits) through both HTTP clients, the wrong-type and nesting sweep, a full disk and a read-only file
// during a sync, the browser killed during a web sync, hundreds of interrupted writes per kind, and the
// cost of the first start in commits. Its figures are written into docs/reliability.md, between the
// document's figure markers, so that the document says what the last run showed.
// Usage: npm run reliability -- [--trials N] [--seed S] [--parallel P] [--big-mb M] [--timeout-ms T] [--browser-trials B]
//   --trials N   interrupted-write trials per kind of write and per way of killing (default 200)
//   --browser-trials B   kills of the browser during a web sync (default 20, 0 to skip)
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { findChromium } from '../e2e/browser';
import { e2eContentPort } from '../e2e/harness';
import { defaultContentLimits } from '../src/data/content_source';
import { BrowserKills, buildWeb } from '../test/reliability/browser_kill';
import type { BrowserKillTrial } from '../test/reliability/browser_kill';
import { ContentSweep, summarizeSweep, sweepCases } from '../test/reliability/content_sweeps';
import type { SweepRow } from '../test/reliability/content_sweeps';
import { FaultMatrix, formatMatrix } from '../test/reliability/fault_matrix';
import type { MatrixRow } from '../test/reliability/fault_matrix';
import type { DiskTrial } from '../test/reliability/full_disk';
import { FullDisk } from '../test/reliability/full_disk';
import { InterruptedWrites, randomFrom, runTrials } from '../test/reliability/interrupted_writes';
import type { KillStyle, TrialSummary } from '../test/reliability/interrupted_writes';
import { removeDir, tempDir } from '../test/reliability/reliability_app';
import { runWork, writeKinds } from '../test/reliability/write_work';

import { writeFigures } from './reliability_doc';

/**
 * Resolved from this folder, so the same document is updated whatever the working directory is.
 */
const _doc = path.join(__dirname, '..', 'docs', 'reliability.md');

/**
 * The trial counts, the seed and parallel are whole numbers; bigMb and timeoutMs may be
 * fractional.
 */
interface _Options {
  readonly trials: number;
  readonly seed: number;
  readonly parallel: number;
  readonly bigMb: number;
  readonly timeoutMs: number;
  readonly browserTrials: number;
}

/**
 * Reads the arguments as name and value pairs: `--trials 50 --seed 3` gives trials 50 and seed 3,
 * with defaults for the rest. A repeated option keeps its last value.
 */
function _options(argv: readonly string[]): _Options {
  const values = new Map<string, number>();
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i] ?? '';
    // A name without a value gives NaN here, which the check below turns into the usage error, as
    // it does for negative numbers.
    const value = Number(argv[i + 1]);
    if (!name.startsWith('--') || !Number.isFinite(value) || value < 0) {
      throw new Error(
        `usage: npm run reliability -- [--trials N] [--seed S] [--parallel P] [--big-mb M] [--timeout-ms T] [--browser-trials B]`,
      );
    }
    values.set(name.slice(2), value);
  }
  // A misspelt option stops the run; otherwise its default would silently stay in force for a long
  // run.
  const known = ['trials', 'seed', 'parallel', 'big-mb', 'timeout-ms', 'browser-trials'];
  const unknown = [...values.keys()].filter((name) => !known.includes(name));
  if (unknown.length > 0) throw new Error(`unknown option --${unknown.join(', --')}`);
  // Fractions are cut off where a count is needed. parallel is at least 1, so `--parallel 0` means
  // one child at a time, and its default follows the processor count up to 8.
  return {
    trials: Math.floor(values.get('trials') ?? 200),
    seed: Math.floor(values.get('seed') ?? 20260101),
    parallel: Math.max(1, Math.floor(values.get('parallel') ?? Math.min(8, os.cpus().length))),
    bigMb: values.get('big-mb') ?? 7,
    timeoutMs: values.get('timeout-ms') ?? 1000,
    browserTrials: Math.floor(values.get('browser-trials') ?? 20),
  };
}

/**
 * The locale is fixed so that the document reads the same from any machine: 5000 becomes 5,000.
 */
const _count = (n: number) => n.toLocaleString('en');

/** "a 3, b 1", in the order first met. */
function _tally(values: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts].map(([value, n]) => `${value} ${n}`).join(', ');
}

function _matrixFigure(rows: readonly MatrixRow[], options: _Options): string {
  const ok = rows.filter((row) => row.ok).length;
  const clients = [...new Set(rows.map((row) => row.client))];
  // Collects the distinct results seen for each fault and request across the clients. One entry
  // means that they agree; if one client leaves the store unchanged and the other doesn't, the set
  // holds two and the key is listed as a difference.
  const outcomes = new Map<string, Set<string>>();
  for (const row of rows) {
    const key = `${row.fault} (${row.request})`;
    outcomes.set(key, (outcomes.get(key) ?? new Set()).add(`${row.outcome} ${row.storeUnchanged}`));
  }
  const differ = [...outcomes].filter(([, seen]) => seen.size > 1).map(([key]) => key);
  // The per-client number is a plain division of all rows, so it is right only while each client
  // runs the same number of cells.
  return (
    `**Figure (last run, ${options.bigMb} MB large answer, the app's size limits, ${options.timeoutMs} ms limit): ` +
    `${_count(rows.length)} cells (${_count(rows.length / clients.length)} per client), ${_count(ok)} as expected.** ` +
    (differ.length === 0 ? 'Both clients give the same outcomes:' : `The clients differ on: ${differ.join('; ')}.`)
  );
}

/**
 * Takes the tuples of summarizeSweep by position, the same ones main prints as a table. The total
 * of faults is counted from the rows themselves.
 */
function _sweepFigure(rows: readonly SweepRow[]): string {
  const parts = summarizeSweep(rows).map(
    ([kind, fields, cases, refused, stored]) =>
      `${kind} ${fields} fields, ${cases} cases: ${refused} refused, ${stored} stored`,
  );
  const faults = rows.filter((row) => !row.ok).length;
  return `**Figure (last run): ${_count(rows.length)} cases (${parts.join('; ')}), ${faults} faults.**`;
}

/**
 * Relies on the order in which _fullDisk adds its trials: page limits rise, and the first fit ends
 * the list. If the sync first fits with 12 pages to spare, the full-disk trials are 0, 4, 8 and
 * 12, and k is given as 0 to 12.
 */
function _diskFigure(disk: readonly DiskTrial[]): string {
  const refused = disk.filter((trial) => trial.outcome !== 'no error');
  const fitted = disk.find((trial) => trial.outcome === 'no error');
  // A full-disk trial is named after the pages it leaves to spare ("full, 12 pages to spare").
  const spare = (trial: DiskTrial | undefined) => /(\d+) pages? to spare/.exec(trial?.fault ?? '')?.[1] ?? '?';
  // Without the read-only trial, which has no page count, the first and last entries are the
  // smallest and largest margins tried.
  const full = disk.filter((trial) => trial.fault !== 'read-only');
  const failures = disk.filter((trial) => trial.problems.length > 0).length;
  return (
    `**Figure (last run): ${disk.length} trials — read-only, and k = ${spare(full[0])} to ${spare(full.at(-1))} — ` +
    `${refused.length} refused (${[...new Set(refused.map((t) => `\`${t.outcome}\``))].join(', ')}), ` +
    `${fitted === undefined ? 'the sync never fitting' : `the sync fitting first at ${spare(fitted)} pages to spare`}, ` +
    `${failures} failures.**`
  );
}

/**
 * The seed shown is one above the option's because main seeds the browser trials that way; the two
 * places must change together.
 */
function _browserFigure(browser: { syncMs: number; trials: BrowserKillTrial[] } | null, options: _Options): string {
  if (browser === null) return '**Figure (last run): skipped (no Chromium, or `--browser-trials 0`).**';
  const failures = browser.trials.filter((trial) => trial.problems.length > 0).length;
  const hot = browser.trials.filter((trial) => trial.hotJournal).length;
  return (
    `**Figure (last run, seed ${options.seed + 1}): ${browser.trials.length} trials, ${failures} failures; found ` +
    `${_tally(browser.trials.map((trial) => trial.found))}; ${hot === 0 ? 'none' : hot} left a hot journal.** ` +
    `The uninterrupted web sync of the 5,000 tips that sets the kill delays took ${_count(Math.round(browser.syncMs))} ms ` +
    'in headless Chromium in that run; the split between the two states moves with it.'
  );
}

/**
 * Builds a Markdown table that also lines up on the console. Each column is as wide as its longest
 * cell or its title, so a table without rows still works; the row of dashes is the separator
 * Markdown needs.
 */
function _table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => (row[i] ?? '').length)));
  const line = (cells: readonly string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

async function _faultMatrix(options: _Options): Promise<MatrixRow[]> {
  // A megabyte is a million bytes here, so the default of 7 gives 7,000,000.
  const bigBodyBytes = Math.round(options.bigMb * 1_000_000);
  // The padding goes into a file of a few kilobytes, which must stay readable.
  if (bigBodyBytes > defaultContentLimits.bodyBytes - 100_000) {
    throw new Error(`--big-mb: the large body must stay under the ${defaultContentLimits.bodyBytes} bytes of a body`);
  }
  // Started before the try block: if the start itself fails, there is no matrix to close. After
  // that, the finally block closes it even when a cell throws.
  const matrix = await FaultMatrix.start({
    clients: ['node', 'fetch'],
    timeoutMs: options.timeoutMs,
    bigBodyBytes,
  });
  const rows: MatrixRow[] = [];
  try {
    // Cells run strictly one after another, and the rows keep their order.
    for (const cell of matrix.cells()) rows.push(await matrix.run(cell));
  } finally {
    await matrix.close();
  }
  return rows;
}

async function _contentSweep(): Promise<SweepRow[]> {
  const sweep = await ContentSweep.start();
  const rows: SweepRow[] = [];
  try {
    // An unexpected result is kept as a row whose ok is false, which main counts afterwards.
    for (const sweepCase of sweepCases()) rows.push(await sweep.run(sweepCase));
  } finally {
    await sweep.close();
  }
  return rows;
}

/**
 * Seeds a new file nine times, each in its own temporary folder, so that no run finds the content
 * of an earlier one. The counts returned are those of the last run, while the time is the median
 * of all nine.
 */
async function _firstStart(): Promise<{ commits: number; statements: number; medianMs: number }> {
  const times: number[] = [];
  let counts = { commits: 0, statements: 0 };
  for (let i = 0; i < 9; i += 1) {
    const dir = tempDir('first-start');
    try {
      // The clock covers the work alone, not the making and removing of the folder.
      const started = performance.now();
      counts = await runWork({ kind: 'seed', dir, baseUrl: null });
      times.push(performance.now() - started);
    } finally {
      removeDir(dir);
    }
  }
  // The comparison function is needed because the default sort compares numbers as text and would
  // put 10 before 9. With nine times the median is then at index 4.
  times.sort((a, b) => a - b);
  return { ...counts, medianMs: times[Math.floor(times.length / 2)] ?? 0 };
}

/** Page limits from none to spare up to the first that lets the sync through, and a read-only file. */
async function _fullDisk(): Promise<DiskTrial[]> {
  const disk = await FullDisk.prepare(5000);
  const trials: DiskTrial[] = [];
  try {
    trials.push(await disk.trial({ kind: 'read-only' }));
    // Steps of four pages trade precision for time: the reported first fit can be up to three
    // pages above the real threshold. Without a fit the loop ends after 2000 pages, and main
    // counts that as a failure.
    for (let pages = 0; pages <= 2000; pages += 4) {
      const trial = await disk.trial({ kind: 'full', extraPages: pages });
      trials.push(trial);
      if (trial.outcome === 'no error') break;
    }
  } finally {
    await disk.close();
  }
  return trials;
}

/** SIGKILL of the browser at delays spread over a web sync of `extraTips` new tips; null without Chromium. */
async function _browserKills(
  options: _Options,
  random: () => number,
): Promise<{ syncMs: number; trials: BrowserKillTrial[] } | null> {
  const chromium = findChromium();
  // Decided before the web build, so that a skipped run doesn't pay for one.
  if (chromium === null || options.browserTrials === 0) return null;
  const root = path.join(__dirname, '..');
  const webDir = path.join(root, 'test-output', 'reliability', 'web');
  const failure = buildWeb(root, webDir, e2eContentPort);
  // A failed build throws instead of returning null, which would be reported as a mere skip.
  if (failure !== null) throw new Error(`the web build failed: ${failure}`);
  const kills = await BrowserKills.start({ chromium, webDir, extraTips: 5000 });
  const trials: BrowserKillTrial[] = [];
  try {
    // The delay scales with the measured uninterrupted sync: at 1000 ms, a draw of 0.5 kills after
    // 600 ms. The factor 1.2 lets draws above about 0.83 aim past that duration, so some kills may
    // find the sync finished.
    for (let i = 0; i < options.browserTrials; i += 1) trials.push(await kills.trial(random() * kills.syncMs * 1.2));
  } finally {
    await kills.close();
  }
  return { syncMs: kills.syncMs, trials };
}

/**
 * Runs the parts one after another, each adding its text to figures and its verdict to failed. A
 * failed check doesn't stop the later parts, but an exception does, and then the document keeps
 * its old figures because they are written only at the very end.
 */
async function main(): Promise<void> {
  const options = _options(process.argv.slice(2));
  let failed = false;
  const figures = new Map<string, string>();

  console.log(`Fault matrix (body limit ${options.timeoutMs} ms, large body ${options.bigMb} MB)\n`);
  const rows = await _faultMatrix(options);
  console.log(formatMatrix(rows));
  const wrong = rows.filter((row) => !row.ok).length;
  console.log(`\n${rows.length} cells, ${rows.length - wrong} as expected, ${wrong} not\n`);
  // Once failed is true it stays true, so a later part that passes can't hide an earlier failure.
  failed ||= wrong > 0;
  figures.set('matrix', _matrixFigure(rows, options));

  const sweep = await _contentSweep();
  console.log('Wrong-type and nesting sweep (each field of each record, each wrong value)\n');
  // The summary tuples go into the table as they are, so the header must keep their order.
  console.log(_table(['answer', 'fields', 'cases', 'refused', 'stored, printable', 'faults'], summarizeSweep(sweep)));
  // Only the first ten faults are printed; the verdict and the figure count them all.
  for (const row of sweep.filter((r) => !r.ok).slice(0, 10)) {
    console.log(`  FAULT ${row.kind} ${row.field}: ${row.value} → ${row.outcome}`);
  }
  console.log('');
  failed ||= sweep.some((row) => !row.ok);
  figures.set('sweep', _sweepFigure(sweep));

  const disk = await _fullDisk();
  const diskFailed = disk.filter((trial) => trial.problems.length > 0);
  const refused = disk.filter((trial) => trial.outcome !== 'no error');
  const fitted = disk.find((trial) => trial.outcome === 'no error');
  console.log(
    `Full disk and read-only file during a sync of 5,000 new tips: ${disk.length} trials, ` +
      `${refused.length} refused (${[...new Set(refused.map((t) => t.outcome))].join(', ')}), ` +
      `${fitted === undefined ? 'none fitted' : `first fit: ${fitted.fault}`}, ${diskFailed.length} failures`,
  );
  for (const trial of diskFailed.slice(0, 5)) console.log(`  FAILED ${trial.fault}: ${trial.problems.join('; ')}`);
  console.log('');
  // A run in which the sync never fits fails too: refusals alone don't show that it succeeds once
  // there is room.
  failed ||= diskFailed.length > 0 || fitted === undefined;
  figures.set('full-disk', _diskFigure(disk));

  // The browser trials draw from a generator of their own. Skipping them or changing their number
  // therefore leaves the draws of the interrupted writes below as they were for the same seed.
  const browser = await _browserKills(options, randomFrom(options.seed + 1));
  if (browser === null) {
    console.log('Browser killed during a web sync: SKIPPED (no Chromium, or --browser-trials 0)\n');
    // A skip normally passes; with this variable set to 1, as on a machine that must have a
    // browser, it makes the run fail.
    failed ||= process.env['CORVANELLE_REQUIRE_BROWSER'] === '1';
  } else {
    const bad = browser.trials.filter((trial) => trial.problems.length > 0);
    const found = new Map<string, number>();
    for (const trial of browser.trials) found.set(trial.found, (found.get(trial.found) ?? 0) + 1);
    console.log(
      `Browser killed during a web sync of 5,000 new tips (${browser.syncMs.toFixed(0)} ms uninterrupted): ` +
        `${browser.trials.length} trials, ${bad.length} failures; OPFS file found ` +
        `${[...found].map(([state, n]) => `${state}: ${n}`).join(', ')}; ` +
        `${browser.trials.filter((trial) => trial.hotJournal).length} with a hot journal`,
    );
    for (const trial of bad.slice(0, 5)) {
      console.log(`  FAILED after ${trial.delayMs.toFixed(0)} ms: ${trial.problems.join('; ')}`);
    }
    console.log('');
    failed ||= bad.length > 0;
  }
  // Set for a skipped run as well, so that the document says so instead of keeping older numbers.
  figures.set('browser-kills', _browserFigure(browser, options));

  // A measurement only: it adds a figure but never changes the verdict.
  const first = await _firstStart();
  console.log(
    `First start (seeding the built-in content into a new file): ${first.commits} commits, ` +
      `${first.statements} statements, median ${first.medianMs.toFixed(1)} ms\n`,
  );
  figures.set(
    'first-start',
    `In the last run the first start made ${first.commits} commits (${first.statements} statements), ` +
      `a median of ${first.medianMs.toFixed(0)} ms over 9 runs in Node.`,
  );

  console.log(`Interrupted writes (seed ${options.seed}, ${options.parallel} children at a time)\n`);
  const writes = await InterruptedWrites.prepare({ extraTips: 5000, parallel: options.parallel });
  const summaries: TrialSummary[] = [];
  // The same timings as on the console, rounded to whole milliseconds for the document's closing
  // sentence.
  const windows: string[] = [];
  try {
    // One generator serves all kinds and styles in turn, so adding or reordering kinds changes the
    // draws that later ones get, even with the same seed.
    const random = randomFrom(options.seed);
    for (const kind of writeKinds) {
      const scenario = writes.scenario(kind);
      console.log(
        `${kind}: ${scenario.counts.statements} statements, ${scenario.counts.commits} commits, ` +
          `${scenario.workMs.toFixed(1)} ms in a child, timed kills from ${scenario.killWindow[0].toFixed(1)} ` +
          `to ${scenario.killWindow[1].toFixed(1)} ms`,
      );
      windows.push(
        `${kind}: ${scenario.counts.commits} commits in ${scenario.counts.statements} statements, ` +
          `${scenario.workMs.toFixed(0)} ms uninterrupted, timed kills from ${scenario.killWindow[0].toFixed(0)} to ` +
          `${scenario.killWindow[1].toFixed(0)} ms`,
      );
      for (const style of ['statement', 'timed'] as const satisfies readonly KillStyle[]) {
        // Each batch is awaited before the next begins; only the children within a batch run side
        // by side. With the default of 200 trials and two styles, each kind is asked for 400.
        summaries.push(await runTrials(writes, kind, style, options.trials, random, options.parallel));
      }
    }
  } finally {
    await writes.close();
  }
  // The states in the last column are sorted with numeric comparison, so a state numbered 2 comes
  // before one numbered 10. The same table goes to the console and into the document.
  const writesTable = _table(
    ['write', 'killed', 'trials', 'failures', 'finished first', 'file found'],
    summaries.map((s) => [
      s.kind,
      s.style === 'statement' ? 'after a random statement' : 'after a random delay',
      String(s.trials),
      String(s.failures),
      String(s.notKilled),
      [...s.found]
        .sort((a, b) => a[0].localeCompare(b[0], 'en', { numeric: true }))
        .map(([state, n]) => `${state} ${n}`)
        .join(', '),
    ]),
  );
  console.log(`\n${writesTable}`);
  for (const summary of summaries) {
    for (const trial of summary.failed.slice(0, 5)) {
      console.log(`  FAILED ${trial.kind}, ${trial.aim}, found ${trial.found}: ${trial.problems.join('; ')}`);
    }
  }
  const trials = summaries.reduce((sum, s) => sum + s.trials, 0);
  const failures = summaries.reduce((sum, s) => sum + s.failures, 0);
  console.log(`\n${trials} interrupted-write trials, ${failures} failures`);
  failed ||= failures > 0;
  // The blank lines around the table are required: without them Markdown would run it into the
  // surrounding paragraphs.
  figures.set(
    'interrupted-writes',
    `**Figures (last run, ${options.trials} trials per kind and way, seed ${options.seed}): ${_count(trials)} trials, ` +
      `${failures} failures.** Where the kills left the file ("finished first": the work ended before the delay ` +
      `ran out):\n\n${writesTable}\n\nThe timed kills are aimed within the run's own uninterrupted timing of each ` +
      `write (${windows.join('; ')}), so the split between the states moves with the machine's load from run to run.`,
  );
  // Written even when a check failed, so the document shows the failures of the last run too.
  writeFigures(_doc, figures);
  console.log(`\nFigures written into ${path.relative(process.cwd(), _doc)}`);
  // Setting the exit code, rather than exiting at once, lets pending output finish.
  if (failed) process.exitCode = 1;
}

// Bad options, a failed web build and errors thrown by a trial all end up here, and give the same
// exit code as a failed check.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
