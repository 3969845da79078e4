// Writes src/platform/assets/bundled_content.generated.pack, the asset file the app seeds from: every file
// under content/site as text, keyed by its path from the project root ("content/site/manifest.json").
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { renderContentPack } from '../src/platform/assets/content_pack';

const _utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export const siteFolder = 'content/site';
export const outputFile = 'src/platform/assets/bundled_content.generated.pack';
// Where earlier builds compiled the content into the bundle; a copy left behind would be linted.
const _formerModule = 'src/platform/assets/bundled_content.generated.ts';

function _walk(root: string, relative: string, into: string[]): void {
  for (const entry of readdirSync(path.join(root, relative), { withFileTypes: true })) {
    const child = `${relative}/${entry.name}`;
    if (entry.isDirectory()) _walk(root, child, into);
    else if (entry.isFile()) into.push(child);
  }
}

/** Path → text of every file under content/site of `root`, sorted by path. */
export function collectSiteFiles(root: string): Map<string, string> {
  const paths: string[] = [];
  if (existsSync(path.join(root, siteFolder))) _walk(root, siteFolder, paths);
  paths.sort();
  const files = new Map<string, string>();
  for (const file of paths) {
    try {
      files.set(file, _utf8.decode(readFileSync(path.join(root, file))));
    } catch (error) {
      throw new Error(`${file} is not UTF-8 text: ${String(error)}`);
    }
  }
  return files;
}

/** Writes the pack under `root`; returns whether its text changed. */
export function writeBundle(root: string): boolean {
  const text = renderContentPack(collectSiteFiles(root));
  rmSync(path.join(root, _formerModule), { force: true });
  const target = path.join(root, outputFile);
  if (existsSync(target) && readFileSync(target, 'utf8') === text) return false;
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, text);
  return true;
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const changed = writeBundle(root);
  console.log(`${outputFile} ${changed ? 'written' : 'unchanged'}`);
}
