/*
 * Checks the path and surrogate functions against tables of inputs paired with the expected
 * verdict. The path table holds paths as they are sent, so an encoded or doubly encoded dot
 * segment has to be refused like a plain one. The surrogate table runs through two functions that
 * must agree.
 */
import { _scannedForLoneSurrogate, hasLoneSurrogate, isSafeContentPath } from './content_path';

describe('isSafeContentPath: a path as servers and URL parsers will read it', () => {
  it.each<[string, boolean]>([
    ['manifest.json', true],
    ['articles/rinse-cool.json', true],
    ['articles/%C3%A9%20z.json', true],
    ['articles/a%3Fb%23c.json', true],
    ['articles/...json', true],
    ['articles/..json', true],
    ['img/sub/x.png', true],
    ['img/a%20b.jpg', true],
    ['/img/x.png', true],
    ['img/%E2%80%A6.png', true],
    ['img/x..y.png', true],
    // dot segments, plain or encoded
    ['../x.json', false],
    ['img/./x.png', false],
    ['img/..', false],
    ['articles/..%2Fx.json', false],
    ['articles/..%2F..%2Fprivate%2Fdata.json', false],
    ['img/%2e%2e/x.png', false],
    ['img/%2E./x.png', false],
    ['img/.%2e/x.png', false],
    // decoded twice
    ['img/%252e%252e/x.png', false],
    ['articles/%252e%252e%252fmanifest.json', false],
    // "\" read as "/"
    ['img\\..\\x.png', false],
    ['articles/..%5Cx.json', false],
    ['articles/..%5c..%5cx.json', false],
    // control characters, raw or encoded (URL parsers drop tab, CR and LF)
    ['img/.\t./x.png', false],
    ['img/.\n./x.png', false],
    ['img/.%09./x.png', false],
    ['img/x.png\r', false],
    ['img/x%00.png', false],
    ['img/x\u007f.png', false],
    ['img/x\u0085.png', false],
    // not well-formed text
    ['img/\uD800.png', false],
    ['img/\uDC00x.png', false],
    ['img/\uD83D\uDE00.png', true],
    // escapes nested deeper than any server decodes
    ['img/%25252525252e.png', false],
  ])('%j: %p', (path, safe) => {
    // 'img/%252e%252e/x.png' decodes to 'img/%2e%2e/x.png', then to 'img/../x.png', whose '..'
    // segment refuses it; the entry with '%25' nested five deep still changes in the fifth round
    // and is refused for that alone.
    expect(isSafeContentPath(path)).toBe(safe);
  });
});

describe('hasLoneSurrogate', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['abc', false],
    ['\uD83D\uDE00', false],
    ['\uD83D', true],
    ['\uDE00', true],
    ['a\uD83Db', true],
    ['\uDE00\uD83D', true],
  ])('%j: %p, by the engine and by the scan without it', (text, lone) => {
    expect(hasLoneSurrogate(text)).toBe(lone);
    // Called directly, because hasLoneSurrogate reaches the scan only on engines without
    // isWellFormed.
    expect(_scannedForLoneSurrogate(text)).toBe(lone);
  });
});
