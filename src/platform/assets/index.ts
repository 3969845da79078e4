import { bundledContent } from './bundled_content.generated';
import { AssetNotFoundError } from './types';
import type { AssetBundle } from './types';

export type { AssetBundle } from './types';
export { AssetNotFoundError } from './types';

/**
 * The files under content/site, compiled into the bundle as text by `npm run prepare:content`,
 * so Android and the web read them the same way without any file access.
 */
export class BundledAssetBundle implements AssetBundle {
  constructor(private readonly _files: ReadonlyMap<string, string> = bundledContent) {}

  async loadString(path: string): Promise<string> {
    const text = this._files.get(path);
    if (text === undefined) throw new AssetNotFoundError(path);
    return text;
  }
}
