import { AssetNotFoundError } from './types';
import type { AssetBundle } from './types';

export type { AssetBundle } from './types';
export { AssetNotFoundError } from './types';

/**
 * The files under content/site, compiled into the bundle as text by `npm run prepare:content`,
 * so Android and the web read them the same way without any file access.
 */
export class BundledAssetBundle implements AssetBundle {
  private _files: Promise<ReadonlyMap<string, string>> | null;

  /** Without `files`, the compiled ones, loaded at the first read: only the seeding of an empty store reads them. */
  constructor(files?: ReadonlyMap<string, string>) {
    this._files = files === undefined ? null : Promise.resolve(files);
  }

  async loadString(path: string): Promise<string> {
    this._files ??= import('./bundled_content.generated').then(
      (module) => module.bundledContent,
      (error: unknown) => {
        this._files = null;
        throw error;
      },
    );
    const text = (await this._files).get(path);
    if (text === undefined) throw new AssetNotFoundError(path);
    return text;
  }
}
