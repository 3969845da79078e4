// Runs every bench/*.bench.ts (or those whose names hold one of the arguments) and prints one line per
// case: the app's and the floor's min, median and max (timed in turn), the ratio of the medians with the
// least and largest ratio of a pair of runs, and the targets.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { missed, ratio } from './harness';
import type { BenchLine, Stats } from './harness';

interface BenchModule {
  run(): Promise<BenchLine[]>;
}

const _value = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(1));
const _spread = (stats: Stats | undefined, unit: string) =>
  stats === undefined ? '' : `${_value(stats.min)} / ${_value(stats.median)} / ${_value(stats.max)} ${unit}`;

function _ratio(line: BenchLine): string {
  const r = ratio(line);
  if (r === null) return '';
  const pairs = line.ratios === undefined ? '' : ` (${line.ratios.min.toFixed(2)}–${line.ratios.max.toFixed(2)})`;
  return r.toFixed(2) + pairs;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const modules = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
    .sort();
  const lines: BenchLine[] = [];
  for (const file of modules) {
    const bench = (await import(path.join(__dirname, file))) as BenchModule;
    lines.push(...(await bench.run()));
  }
  const rows = [
    ['name', 'app min / median / max', 'floor min / median / max', 'ratio (pairs)', 'target', ''],
    ...lines.map((l) => {
      const unit = l.unit ?? 'ms';
      return [
        l.name,
        _spread(l.app, unit),
        _spread(l.floor, unit),
        _ratio(l),
        [l.target === undefined ? '' : `≤ ${l.target}×`, l.limit === undefined ? '' : `≤ ${l.limit} ${unit}`]
          .filter((part) => part !== '')
          .join(', '),
        l.target === undefined && l.limit === undefined ? '' : missed(l) === null ? 'ok' : 'MISSED',
      ];
    }),
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const row of rows)
    console.log(
      row
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    );

  let failed = false;
  for (const line of lines) {
    const problem = missed(line);
    if (problem === null) continue;
    console.error(`${line.name}: ${problem}`);
    failed = true;
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
