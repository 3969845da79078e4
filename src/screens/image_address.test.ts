/*
 * Checks that `imageUnderBase` returns an address only when it lies below the server's base over
 * http or https, and null otherwise.
 */
import { imageUnderBase } from './image_address';

describe('hero pictures only from the content server', () => {
  // The base has to end at a path boundary: `/sitemap` begins with `/site` but is not inside it,
  // while a slash at the end of the base changes nothing. Escaped dots count as dots, even escaped
  // twice: `%252e` decodes to `%2e`, and that to a dot. URL parsers drop tabs, so a tab between
  // two dots does not separate them.
  it.each([
    ['http://127.0.0.1:8089/content/img/a.jpg?v=1', 'http://127.0.0.1:8089/content', true],
    ['http://127.0.0.1:8089/content/img/a.jpg?v=1', 'http://127.0.0.1:8089/content/', true],
    ['https://cdn.example/site/img/a.webp?v=2026-01-01+10%3A00', 'https://cdn.example/site', true],
    ['https://cdn.example/site/img/a%20b.jpg?v=1', 'https://cdn.example/site', true],
    // outside the base
    ['https://evil.example/img/a.jpg', 'https://cdn.example/site', false],
    ['https://cdn.example/sitemap/a.jpg', 'https://cdn.example/site', false],
    ['https://cdn.example.evil/site/a.jpg', 'https://cdn.example', false],
    ['https://cdn.example/site/../private/a.jpg', 'https://cdn.example/site', false],
    ['https://cdn.example/site/img/%2E%2E/%2e%2e/a.jpg', 'https://cdn.example/site', false],
    ['https://cdn.example/site/..\\a.jpg', 'https://cdn.example/site', false],
    // as servers decode it
    ['https://cdn.example/site/img/..%2F..%2Fa.jpg?v=1', 'https://cdn.example/site', false],
    ['https://cdn.example/site/img/.\t./.\t./a.jpg?v=1', 'https://cdn.example/site', false],
    ['https://cdn.example/site/img/%252e%252e/a.jpg', 'https://cdn.example/site', false],
    // a dot-segment in the query is only text
    ['https://cdn.example/site/a.jpg?v=..', 'https://cdn.example/site', true],
    // schemes other than http(s)
    ['file:///data/a.jpg', 'file:///data', false],
    ['javascript:alert(1)//a.jpg', 'javascript:alert(1)', false],
  ])('%s under %s: %p', (url, base, allowed) => {
    // An accepted address must come back character for character, with its escapes and query, not
    // in a normalised form.
    expect(imageUnderBase(url, base)).toBe(allowed ? url : null);
  });

  it('gives none without an address or without a server', () => {
    expect(imageUnderBase(null, 'https://cdn.example')).toBeNull();
    expect(imageUnderBase('https://cdn.example/a.jpg', null)).toBeNull();
  });
});
