import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AssetNotFoundError, BundledAssetBundle } from '.';

const root = path.resolve(__dirname, '../../..');

test('the compiled content is read at the first use, and missing files fail', async () => {
  const bundle = new BundledAssetBundle();
  const file = 'content/site/manifest.json';
  expect(await bundle.loadString(file)).toBe(readFileSync(path.join(root, file), 'utf8'));
  await expect(bundle.loadString('content/site/missing.json')).rejects.toBeInstanceOf(AssetNotFoundError);
});
