// A manifest read from its text in pieces. The tips' list is cut into slices of whole entries, each read by
// JSON.parse (a streaming parser written in JavaScript reads 100,000 tips five times slower) and its tips
// checked at once, so that neither the whole text nor the parsed objects of every tip are ever held together,
// and a caller can pause between pieces. The result, and the first fault, are those of
// `Manifest.fromJson(JSON.parse(text))`.
import { ArticleSummary, Manifest, manifestLimits, requireObject } from './models';

// Enough entries per slice that JSON.parse does the work, few enough that each slice dies young.
const _sliceChars = 16 * 1024;

const _quote = 0x22;
const _backslash = 0x5c;
const _colon = 0x3a;
const _comma = 0x2c;
const _openObject = 0x7b;
const _closeObject = 0x7d;
const _openArray = 0x5b;
const _closeArray = 0x5d;

function _isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/**
 * The comma of the last "}, {" in `text`, or -1. Outside a text such a gap is only ever between two entries
 * of an array of objects: a cut there is checked by JSON.parse, which refuses a slice cut anywhere else.
 */
function _lastGap(text: string): number {
  // lastIndexOf takes a negative start as 0, so the search stops by itself at the text's start.
  for (let close = text.lastIndexOf('}'); close !== -1; close = close > 0 ? text.lastIndexOf('}', close - 1) : -1) {
    let at = close + 1;
    while (_isSpace(text.charCodeAt(at))) at += 1;
    if (text.charCodeAt(at) !== _comma) continue;
    const comma = at;
    at += 1;
    while (_isSpace(text.charCodeAt(at))) at += 1;
    if (text.charCodeAt(at) === _openObject) return comma;
  }
  return -1;
}

function _tip(entry: unknown, where: string): ArticleSummary {
  return ArticleSummary.fromJson(requireObject(entry, where), where);
}

function _fault(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  throw new Error('a faulty entry read without fault');
}

/** Where a scan of JSON text stands: nesting depth, inside a text or not, and what the last text was. */
class _Scan {
  depth = 0;
  inText = false;
  escaped = false;
  /** The text at depth 1 being read (a key of the top object, if a colon follows), or null past 64 characters. */
  key: string | null = null;
  keyFrom = 0;
  expect: 'colon' | 'value' | null = null;
}

// The longest spelling of "articles", every letter escaped.
const _longestKey = 48;

function _keyText(raw: string): string | null {
  if (!raw.includes('\\')) return raw;
  try {
    return JSON.parse(`"${raw}"`) as string;
  } catch {
    return null;
  }
}

/** Takes one character of a text: whether it closes the text. */
function _textEnds(scan: _Scan, code: number): boolean {
  if (scan.escaped) scan.escaped = false;
  else if (code === _backslash) scan.escaped = true;
  else if (code === _quote) scan.inText = false;
  return !scan.inText;
}

/**
 * Scans `text` from `from`, keeping its place in `scan` from one piece to the next, until the value of a
 * top-level "articles" key starts: returns the index of that value's first character, or -1 at the end.
 */
function _scanToArticles(text: string, from: number, scan: _Scan): number {
  for (let at = from; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (scan.inText) {
      if (_textEnds(scan, code) && scan.depth === 1) {
        if (scan.key !== null) scan.key += text.slice(scan.keyFrom, at);
        scan.expect = 'colon';
      }
      continue;
    }
    if (_isSpace(code)) continue;
    if (scan.expect === 'colon') {
      scan.expect = code === _colon && scan.key !== null && _keyText(scan.key) === 'articles' ? 'value' : null;
      if (scan.expect !== null) continue;
    } else if (scan.expect === 'value') {
      scan.expect = null;
      return at;
    }
    if (code === _quote) {
      scan.inText = true;
      scan.key = '';
      scan.keyFrom = at + 1;
    } else if (code === _openObject || code === _openArray) scan.depth += 1;
    else if (code === _closeObject || code === _closeArray) scan.depth -= 1;
  }
  if (scan.inText && scan.depth === 1 && scan.key !== null) {
    scan.key += text.slice(scan.keyFrom);
    if (scan.key.length > _longestKey) scan.key = null;
    scan.keyFrom = 0;
  }
  return -1;
}

/** Scans an array's entries from `from` for the next comma between two of them or the array's end: its index, or -1. */
function _scanToSeparator(text: string, from: number, scan: _Scan): number {
  for (let at = from; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (scan.inText) {
      _textEnds(scan, code);
      continue;
    }
    if (code === _quote) scan.inText = true;
    else if (code === _openObject || code === _openArray) scan.depth += 1;
    else if (code === _closeObject || code === _closeArray) {
      if (scan.depth === 0) return at;
      scan.depth -= 1;
    } else if (code === _comma && scan.depth === 0) return at;
  }
  return -1;
}

function _isBlank(text: string): boolean {
  for (let at = 0; at < text.length; at += 1) if (!_isSpace(text.charCodeAt(at))) return false;
  return true;
}

/**
 * Takes the text in pieces (`write`), then gives the manifest (`end`). Anything it does not cut safely (a
 * text that is not an object, no "articles" list at its top) is kept whole and read in one go at the end.
 */
export class ManifestReader {
  private readonly _articlesPath: string;
  private _phase: 'prelude' | 'tips' | 'rest' | 'whole' = 'prelude';
  /** Before the tips' list, all the text so far; then the text from the first entry not read yet. */
  private _pending = '';
  private readonly _scan = new _Scan();
  private _started = false;
  private _prelude = '';
  // Entries are cut at the gaps `_lastGap` finds; after a cut that JSON.parse refuses, by scanning.
  private _exact = false;
  private _afterComma = false;
  private _count = 0;
  private readonly _tips: ArticleSummary[] = [];
  private _tipError: unknown = null;

