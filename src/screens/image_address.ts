// The article hero loads only pictures that the content server itself serves.
import { isSafeContentPath } from '../data/content_path';

/**
 * `url` when it is an http(s) address under `baseUrl` (no dot-segments, no backslashes climbing
 * out of it), else null.
 */
export function imageUnderBase(url: string | null, baseUrl: string | null): string | null {
  if (url === null || baseUrl === null) return null;
  if (!/^https?:\/\/[^/?#\\]+/i.test(baseUrl)) return null;
  const prefix = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  if (!url.startsWith(prefix)) return null;
  const rest = url.slice(prefix.length);
  const path = rest.split(/[?#]/, 1)[0] ?? '';
  if (path.includes('\\')) return null;
  if (!isSafeContentPath(path)) return null;
  return url;
}
