import type { AssetBundle } from '../platform/assets/types';
import type { HttpClient } from '../platform/http/types';

import { hasLoneSurrogate, isSafeContentPath } from './content_path';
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

export class HttpContentSource {
  constructor(
    readonly baseUrl: string,
    readonly client: HttpClient,
    readonly limits: ContentLimits = defaultContentLimits,
  ) {}

  async fetchManifest(): Promise<Manifest> {
    return Manifest.fromJson(await this._get(_manifestPath, this.limits.manifestBytes), _manifestPath);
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
    const response = await this.client.get(_join(this.baseUrl, path), { maxBytes });
    if (response.status !== 200) throw new HttpStatusError(response.status, path);
    const text = _utf8.decode(response.body);
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }
}
