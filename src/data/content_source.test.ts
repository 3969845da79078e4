/*
 * Checks the two content sources side by side: the built-in one reads through an asset bundle, the
 * HTTP one through a real client talking to a local server. That server is started once for its
 * whole group; before each test its faults and its request log are cleared, so a test sets a
 * fault, makes one or more calls, then looks at the result or at the logged paths. Expected values
 * are mostly derived from the fixture texts read at load time. The address and query-encoding
 * checks send nothing.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import fc from 'fast-check';

import { startContentServer } from '../../test/support/content_server';
import type { ContentServer } from '../../test/support/content_server';
import { BundledAssetBundle } from '../platform/assets';
import { AssetNotFoundError } from '../platform/assets/types';
import { ResponseTooLargeError } from '../platform/http/types';
import { NodeAssetBundle } from '../platform/node/node_assets';
import { NodeHttpClient } from '../platform/node/node_http';

import {
  AssetContentSource,
  defaultContentLimits,
  encodeQueryComponent,
  HttpContentSource,
  HttpStatusError,
  UnsafePathError,
} from './content_source';
import { Manifest } from './models';

/**
 * The root above `content/site`, because `AssetContentSource` adds that prefix to each path
 * itself.
 */
const fixture = path.join(__dirname, '../../test/fixtures/mini');
const siteFile = (file: string) => readFileSync(path.join(fixture, 'content/site', file), 'utf8');
const manifestText = siteFile('manifest.json');
const bodyText = siteFile('articles/rinse-cool.json');

describe('AssetContentSource', () => {
  const assets = new AssetContentSource(new NodeAssetBundle(fixture));

  it('reads the built-in manifest, bodies and the routine text', async () => {
    const manifest = await assets.fetchManifest();
    expect(manifest.categories.map((c) => c.id)).toEqual(['wash', 'scalp']);
    expect(manifest.articles.map((a) => a.id)).toEqual(['gentle-cleanse', 'rinse-cool', 'scalp-massage']);
    expect((await assets.fetchArticle('rinse-cool')).body).toEqual({
      fr: 'Corps de rinse-cool.',
      en: 'Body of rinse-cool.',
    });
    expect(await assets.fetchRoutineJson()).toBe(siteFile('routine.json'));
  });

  // `missing` is a plain file name and is looked up as it stands. The other two contain "/", so
  // they are encoded: `../manifest` becomes `articles/..%2Fmanifest.json`, a name that leads to no
  // other file.
  it.each(['missing', '../manifest', '../../content/site/manifest'])(
    'fails with the asset error for tip id %j, never reading another file',
    async (id) => {
      await expect(assets.fetchArticle(id)).rejects.toBeInstanceOf(AssetNotFoundError);
    },
  );

  // The bundle is keyed by the files' own names.
  it.each(['with space', 'crème-brûlée', 'ça va?', '100%', 'a+b', "l'eau"])(
    'reads the built-in body of tip id %j from the file of that name',
    async (id) => {
      const body = JSON.stringify({ id, updatedAt: 's', body: { fr: id } });
      // The key holds the raw id, so a lookup by encoded name would miss: `100%` would be sought
      // as `100%25.json`.
      const bundle = new BundledAssetBundle(new Map([[`content/site/articles/${id}.json`, body]]));
      expect((await new AssetContentSource(bundle).fetchArticle(id)).body).toEqual({ fr: id });
    },
  );
});

