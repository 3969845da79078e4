import { readContentPack } from './content_pack';
import { AssetNotFoundError } from './types';
import type { AssetBundle } from './types';

export type { AssetBundle } from './types';
export { AssetNotFoundError } from './types';

async function _readPackagedContent(): Promise<string> {
  const { readPackagedContent } = await import('./packaged_content');
  return readPackagedContent();
}

/**
 * The files under content/site, packaged with the app as one asset file by `npm run prepare:content`
 * rather than compiled into the bundle, which would carry their text at every start.
 */
export class BundledAssetBundle implements AssetBundle {
  private _files: Promise<ReadonlyMap<string, string>> | null;

  /**
   * Without `files`, the packaged ones, read by `readPack` at the first read: only the seeding of an empty
   * store, or a store without a routine, reads them.
   */
  constructor(
    files?: ReadonlyMap<string, string>,
    private readonly _readPack: () => Promise<string> = _readPackagedContent,
  ) {
    this._files = files === undefined ? null : Promise.resolve(files);
  }

  async loadString(path: string): Promise<string> {
    this._files ??= this._readPack()
      .then(readContentPack)
      .catch((error: unknown) => {
        this._files = null;
        throw error;
      });
    const text = (await this._files).get(path);
    if (text === undefined) throw new AssetNotFoundError(path);
    return text;
  }
}