  constructor(private readonly _where = '') {
    this._articlesPath = _where ? `${_where}.articles` : 'articles';
  }

  write(piece: string): void {
    if (piece.length === 0) return;
    if (this._phase === 'prelude') this._readPrelude(piece);
    else if (this._phase !== 'tips') this._pending += piece;
    else if (this._exact) this._scanTips(piece);
    else this._guessedCut(piece);
  }

  end(): Manifest {
    if (this._phase === 'tips' && !this._exact) this._toExact('');
    if (this._phase === 'tips') throw new SyntaxError(`${this._articlesPath}: the list is not closed`);
    if (this._phase !== 'rest') {
      return Manifest.fromJson(requireObject(JSON.parse(this._pending) as unknown, this._where), this._where);
    }
    const rest = this._pending;
    const map = requireObject(JSON.parse(this._prelude + rest) as unknown, this._where);
    // A later "articles" key is the one JSON.parse keeps: it is in the text just read.
    if (_scanToArticles(rest, 0, Object.assign(new _Scan(), { depth: 2 })) !== -1) {
      return Manifest.fromJson(map, this._where);
    }
    return Manifest.fromJson(map, this._where, () => this._checkedTips());
  }

  private _readPrelude(piece: string): void {
    const offset = this._pending.length;
    this._pending += piece;
    if (!this._started) {
      let at = 0;
      while (at < piece.length && _isSpace(piece.charCodeAt(at))) at += 1;
      if (at === piece.length) return;
      this._started = true;
      if (piece.charCodeAt(at) !== _openObject) {
        this._phase = 'whole';
        return;
      }
    }
    const value = _scanToArticles(piece, 0, this._scan);
    if (value === -1) return;
    if (piece.charCodeAt(value) !== _openArray) {
      this._phase = 'whole';
      return;
    }
    const text = this._pending;
    this._prelude = text.slice(0, offset + value + 1);
    this._pending = '';
    this._scan.depth = 0;
    this._phase = 'tips';
    this.write(text.slice(offset + value + 1));
  }

  /**
   * Adds `piece` to the entries not read yet and, past a slice's length, reads them up to the piece's last
   * gap between two objects: their text is copied once, by JSON.parse. When it refuses the slice (the gap
   * was inside a text or a nested list, or the slice is faulty), or no gap comes in four slices' worth of
   * text, the rest is cut by the scan.
   */
  private _guessedCut(piece: string): void {
    const carried = this._pending;
    const comma = carried.length + piece.length < _sliceChars ? -1 : _lastGap(piece);
    if (comma === -1) {
      if (carried.length + piece.length > 4 * _sliceChars) this._toExact(piece);
      else this._pending = carried + piece;
      return;
    }
    let entries: unknown[];
    try {
      entries = JSON.parse(`[${carried}${piece.slice(0, comma)}]`) as unknown[];
    } catch {
      this._toExact(piece);
      return;
    }
    this._take(entries);
    this._pending = piece.slice(comma + 1);
    this._afterComma = true;
  }

  private _toExact(piece: string): void {
    this._exact = true;
    const text = this._pending + piece;
    this._pending = '';
    this._scanTips(text);
  }

  /** Scans `piece` for the commas between entries, cutting at the first past a slice's length and at the end. */
  private _scanTips(piece: string): void {
    // Where `piece` starts in the text not read yet.
    let base = this._pending.length;
    this._pending += piece;
    for (let from = 0; ;) {
      const stop = _scanToSeparator(piece, from, this._scan);
      if (stop === -1) return;
      const closes = piece.charCodeAt(stop) !== _comma;
      from = stop + 1;
      if (!closes && base + stop < _sliceChars) continue;
      this._cut(base + stop, closes);
      if (closes) return;
      base = -from;
    }
  }

  private _cut(at: number, closes: boolean): void {
    const text = this._pending;
    const slice = text.slice(0, at);
    if (!_isBlank(slice)) this._take(JSON.parse(`[${slice}]`) as unknown[]);
    else if (!closes || this._afterComma) {
      throw new SyntaxError(`${this._articlesPath}: an entry missing between two commas or before the end`);
    }
    this._afterComma = !closes;
    this._pending = closes ? text.slice(at) : text.slice(at + 1);
    if (closes) this._phase = 'rest';
  }

  private _take(entries: readonly unknown[]): void {
    for (const entry of entries) {
      const index = this._count;
      this._count += 1;
      if (this._tipError !== null || this._count > manifestLimits.tips) continue;
      try {
        this._tips.push(_tip(entry, this._articlesPath));
      } catch {
        // Read again under its place in the list, for the fault's message: the place is only spelt out
        // for a faulty entry. The manifest's other faults come first, as the whole text's reader reports them.
        this._tipError = _fault(() => _tip(entry, `${this._articlesPath}[${index}]`));
        this._tips.length = 0;
      }
    }
  }

  private _checkedTips(): readonly ArticleSummary[] {
    if (this._count > manifestLimits.tips) {
      throw new TypeError(`${this._articlesPath}: more than ${manifestLimits.tips} entries`);
    }
    if (this._tipError !== null) throw this._tipError;
    return Object.freeze(this._tips);
  }
}
