// Peak resident memory of a start over 100,000 tips (memory_child.ts), each run a process of its own so
// that nothing else held here counts; the content server stays in this one.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { startContentServer } from '../test/support/content_server';

import { catalogueFiles, generateCatalogue } from './catalogue';
import { stats } from './harness';
import type { BenchLine } from './harness';

const _tips = 100_000;
const _runs = 7;

// Not spawnSync: the server answers from this process while the child runs.
function _peakRss(baseUrl: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'memory_child.ts'), baseUrl, String(_tips)],
      { cwd: path.join(__dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`the memory run ended with ${code}`));
      else resolve((JSON.parse(out) as { peakRssBytes: number }).peakRssBytes);
    });
  });
}

export async function run(): Promise<BenchLine[]> {
  const server = await startContentServer({ files: catalogueFiles(generateCatalogue({ tips: _tips })) });
  try {
    const peaks: number[] = [];
    for (let i = 0; i < _runs; i += 1) peaks.push((await _peakRss(server.baseUrl)) / 1_000_000);
    return [{ name: 'peak_rss_sync_reload_search_100k', app: stats(peaks), limit: 400, unit: 'MB' }];
  } finally {
    await server.close();
  }
}
