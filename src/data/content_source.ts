import { nextTask } from '../in_parts';
import type { AssetBundle } from '../platform/assets/types';
import type { HttpClient } from '../platform/http/types';

import { hasLoneSurrogate, isSafeContentPath } from './content_path';
import { ManifestReader } from './manifest_reader';
import { ArticleBody, Manifest, requireObject } from './models';
import type { JsonObject } from './models';

const _builtIn = 'content/site/';
const _manifestPath = 'manifest.json';
const _routinePath = 'routine.json';

// A tip id comes from the server's manifest: as one encoded path segment it can never change the
// query, and `isSafeContentPath` refuses those that servers would decode into another folder.
function _articlePath(id: string): string {
  return `articles/${encodeURIComponent(id)}.json`;
}

/** Whether `id` names one file of a folder as it is: no separator, no control character. */
function _isPlainFileName(id: string): boolean {
  return !/[/\\\u0000-\u001f\u007f]/.test(id);
}

// The bundle is keyed by the files' own names, so a plain id is looked up as it is (a space or an
// accented letter included); any other id cannot be a file of the folder and keeps its encoded form.
function _builtInArticlePath(id: string): string {
  return _isPlainFileName(id) ? `${_builtIn}articles/${id}.json` : _builtIn + _articlePath(id);
}

function _decodeObject(text: string, where: string): JsonObject {
  return requireObject(JSON.parse(text) as unknown, where);
}

export class AssetContentSource {
  constructor(readonly bundle: AssetBundle) {}

  async fetchManifest(): Promise<Manifest> {
    const path = _builtIn + _manifestPath;
    return Manifest.fromJson(_decodeObject(await this.bundle.loadString(path), path));
  }

  async fetchArticle(id: string): Promise<ArticleBody> {
    const path = _builtInArticlePath(id);
    return ArticleBody.fromJson(_decodeObject(await this.bundle.loadString(path), path));
  }

  fetchRoutineJson(): Promise<string> {
    return this.bundle.loadString(_builtIn + _routinePath);
  }
}

/** A status other than 200; names the path relative to the base URL. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';

  constructor(
    readonly status: number,
    readonly path: string,
  ) {
    super(`HTTP ${status} for ${path}`);
  }
}

/** A path that servers would decode into another folder; never requested. */
export class UnsafePathError extends Error {
  override readonly name = 'UnsafePathError';

  constructor(readonly path: string) {
    super(`unsafe path, not requested: ${JSON.stringify(path)}`);
  }
}

/** Most bytes read for each kind of answer. */
export interface ContentLimits {
  readonly manifestBytes: number;
  readonly routineBytes: number;
  readonly bodyBytes: number;
}

const _mb = 1024 * 1024;
export const defaultContentLimits: ContentLimits = Object.freeze({
  manifestBytes: 32 * _mb,
  routineBytes: 32 * _mb,
  bodyBytes: 8 * _mb,
});

function _join(baseUrl: string, path: string): string {
  return baseUrl.endsWith('/') ? baseUrl + path : `${baseUrl}/${path}`;
}

/** A URL query component: only the unreserved A–Z a–z 0–9 - . _ ~ stay, a space becomes "+". */
export function encodeQueryComponent(value: string): string {
  const wellFormed = value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

// ignoreBOM keeps the mark in the text, so exactly one is dropped below and a second one stays.
const _utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const _byteOrderMark = 0xfeff;

// The manifest is decoded and read in pieces small enough that their texts die young (the engines keep
// larger texts in a space of their own, freed only by a full collection), and the work pauses for the event
// loop after a few: about 20 ms of a slow phone's time.
const _manifestPieceBytes = 32 * 1024;
const _piecesPerTask = 4;

export class HttpContentSource {
  constructor(
    readonly baseUrl: string,
    readonly client: HttpClient,
    readonly limits: ContentLimits = defaultContentLimits,
  ) {}

  /**
   * The manifest, decoded and read in pieces with a pause for the event loop after each one: neither its
   * whole text nor the parsed objects of all its tips are ever held at once, and no piece holds the page up.
   */
  async fetchManifest(): Promise<Manifest> {
    const body = await this._getBytes(_manifestPath, this.limits.manifestBytes);
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const reader = new ManifestReader(_manifestPath);
    let started = false;
    const write = (text: string) => {
      if (!started && text.length > 0) {
        started = true;
        reader.write(text.charCodeAt(0) === _byteOrderMark ? text.slice(1) : text);
      } else reader.write(text);
    };
    for (let at = 0, piece = 1; at < body.length; at += _manifestPieceBytes, piece += 1) {
      write(decoder.decode(body.subarray(at, at + _manifestPieceBytes), { stream: true }));
      if (piece % _piecesPerTask === 0) await nextTask();
    }
    // Throws on a sequence cut short at the end, as a decode of the whole would.
    write(decoder.decode());
    return reader.end();
  }

  async fetchArticle(id: string): Promise<ArticleBody> {
    // encodeURIComponent throws on a lone surrogate.
    if (hasLoneSurrogate(id)) throw new UnsafePathError(id);
    const path = _articlePath(id);
    if (!isSafeContentPath(path)) throw new UnsafePathError(path);
    return ArticleBody.fromJson(await this._get(path, this.limits.bodyBytes), path);
  }

  fetchRoutineJson(): Promise<string> {
    return this._getText(_routinePath, this.limits.routineBytes);
  }

  /** None for a picture path that servers would decode into another folder. */
  imageUrl(image: string, updatedAt: string): string | null {
    if (!isSafeContentPath(image)) return null;
    return `${_join(this.baseUrl, image)}?v=${encodeQueryComponent(updatedAt)}`;
  }

  async _get(path: string, maxBytes: number): Promise<JsonObject> {
    return _decodeObject(await this._getText(path, maxBytes), path);
  }

  async _getText(path: string, maxBytes: number): Promise<string> {
    const text = _utf8.decode(await this._getBytes(path, maxBytes));
    return text.charCodeAt(0) === _byteOrderMark ? text.slice(1) : text;
  }

  async _getBytes(path: string, maxBytes: number): Promise<Uint8Array> {
    const response = await this.client.get(_join(this.baseUrl, path), { maxBytes });
    if (response.status !== 200) throw new HttpStatusError(response.status, path);
    return response.body;
  }
}
