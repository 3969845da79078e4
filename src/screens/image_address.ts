// The article hero loads only pictures that the content server itself serves.

function _isDotSegment(segment: string): boolean {
  const decoded = segment.replace(/%2e/gi, '.');
  return decoded === '.' || decoded === '..';
}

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
  if (path.split('/').some(_isDotSegment)) return null;
  return url;
}
