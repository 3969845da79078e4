// `npm run export:web`: exports the web build and finishes it for offline use (tools/web_offline.ts).
// Usage: npm run export:web [-- any `expo export` option, e.g. --output-dir build/web]

import { spawnSync } from 'node:child_process';

import { finishWebExport } from './web_offline';

/** The folder `expo export` writes to with these options: its `--output-dir`, else dist. */
export function exportOutputDir(args: readonly string[]): string {
  let dir = 'dist';
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--output-dir') {
      const next = args[i + 1];
      if (next === undefined || next.startsWith('-')) throw new Error('--output-dir needs a folder');
      dir = next;
      i++;
    } else if (arg.startsWith('--output-dir=')) dir = arg.slice('--output-dir='.length);
  }
  return dir;
}

async function _main(args: readonly string[]): Promise<void> {
  const dir = exportOutputDir(args);
  const exported = spawnSync('npx', ['expo', 'export', '-p', 'web', ...args], { stdio: 'inherit' });
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  // Read from a copy: the app's Babel preset rewrites direct reads of EXPO_PUBLIC_ variables.
  const env: Readonly<Record<string, string | undefined>> = { ...process.env };
  const base = env['EXPO_PUBLIC_CONTENT_BASE_URL'];
  const result = await finishWebExport(dir, base === undefined || base === '' ? null : base);
  for (const warning of result.warnings) console.warn(warning);
  console.log(`${dir}: service worker precaching ${result.precached} files, ${(result.bytes / 1024).toFixed(0)} KB`);
}

if (require.main === module) {
  _main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
