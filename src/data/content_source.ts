import type { AssetBundle } from '../platform/assets/types';
import type { HttpClient } from '../platform/http/types';

import { ArticleBody, Manifest, requireObject } from './models';
import type { JsonObject } from './models';

const _builtIn = 'content/site/';
const _manifestPath = 'manifest.json';
const _routinePath = 'routine.json';

// A tip id comes from the server's manifest: as one encoded path segment it can never name another
// file or change the query.
function _articlePath(id: string): string {
  return `articles/${encodeURIComponent(id)}.json`;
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
    const path = _builtIn + _articlePath(id);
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
    super(`HTTP ${status} pour ${path}`);
  }
}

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
  ) {}

  async fetchManifest(): Promise<Manifest> {
    return Manifest.fromJson(await this._get(_manifestPath), _manifestPath);
  }

  async fetchArticle(id: string): Promise<ArticleBody> {
    const path = _articlePath(id);
    return ArticleBody.fromJson(await this._get(path), path);
  }

  fetchRoutineJson(): Promise<string> {
    return this._getText(_routinePath);
  }

  imageUrl(image: string, updatedAt: string): string {
    return `${_join(this.baseUrl, image)}?v=${encodeQueryComponent(updatedAt)}`;
  }

  async _get(path: string): Promise<JsonObject> {
    return _decodeObject(await this._getText(path), path);
  }

  async _getText(path: string): Promise<string> {
    const response = await this.client.get(_join(this.baseUrl, path));
    if (response.status !== 200) throw new HttpStatusError(response.status, path);
    const text = _utf8.decode(response.body);
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }
}
