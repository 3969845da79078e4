import { Asset } from 'expo-asset';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset of its own extension (metro.config.js)
const _pack = require('./bundled_content.generated.pack') as number;

/**
 * The pack's text. On Android expo-asset copies the raw resource to a cache file, which the global fetch
 * (expo/fetch) reads from its file:// address; on the web the address is the exported file's.
 */
export async function readPackagedContent(): Promise<string> {
  const asset = await Asset.fromModule(_pack).downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  if (!response.ok) throw new Error(`HTTP ${response.status} for the built-in content`);
  return response.text();
}