describe('HttpContentSource', () => {
  let server: ContentServer;
  let source: HttpContentSource;

  beforeAll(async () => {
    // `x.json` lies where `articles/../x.json` leads, so a tip id that climbed out of the folder
    // would find a real answer there instead of a 404.
    server = await startContentServer({
      files: { 'manifest.json': manifestText, 'articles/rinse-cool.json': bodyText, 'x.json': bodyText },
    });
    source = new HttpContentSource(server.baseUrl, new NodeHttpClient());
  });
  afterAll(() => server.close());
  // The log is emptied in place. Tests compare it whole, so a request left over from an earlier
  // test would fail them.
  beforeEach(() => {
    server.clearFaults();
    server.requests.length = 0;
  });

  it('asks for the same address with and without a final "/" on the base URL', async () => {
    const withSlash = new HttpContentSource(`${server.baseUrl}/`, new NodeHttpClient());
    const [a, b] = await Promise.all([source.fetchManifest(), withSlash.fetchManifest()]);
    expect(a).toEqual(b);
    expect(a).toEqual(Manifest.fromJson(JSON.parse(manifestText)));
    // Both calls run at once, but they log the same path, so the order of arrival does not matter.
    expect(server.requests).toEqual(['manifest.json', 'manifest.json']);
  });

  // 201 and 204 count as successes in HTTP, yet the source accepts 200 alone.
  it.each([
    [404, 'manifest.json'],
    [500, 'manifest.json'],
    [204, 'routine.json'],
    [304, 'articles/rinse-cool.json'],
    [201, 'manifest.json'],
  ])('fails on status %i, naming the relative path %s', async (status, file) => {
    // 204 and 304 may not carry a body. The other statuses come with a valid manifest, so the
    // failure can only be due to the status, not to the parsing.
    server.setFault(file, { status, body: status === 204 || status === 304 ? undefined : manifestText });
    const call =
      file === 'manifest.json'
        ? source.fetchManifest()
        : file === 'routine.json'
          ? source.fetchRoutineJson()
          : source.fetchArticle('rinse-cool');
    // Turning the rejection into a value lets both its class and its message be checked; a call
    // that wrongly succeeded would fail the class check.
    const failure = await call.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect((failure as Error).message).toBe(`HTTP ${status} for ${file}`);
  });

  // The decoder keeps the mark and `_getText` slices off one character at most, so two marks leave
  // one.
  it.each([
    ['one leading mark is dropped', '\uFEFF{"a":1}', '{"a":1}'],
    ['a second mark stays', '\uFEFF\uFEFF{"a":1}', '\uFEFF{"a":1}'],
    ['a mark further in stays', ' \uFEFF{"a":1}', ' \uFEFF{"a":1}'],
    ['text without a mark is unchanged', 'é\u2028✓', 'é\u2028✓'],
  ])('decodes UTF-8: %s', async (_, sent, expected) => {
    server.setFault('routine.json', { body: sent });
    expect(await source.fetchRoutineJson()).toBe(expected);
  });

  // The manifest is decoded in pieces and does not pass through `_getText`, so its own dropping of
  // the mark needs a separate check.
  it('reads a manifest that begins with a byte-order mark', async () => {
    server.setFault('manifest.json', { body: `\uFEFF${manifestText}` });
    expect((await source.fetchManifest()).articles).toHaveLength(3);
  });

  // 0xff never occurs in UTF-8. 0xc3 opens a two-byte sequence whose second byte is missing, which
  // comes to light only in the final `decode()` call without input.
  it.each<[string, string | Uint8Array, string]>([
    ['malformed UTF-8', Uint8Array.from([0x7b, 0xff, 0x7d]), 'TypeError'],
    ['a truncated UTF-8 sequence', Uint8Array.from([0x7b, 0x7d, 0xc3]), 'TypeError'],
    ['text that is not JSON', '{"schema": 1,', 'SyntaxError'],
    ['a JSON array', '[]', 'TypeError'],
    ['JSON null', 'null', 'TypeError'],
    ['a manifest the reader refuses', '{"categories": []}', 'TypeError'],
  ])('fails on %s', async (_, body, errorName) => {
    server.setFault('manifest.json', { body });
    await expect(source.fetchManifest()).rejects.toMatchObject({ name: errorName });
  });

  it.each([
    ['a reset before any answer', { reset: true } as const],
    ['a reset in the middle of the body', { resetAfterBytes: 10 } as const],
  ])('fails with the client error on %s', async (_, fault) => {
    server.setFault('manifest.json', fault);
    await expect(source.fetchManifest()).rejects.toMatchObject({ message: expect.any(String) });
  });

  // The status and headers arrive in time, so the client's 100 ms limit has to cover the reading
  // of the body as well.
  it('fails with a time-out when the body stalls after the headers', async () => {
    const impatient = new HttpContentSource(server.baseUrl, new NodeHttpClient({ timeoutMs: 100 }));
    server.setFault('manifest.json', { stallAfterHeaders: true });
    await expect(impatient.fetchManifest()).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it.each([
    ['rinse-cool', 'articles/rinse-cool.json'],
    ['Ab-9_z', 'articles/Ab-9_z.json'],
    ['a?b#c', 'articles/a%3Fb%23c.json'],
    ['é z', 'articles/%C3%A9%20z.json'],
  ])('sends tip id %j as one path segment: %s', async (id, sent) => {
    // The server holds no body for the odd ids, so the outcome is ignored and just the logged path
    // counts.
    await source.fetchArticle(id).catch(() => undefined);
    expect(server.requests).toEqual([sent]);
  });

  // Encoding alone would not do: `%2e%2e/x` is sent as `%252e%252e%2Fx`, which a server decoding
  // twice reads as `../x`. The lone surrogate must be caught earlier still, since
  // `encodeURIComponent` throws its own error on it.
  it.each(['../x', '..\\x', '%2e%2e/x', 'a/../../x', 'a\tb', '\uD800'])(
    'never asks for the body of tip id %j, which a server would decode into another folder',
    async (id) => {
      await expect(source.fetchArticle(id)).rejects.toBeInstanceOf(UnsafePathError);
      expect(server.requests).toEqual([]);
    },
  );

  // A picture path goes into the address unencoded, so its `%2F` would reach the server as
  // written. URL parsers drop tabs, which turns `.\t.` into `..`.
  it.each(['img/..%2F..%2Fx.png', 'img/.\t./x.png', 'img\\..\\..\\x.png', '../x.png'])(
    'forms no address for picture path %j',
    (image) => {
      expect(source.imageUrl(image, 's')).toBeNull();
    },
  );

  it('keeps the size limits of the answers at 32 MB for the manifest and the routine, 8 MB for a body', () => {
    expect(defaultContentLimits).toEqual({
      manifestBytes: 32 * 2 ** 20,
      routineBytes: 32 * 2 ** 20,
      bodyBytes: 8 * 2 ** 20,
    });
  });

  describe('answers over the size limit', () => {
    // `length` counts UTF-16 units while the limits count bytes, so the body limit is exact only
    // while the fixture body is ASCII; an accented letter there would make the test at the limit
    // fail.
    const limits = { manifestBytes: manifestText.length + 100, routineBytes: 200, bodyBytes: bodyText.length };
    const small = () => new HttpContentSource(server.baseUrl, new NodeHttpClient({ timeoutMs: 5000 }), limits);

    it('reads answers up to the limit', async () => {
      // The routine is returned as text without being parsed, so 200 letters will do.
      server.setFault('routine.json', { body: 'x'.repeat(200) });
      await expect(small().fetchRoutineJson()).resolves.toHaveLength(200);
      await expect(small().fetchArticle('rinse-cool')).resolves.toMatchObject({ id: 'rinse-cool' });
    });

    it.each<[string, 'manifest.json' | 'routine.json' | 'articles/rinse-cool.json', number]>([
      ['the manifest', 'manifest.json', limits.manifestBytes + 1],
      ['the routine', 'routine.json', 201],
      ['a body', 'articles/rinse-cool.json', bodyText.length + 1],
    ])('fails on %s one byte over, sent with its length or streamed without one', async (_, file, size) => {
      const call = (s: HttpContentSource) =>
        file === 'manifest.json'
          ? s.fetchManifest()
          : file === 'routine.json'
            ? s.fetchRoutineJson()
            : s.fetchArticle('rinse-cool');
      // Blanks are not valid JSON either; getting the size error instead of a SyntaxError shows
      // that the limit acts before parsing.
      server.setFault(file, { body: ' '.repeat(size) });
      await expect(call(small())).rejects.toBeInstanceOf(ResponseTooLargeError);
      // Without a declared length the client must count as it reads: for 201 bytes, 28 chunks of 7
      // make 196, and the last 5 cross the limit of 200.
      server.setFault(file, { stream: { chunkBytes: 7, totalBytes: size } });
      await expect(call(small())).rejects.toBeInstanceOf(ResponseTooLargeError);
    });

    it('stops reading an answer without end once past the limit', async () => {
      server.setFault('manifest.json', { stream: { chunkBytes: 64 * 1024, totalBytes: null } });
      await expect(small().fetchManifest()).rejects.toBeInstanceOf(ResponseTooLargeError);
    });
  });

  // Only the stamp is encoded; the path keeps its raw space or its existing `%20`. A leading "/"
  // gives "//" because the base URL gets its own.
  it.each([
    ['http://h/base', 'img/x.jpg', '2026-01-05T10:00:00Z', 'http://h/base/img/x.jpg?v=2026-01-05T10%3A00%3A00Z'],
    ['http://h/base/', 'img/x.jpg', 'v 2', 'http://h/base/img/x.jpg?v=v+2'],
    ['http://h', '/img/x.jpg', 'a&b=c+d', 'http://h//img/x.jpg?v=a%26b%3Dc%2Bd'],
    ['http://h', 'img/a%20b.jpg', '1', 'http://h/img/a%20b.jpg?v=1'],
    ['http://h', 'img/a b.jpg', "é!'()~*-._", 'http://h/img/a b.jpg?v=%C3%A9%21%27%28%29~%2A-._'],
  ])('imageUrl(%j + %j, %j)', (base, image, stamp, expected) => {
    expect(new HttpContentSource(base, new NodeHttpClient()).imageUrl(image, stamp)).toBe(expected);
  });
});

describe('encodeQueryComponent', () => {
  it('writes every text as form encoding does, but with "*" reserved and "~" unreserved', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // The platform's form encoding serves as the reference; `slice(2)` removes the leading
        // `v=`.
        const form = new URLSearchParams([['v', text]]).toString().slice(2);
        // Form encoding leaves "*" and writes "~" as `%7E`, hence the two replacements. A literal
        // `%7E` in the text is untouched, since it is already encoded as `%257E`.
        expect(encodeQueryComponent(text)).toBe(form.replace(/\*/g, '%2A').replace(/%7E/g, '~'));
      }),
      { numRuns: 200 },
    );
  });
});
