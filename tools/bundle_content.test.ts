/*
 * Packs a temporary project folder with the bundling tool and reads the result back through the
 * app's own asset bundles. The same files are loaded from the pack and from disk, and both must
 * give equal text. Each test starts from a fresh folder filled from one table of awkward contents,
 * which it may then change or delete.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BundledAssetBundle } from '../src/platform/assets';
import { AssetNotFoundError } from '../src/platform/assets/types';
import { NodeAssetBundle } from '../src/platform/node/node_assets';

import { collectSiteFiles, outputFile, writeBundle } from './bundle_content';

/**
 * Texts that a careless encoding would alter: quotes and backslashes, a leading byte order mark,
 * Unicode line separators, an empty file, CRLF and template characters.
 */
const tricky: Record<string, string | Uint8Array> = {
  'content/site/manifest.json': '{"a": "quote \\" backslash \\\\ </script>"}\n',
  'content/site/articles/é-tip.json': '\uFEFF{"line": "sep\u2028par\u2029", "emoji": "🌿"}',
  'content/site/routine.json': '',
  'content/site/deep/er/x.txt': 'tab\there\r\nand ${not} `a template`',
};

describe('bundle_content', () => {
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'bundle-'));
    for (const [file, text] of Object.entries(tricky)) {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), text);
    }
    // Lies outside content/site, so the pack must not know it although it exists on disk.
    writeFileSync(path.join(root, 'outside.json'), '{}');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('packs every site file into one asset that gives back the same texts as the files', async () => {
    const files = collectSiteFiles(root);
    expect([...files.keys()]).toEqual(Object.keys(tricky).sort());

    writeBundle(root);
    const pack = readFileSync(path.join(root, outputFile), 'utf8');
    const bundled = new BundledAssetBundle(undefined, () => Promise.resolve(pack));
    const disk = new NodeAssetBundle(root);
    for (const file of Object.keys(tricky)) expect(await bundled.loadString(file)).toBe(await disk.loadString(file));
    // Checked apart from the comparison above, which would also pass if both loaders dropped the
    // mark.
    expect(await bundled.loadString('content/site/articles/é-tip.json')).toMatch(/^\uFEFF/);
    await expect(bundled.loadString('outside.json')).rejects.toBeInstanceOf(AssetNotFoundError);
    await expect(disk.loadString('content/site/none.json')).rejects.toBeInstanceOf(AssetNotFoundError);
    // Nothing changed since the first write, so the text is equal and the file is left alone.
    expect(writeBundle(root)).toBe(false);
  });

  it('refuses a file that is not UTF-8, naming it', async () => {
    // 0xC3 opens a two-byte sequence that 0x28 cannot continue, so a strict decoder throws.
    writeFileSync(path.join(root, 'content/site/bad.json'), Uint8Array.from([0x7b, 0xc3, 0x28, 0x7d]));
    expect(() => collectSiteFiles(root)).toThrow('content/site/bad.json is not UTF-8 text');
    await expect(new NodeAssetBundle(root).loadString('content/site/bad.json')).rejects.toMatchObject({
      name: 'TypeError',
    });
  });

  it('gives an empty bundle when there is no site folder', () => {
    rmSync(path.join(root, 'content'), { recursive: true });
    expect(collectSiteFiles(root).size).toBe(0);
  });
});
