// Runs every bench/*.bench.ts and prints one line per case: the app's and the floor's min, median and
// max in ms (timed in turn), and the ratio of the medians.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { missed, ratio } from './harness';
import type { BenchLine, Stats } from './harness';

interface BenchModule {
  run(): Promise<BenchLine[]>;
}

const _ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(1));
const _spread = (stats: Stats) => `${_ms(stats.minMs)} / ${_ms(stats.medianMs)} / ${_ms(stats.maxMs)}`;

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
    ['name', 'app min/median/max ms', 'floor min/median/max ms', 'ratio', 'target'],
    ...lines.map((l) => [
      l.name,
      _spread(l.app),
      _spread(l.floor),
      ratio(l).toFixed(2),
      [l.target === undefined ? '' : `≤ ${l.target}`, l.limitMs === undefined ? '' : `≤ ${l.limitMs} ms`]
        .filter((part) => part !== '')
        .join(', '),
    ]),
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
