// Tip ids come from the server's manifest. Whatever they hold, a body request stays one file under
// the base URL's "articles/" and a built-in body read stays one file of the built-in articles folder;
// an id that a server would decode into another folder is never asked for at all.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AssetContentSource, HttpContentSource } from '../../src/data/content_source';
import { BundledAssetBundle } from '../../src/platform/assets';
import { AssetNotFoundError } from '../../src/platform/assets/types';
import type { AssetBundle } from '../../src/platform/assets/types';
import { NodeAssetBundle } from '../../src/platform/node/node_assets';
import { NodeHttpClient } from '../../src/platform/node/node_http';
import { startContentServer } from '../support/content_server';
import type { ContentServer } from '../support/content_server';

import { buildApp, copyOf, removeDir, seededDir, settled, siteDir, tempDir } from './reliability_app';
import { dumpStore } from './store_dump';

/**
 * Each id runs through the HTTP source, a full refresh and the built-in source. "." and ".." are
 * not in the climbing set because ".json" is added to them: ".." becomes "...json", an ordinary
 * file name. Ids such as "/absolute" hold slashes but no dot segment, so they are asked for in
 * encoded form.
 */
const unsafeIds = [
  '../manifest',
  '../../../etc/passwd',
  '%2e%2e/manifest',
  '%2e%2e%2fmanifest',
  '..%2F..%2Fmanifest',
  '..\\manifest',
  '.',
  '..',
  'a?b=c',
  'a#b',
  'with space',
  ' leading',
  'http://elsewhere.invalid/x',
  '//elsewhere.invalid/x',
  '/absolute',
  'file:///etc/passwd',
  "x'); drop table articles; --",
  'é/ü',
];

/** Ids whose encoded path decodes (once or twice, "\\" read as "/") into a dot segment. */
const climbing = new Set([
  '../manifest',
  '../../../etc/passwd',
  '%2e%2e/manifest',
  '%2e%2e%2fmanifest',
  '..%2F..%2Fmanifest',
  '..\\manifest',
]);

/**
 * How the paths of requests made under `${server.baseUrl}/deep/base` begin in server.received.
 */
const basePath = '/content/deep/base/';
const goodBody = (id: string) => JSON.stringify({ id, updatedAt: 's', body: { fr: 'ok' } });

let server: ContentServer;
const dirs: string[] = [];

beforeAll(async () => {
  server = await startContentServer({ root: siteDir });
});
afterAll(async () => {
  await server.close();
  for (const dir of dirs.splice(0)) removeDir(dir);
});
beforeEach(() => {
  server.clearFaults();
  // Each test counts its own requests, so the shared server's list is emptied in place.
  server.received.length = 0;
});

/** Where a request went, had a server or proxy resolved its dot-segments. */
function resolvedPath(target: string): string {
  // The URL parser also treats "%2e%2e" as "..", so "/a/%2e%2e/b" gives "/b". A target without dot
  // segments comes back unchanged.
  return new URL(target, 'http://127.0.0.1').pathname;
}

/**
 * A climbing id must cause no request at all, and any other id exactly one. "%2e%2e/manifest"
 * counts as climbing because its encoded form "%252e%252e%2Fmanifest" becomes "../manifest" after
 * two decodings.
 */
