/*
 * Tests the packed content file against the files on disk, and how its single read is shared and
 * retried. The reader passed to the bundle is a plain function, so the tests can count its calls
 * or make it fail.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { outputFile } from '../../../tools/bundle_content';
import { NodeAssetBundle } from '../node/node_assets';

import { AssetNotFoundError, BundledAssetBundle } from '.';

const root = path.resolve(__dirname, '../../..');

describe('BundledAssetBundle over the packaged file', () => {
  it('reads the pack once, at the first read, and gives back the files of content/site', async () => {
    let reads = 0;
    const bundle = new BundledAssetBundle(undefined, () => {
      reads += 1;
      return readFile(path.join(root, outputFile), 'utf8');
    });
    // Making the bundle reads nothing yet; the first `loadString` does.
    expect(reads).toBe(0);
    const disk = new NodeAssetBundle(root);
    for (const file of ['content/site/manifest.json', 'content/site/routine.json']) {
      expect(await bundle.loadString(file)).toBe(await disk.loadString(file));
    }
    // A missing file is told from the pack already in memory, so the count stays at 1.
    await expect(bundle.loadString('content/site/missing.json')).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(reads).toBe(1);
  });

  it.each([
    ['a failed read', () => Promise.reject(new Error('no file'))],
    ['a pack that is not a list of files', () => Promise.resolve('{"content/site/manifest.json": "{}"}')],
  ])('after %s, reads the pack again at the next read', async (_case, first) => {
    const reads = [first, () => Promise.resolve('[["content/site/manifest.json", "{}"]]')];
    // Each read takes the next function: the bad one first, then the good one. A failure that was
    // kept would make the second `loadString` reject too.
    const bundle = new BundledAssetBundle(undefined, () => reads.shift()!());
    await expect(bundle.loadString('content/site/manifest.json')).rejects.toThrow();
    expect(await bundle.loadString('content/site/manifest.json')).toBe('{}');
  });
});
