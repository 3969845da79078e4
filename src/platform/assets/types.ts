export interface AssetBundle {
  /** The packaged file at `path` (such as "content/site/manifest.json") as UTF-8 text; a missing file fails. */
  loadString(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';

  constructor(readonly path: string) {
    super(`no packaged file ${path}`);
  }
}