function expectOneBodyRequest(targets: readonly string[], id: string): void {
  if (climbing.has(id)) {
    expect(targets).toEqual([]);
    return;
  }
  expect(targets).toHaveLength(1);
  const target = targets[0] ?? '';
  expect(target.startsWith(`${basePath}articles/`)).toBe(true);
  const name = target.slice(`${basePath}articles/`.length);
  // One path segment, no query or fragment, naming exactly the id.
  expect(name).not.toMatch(/[/?#\\]/);
  // "a#b" has to travel as "a%23b.json"; sent unencoded, the "#b.json" part would be cut off as a
  // fragment.
  expect(decodeURIComponent(name)).toBe(`${id}.json`);
  expect(resolvedPath(target)).toBe(target);
}

// Both spellings of the base URL must give the same path: a doubled or missing slash before
// "articles/" fails the prefix check.
describe.each(['', '/'])('body requests under a base URL with a path (ending in %j)', (end) => {
  test.each(unsafeIds)('id %j', async (id) => {
    const source = new HttpContentSource(`${server.baseUrl}/deep/base${end}`, new NodeHttpClient());
    // Only what was asked matters here, so a rejection, whether for a refused id or a missing
    // file, is ignored.
    await source.fetchArticle(id).catch(() => undefined);
    expectOneBodyRequest(server.received, id);
  });
});

test('a manifest full of such ids is stored as given and its bodies load from inside the base URL', async () => {
  const seeded = await seededDir('unsafe-seed');
  // The app starts from a copy of a store already seeded with the built-in tips, which the refresh
  // has to replace with the manifest's.
  const dir = copyOf(path.join(seeded, 'corvanelle_content.db'), 'unsafe');
  dirs.push(seeded, dir);
  const tips = unsafeIds.map((id) => ({ id, category: 'hydration', updatedAt: 's', title: { fr: id } }));
  server.setFile('deep/base/manifest.json', JSON.stringify({ categories: [], articles: tips }));
  for (const id of unsafeIds) server.setFile(`deep/base/articles/${id}.json`, goodBody(id));
  const app = buildApp({ dir, baseUrl: `${server.baseUrl}/deep/base` });
  try {
    await app.state.start();
    await settled(app.state);
    // Equal lists mean that no id was dropped, trimmed or rewritten, not even the one with a
    // leading space.
    expect([...app.state.articles.keys()].sort()).toEqual([...unsafeIds].sort());
    for (const id of unsafeIds) {
      // Leaves out the manifest request and the bodies of earlier ids.
      server.received.length = 0;
      const summary = app.state.articles.get(id);
      expect(summary).toBeDefined();
      if (summary === undefined) continue;
      // The test server itself serves no file whose name holds a slash.
      const servable = !/[/\\]/.test(id) && !climbing.has(id);
      // "/absolute" is asked for but not served, so it gives undefined after one request; a
      // climbing id gives undefined after none.
      expect((await app.repository.loadBody(summary))?.id).toBe(servable ? id : undefined);
      expectOneBodyRequest(server.received, id);
    }
    // The id holding "drop table articles" has been stored and looked up by now, so the full set
    // of tables shows it was handled as plain data.
    const tables = Object.keys((JSON.parse(dumpStore(app.file)) as { tables: object }).tables);
    expect(tables.sort()).toEqual(['articles', 'bodies', 'categories', 'favorites', 'meta']);
  } finally {
    app.close();
    // The server outlives this test, so the manifest is taken away again.
    server.removeFile('deep/base/manifest.json');
  }
});

/** Records every path asked of the bundle. */
class RecordingBundle implements AssetBundle {
  readonly asked: string[] = [];

  constructor(private readonly _inner: AssetBundle) {}

  loadString(file: string): Promise<string> {
    // Recorded before the read, so the path is kept even when the inner bundle rejects, as these
    // tests expect it to.
    this.asked.push(file);
    return this._inner.loadString(file);
  }
}

describe('built-in bodies', () => {
  let root: string;

  beforeAll(() => {
    // Decoys where a climbing id would land.
    root = tempDir('unsafe-assets');
    dirs.push(root);
    // The articles folder exists but stays empty, so a read that keeps to it finds nothing, while
    // one that climbs can hit a decoy and succeed.
    mkdirSync(path.join(root, 'content/site/articles'), { recursive: true });
    for (const decoy of [
      'manifest.json',
      'content/manifest.json',
      'content/site/manifest.json',
      'content/site/a.json',
    ]) {
      writeFileSync(path.join(root, decoy), goodBody('decoy'));
    }
  });

  // Functions rather than ready bundles, because this table is built before beforeAll has set
  // root.
  const bundles: [string, () => AssetBundle][] = [
    ['files (tests and tools)', () => new NodeAssetBundle(root)],
    ['the app bundle', () => new BundledAssetBundle(new Map([['content/site/manifest.json', goodBody('decoy')]]))],
  ];

  describe.each(bundles)('read from %s', (_, bundle) => {
    test.each(unsafeIds)('id %j', async (id) => {
      const recording = new RecordingBundle(bundle());
      // A decoy that was read would resolve, and any other kind of error fails too. Unlike the
      // HTTP source, this one does ask once for a climbing id, under a name that stays in the
      // folder.
      await expect(new AssetContentSource(recording).fetchArticle(id)).rejects.toBeInstanceOf(AssetNotFoundError);
      expect(recording.asked).toHaveLength(1);
      const asked = recording.asked[0] ?? '';
      const folder = 'content/site/articles/';
      expect(asked.startsWith(folder)).toBe(true);
      expect(asked.slice(folder.length)).not.toMatch(/[/\\]/);
      // Normalizing would change a path that held a dot segment or a doubled slash.
      expect(path.posix.normalize(asked)).toBe(asked);
      expect(path.dirname(path.join(root, asked))).toBe(path.join(root, 'content/site/articles'));
    });
  });
});
