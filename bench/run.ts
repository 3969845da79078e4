// Runs every bench/*.bench.ts and prints one line per case: name  median_ms  floor_ms  ratio.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { BenchLine } from './harness';

interface BenchModule {
  run(): Promise<BenchLine[]>;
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
    ['name', 'median_ms', 'floor_ms', 'ratio'],
    ...lines.map((l) => [l.name, l.medianMs.toFixed(1), l.floorMs.toFixed(1), (l.medianMs / l.floorMs).toFixed(2)]),
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const row of rows)
    console.log(
      row
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    );

  const missed = lines.filter((l) => l.medianMs / l.floorMs > l.target);
  for (const l of missed) console.error(`${l.name}: ratio above its target of ${l.target}`);
  if (missed.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
