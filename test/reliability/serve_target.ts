// The content server in a process of its own (run with `node --import tsx`), so that the busy parent of
// the interrupted-write trials never delays its answers. Argument: the JSON of { root, overlay }, two
// folders; the overlay's files are served before the root's. Prints the base URL, then serves until killed.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { startContentServer } from '../support/content_server';

function _files(folder: string, under = ''): Record<string, string> {
  const files: Record<string, string> = {};
  for (const name of readdirSync(path.join(folder, under))) {
    const relative = under === '' ? name : `${under}/${name}`;
    if (statSync(path.join(folder, relative)).isDirectory()) Object.assign(files, _files(folder, relative));
    else files[relative] = readFileSync(path.join(folder, relative), 'utf8');
  }
  return files;
}

async function _main(): Promise<void> {
  const { root, overlay } = JSON.parse(process.argv[2] ?? '{}') as { root: string; overlay: string };
  const server = await startContentServer({ root, files: _files(overlay) });
  process.stdout.write(`${server.baseUrl}\n`);
}

_main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
