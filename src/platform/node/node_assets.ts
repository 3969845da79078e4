/*
 * Reads packaged files from disk as strict UTF-8 text and reports a missing one as
 * `AssetNotFoundError`; other read errors pass through unchanged.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { AssetNotFoundError } from '../assets/types';
import type { AssetBundle } from '../assets/types';

/**
 * Malformed bytes throw instead of turning into U+FFFD, and `ignoreBOM` keeps a leading byte order
 * mark in the text.
 */
const _utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Packaged files read from `rootDir` (the project root); for tests and tools. */
export class NodeAssetBundle implements AssetBundle {
  constructor(readonly rootDir: string) {}

  async loadString(file: string): Promise<string> {
    let bytes: Uint8Array;
    try {
      bytes = await readFile(path.join(this.rootDir, file));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new AssetNotFoundError(file);
      throw error;
    }
    return _utf8.decode(bytes);
  }
}
