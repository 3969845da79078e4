// Ids and picture paths come from the server and go into request paths. Servers and URL parsers
// rewrite a path before they use it (percent-decoding, dropping tab, CR and LF, reading "\" as "/",
// resolving dot segments), so a path is judged in the form they reach, not in the form it is sent.

const _rounds = 4;

type _WellFormed = { isWellFormed?: () => boolean };

/** Whether `text` holds a lone surrogate (not well-formed UTF-16). */
export function hasLoneSurrogate(text: string): boolean {
  // The engine's own check where it has one: every id and stamp of a manifest goes through here.
  if (typeof (text as _WellFormed).isWellFormed === 'function') return !(text as _WellFormed).isWellFormed!();
  return _scannedForLoneSurrogate(text);
}

/** The check spelt out, for engines without `String.prototype.isWellFormed`. */
export function _scannedForLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
      else return true;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return true;
    }
  }
  return false;
}

/** Decodes the percent escapes of ASCII characters; the others stay as they are. */
function _decodeAscii(text: string): string {
  return text.replace(/%([0-7][0-9a-fA-F])/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * Whether `path` (relative to the base URL, as it is sent) is safe to request: decoded as servers do
 * (a few times over, for servers that decode twice), it holds no control character and no dot
 * segment, and it is well-formed text. Joined under the base URL, it then stays there.
 */
export function isSafeContentPath(path: string): boolean {
  if (hasLoneSurrogate(path)) return false;
  let decoded = path;
  for (let round = 0; ; round += 1) {
    if (/[\u0000-\u001f\u007f-\u009f]/.test(decoded)) return false;
    const next = _decodeAscii(decoded);
    if (next === decoded) break;
    if (round === _rounds) return false;
    decoded = next;
  }
  return !decoded
    .replace(/\\/g, '/')
    .split('/')
    .some((segment) => segment === '.' || segment === '..');
}
