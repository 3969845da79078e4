/*
 * Runs ContentRepository against a real SQLite store in a temporary folder, the fixture site read
 * as built-in assets, and a local HTTP server over the same fixture site. Because both sides start
 * from the same files, the edits a test makes to the served manifest are the whole difference a
 * sync can find. The usual path is init to seed the store, a snapshot, the sync or load under
 * test, then a second snapshot or direct reads of the store. What a test opens is registered in
 * one shared cleanup list, emptied after the test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startContentServer } from '../../test/support/content_server';
import type { ContentServer } from '../../test/support/content_server';
import { NodeAssetBundle } from '../platform/node/node_assets';
import { NodeHttpClient } from '../platform/node/node_http';
import { NodeSqlDatabaseFactory } from '../platform/node/node_sql';

import { ContentRepository } from './content_repository';
import { AssetContentSource, HttpContentSource } from './content_source';
import { SqliteContentStore, tipsPerWrite } from './content_store';
import { ArticleBody, ArticleSummary, SyncStatus } from './models';

type Json = Record<string, unknown>;
/**
 * Apart from the id, the fields stay unknown, so a test can write values of the wrong type into a
 * tip and serve them.
 */
type Tip = Json & { id: string };

/**
 * This is the root of the asset bundle; the site itself lies in content/site below it, which is
 * the folder the server is rooted at.
 */
const fixture = path.join(__dirname, '../../test/fixtures/mini');
const projectRoot = path.join(__dirname, '../..');
const siteText = (file: string) => readFileSync(path.join(fixture, 'content/site', file), 'utf8');
/**
 * Parsed anew on each call, so a test may change its copy without touching that of another.
 */
const builtInManifest = () => JSON.parse(siteText('manifest.json')) as Json & { articles: Tip[]; categories: Json[] };
const builtInRoutine = () => JSON.parse(siteText('routine.json')) as Json;

/**
 * Filled by the helpers and by tests that open something themselves; releases run in the opposite
 * order of registration.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list before the first release runs, so a release that throws is not
  // tried again after the next test. Each one is awaited before the next starts.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function newStore(): SqliteContentStore {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'repo-'));
  const factory = new NodeSqlDatabaseFactory(dir);
  // The folder's removal is registered before the close because the list runs backwards: the
  // databases are closed first, then their folder is deleted.
  cleanups.push(
    () => rmSync(dir, { recursive: true, force: true }),
    () => factory.close(),
  );
  return new SqliteContentStore(factory);
}

async function newServer(files: Record<string, string | Uint8Array> = {}): Promise<ContentServer> {
  // Entries in files are answered in place of the fixture file of the same name; paths not named
  // there come from the fixture site.
  const server = await startContentServer({ root: path.join(fixture, 'content/site'), files });
  cleanups.push(() => server.close());
  return server;
}

/**
 * A null server gives a repository without a remote, for which sync reports disabled. The root
 * moves the built-in assets only, not what the server sends.
 */
function repository(store: SqliteContentStore, server: ContentServer | null, root = fixture): ContentRepository {
  const remote = server === null ? null : new HttpContentSource(server.baseUrl, new NodeHttpClient());
  return new ContentRepository(store, new AssetContentSource(new NodeAssetBundle(root)), remote);
}

/** Everything a synchronisation may change, in a comparable form. */
async function snapshot(store: SqliteContentStore) {
  // Tips and id sets are sorted so that row order cannot fail a comparison, while categories stay
  // in stored order and as JSON text, so that their order and key order do count. The bodies keep
  // fixed places: index 1 is rinse-cool and index 3 is new-tip, null where no body is stored.
  return {
    summaries: [...(await store.summaries()).values()].sort((a, b) => a.id.localeCompare(b.id)),
    unseen: [...(await store.unseenIds())].sort(),
    favorites: [...(await store.favorites())].sort(),
    categories: JSON.stringify((await store.categories()).map((c) => c.toJson())),
    bodies: await Promise.all(['gentle-cleanse', 'rinse-cool', 'scalp-massage', 'new-tip'].map((id) => store.body(id))),
    routine: await store.meta('routine_json'),
  };
}

describe('ContentRepository.init', () => {
  it('seeds a fresh store with every built-in tip, seen, with bodies and the routine text', async () => {
    const store = newStore();
    await repository(store, null).init();
    const manifest = builtInManifest();
    // Compared unsorted: the store gives the tips back in manifest order.
    expect([...(await store.summaries()).keys()]).toEqual(manifest.articles.map((a) => a.id));
    expect(await store.unseenIds()).toEqual(new Set());
    // Categories come back by their order field; the fixture manifest lists scalp first.
    expect((await store.categories()).map((c) => c.id)).toEqual(['wash', 'scalp']);
    for (const tip of manifest.articles) {
      expect(await store.body(tip.id)).toEqual(ArticleBody.fromJson(JSON.parse(siteText(`articles/${tip.id}.json`))));
    }
    // The routine is kept as the exact text of the file, not parsed and written out again.
    expect(await store.meta('routine_json')).toBe(siteText('routine.json'));
  });

  it('seeds from the real built-in content', async () => {
    const store = newStore();
    const repo = repository(store, null, projectRoot);
    await repo.init();
    const manifest = await repo.assets.fetchManifest();
    const summaries = await store.summaries();
    // The ids go through a Set because a tip listed twice ends up as one row.
    expect(summaries.size).toBe(new Set(manifest.articles.map((a) => a.id)).size);
    for (const tip of manifest.articles) expect((await store.body(tip.id))?.id).toBe(tip.id);
    expect(await repo.loadRoutine()).not.toBeNull();
  });

  it('does not seed a store that holds tips, and keeps a stored routine', async () => {
    const store = newStore();
    // One tip that the built-in manifest does not have is enough to make the store count as
    // filled.
    await store.upsertSummaries(
      [
        new ArticleSummary({
          id: 'own',
          category: 'wash',
          subtheme: null,
          minutes: 1,
          updatedAt: 's',
          featured: false,
          title: { fr: 'x' },
          image: null,
        }),
      ],
      true,
    );
    await repository(store, null).init();
    expect([...(await store.summaries()).keys()]).toEqual(['own']);
    // The routine is judged apart from the tips: it was missing, so it is filled in although no
    // tip is seeded.
    expect(await store.meta('routine_json')).toBe(siteText('routine.json'));

    // This text is not even JSON, so init goes by whether a routine is stored, not by whether it
    // reads.
    await store.setMeta('routine_json', 'kept');
    await repository(store, null).init();
    expect(await store.meta('routine_json')).toBe('kept');
  });

  it('fails on a missing built-in body before writing any tip row, so the next start seeds again', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'site-'));
    cleanups.push(() => rmSync(root, { recursive: true, force: true }));
    // A copy, since the test deletes a file from the site.
    cpSync(fixture, root, { recursive: true });
    const missing = path.join(root, 'content/site/articles/rinse-cool.json');
    rmSync(missing);
    const store = newStore();
    await expect(repository(store, null, root).init()).rejects.toMatchObject({ name: 'AssetNotFoundError' });
    // This emptiness is what lets a later init repair things: a store holding even one tip is not
    // seeded, so a partly written set of tips would stay incomplete.
    expect(await store.isEmpty()).toBe(true);
    expect(await store.categories()).toEqual([]);

    // The same store is used again, now with the file back in place, to show that the failed start
    // left nothing in the way.
    cpSync(path.join(fixture, 'content/site/articles/rinse-cool.json'), missing);
    await repository(store, null, root).init();
    for (const tip of builtInManifest().articles) expect((await store.body(tip.id))?.id).toBe(tip.id);
    expect(await store.meta('routine_json')).toBe(siteText('routine.json'));
  });
});

/**
 * One row of the sync table. What a row leaves out falls back to the plain case: the built-in
 * manifest, the fixture's files and a store that must not change.
 */
interface SyncCase {
  readonly name: string;
  /** The server's manifest, from the built-in one. */
  readonly manifest?: (m: ReturnType<typeof builtInManifest>) => unknown;
  /**
   * An empty object is not the same as leaving this out: once files is given without routine.json,
   * the runner makes the routine answer 404.
   */
  readonly files?: Record<string, string>;
  /** Applied to the seeded store before the synchronisation. */
  readonly before?: (store: SqliteContentStore) => Promise<void>;
  readonly status: SyncStatus;
  /** Store contents afterwards; undefined means "exactly as before". */
  readonly after?: (snap: Awaited<ReturnType<typeof snapshot>>, was: Awaited<ReturnType<typeof snapshot>>) => void;
  /**
   * The exact requests in order. Seeding reads assets and adds none, so the list holds the sync's
   * own requests.
   */
  readonly requested?: string[];
}

/**
 * Gives the first entry with the id, which matters where a test adds a second one.
 */
const tipOf = (m: { articles: Tip[] }, id: string) => m.articles.find((a) => a.id === id)!;
/**
 * The built-in routine with its stamp moved from r1 to r2 and nothing else changed, so a stored
 * copy can be told apart by its text.
 */
const newRoutine = JSON.stringify({ ...builtInRoutine(), updatedAt: 'r2' });
const routineStamp = (text: string | null) => (text === null ? null : (JSON.parse(text) as Json)['updatedAt']);

const syncCases: SyncCase[] = [
  {
    name: 'an identical manifest is up to date and fetches nothing else',
    status: SyncStatus.upToDate,
    requested: ['manifest.json'],
  },
  { name: 'schema 0 is accepted', manifest: (m) => ({ ...m, schema: 0 }), status: SyncStatus.upToDate },
  { name: 'an absent schema is accepted', manifest: ({ schema: _, ...m }) => m, status: SyncStatus.upToDate },
  {
    name: 'colours written differently read the same',
    // The store already holds these colours from seeding, so the comparison has to work on the
    // values as read, not on the text as sent.
    manifest: (m) => {
      m.categories[0]!['color1'] = '2e7d32';
      m.categories[1]!['color2'] = '#FFE0A63A';
      return m;
    },
    status: SyncStatus.upToDate,
  },
  {
    name: 'a schema above 1 is incompatible and writes nothing',
    // An empty tip list on its own would make the sync offline, as a later case shows; getting
    // incompatible here means the schema is judged first.
    manifest: (m) => ({ ...m, schema: 2, articles: [] }),
    status: SyncStatus.incompatible,
  },
  { name: 'a manifest answered with 500 is offline', files: {}, manifest: () => null, status: SyncStatus.offline },
  {
    name: 'a manifest the reader refuses is offline',
    // The added tip has neither stamp nor title. One bad record refuses the whole manifest, the
    // good tips beside it included.
    manifest: (m) => ({ ...m, articles: [...m.articles, { id: 'bad', category: 'wash' }] }),
    status: SyncStatus.offline,
  },
  {
    name: 'a title of a million keys is refused like any bad record: offline, nothing written',
    // The new stamp would count as a change by itself, so an unchanged store shows that the
    // oversized title stopped the whole manifest.
    manifest: (m) => {
      Object.assign(tipOf(m, 'rinse-cool'), {
        updatedAt: '2026-02-01T00:00:00Z',
        title: Object.fromEntries(Array.from({ length: 1_000_000 }, (_, i) => [`k${i}`, 'x'])),
      });
      return m;
    },
    status: SyncStatus.offline,
  },
  {
    name: 'a new stamp makes the tip unseen; its favourite mark and old body stay',
    // Only the served summary changes. The sync leaves the stored body alone; loadBody replaces it
    // once it is asked for the tip with its new stamp.
    manifest: (m) => {
      tipOf(m, 'rinse-cool')['updatedAt'] = '2026-02-01T00:00:00Z';
      return m;
    },
    status: SyncStatus.updated,
    after: (snap, was) => {
      expect(snap.unseen).toEqual(['rinse-cool']);
      expect(snap.favorites).toEqual(['rinse-cool']);
      expect(snap.summaries.find((s) => s.id === 'rinse-cool')?.updatedAt).toBe('2026-02-01T00:00:00Z');
      expect(snap.bodies).toEqual(was.bodies);
    },
  },
  {
    name: 'a stamp going back in time still counts as a change',
    // Stamps are compared for being different, not for being later, so a server put back to older
    // content is still followed.
    manifest: (m) => {
      tipOf(m, 'scalp-massage')['updatedAt'] = '2000-01-01T00:00:00Z';
      return m;
    },
    status: SyncStatus.updated,
    after: (snap) => expect(snap.unseen).toEqual(['scalp-massage']),
  },
  {
    name: 'a tip gaining a picture under the same stamp is rewritten and unseen',
    // The stamp stays as it was, so this change is noticed only because the picture path is
    // compared too.
    manifest: (m) => {
      tipOf(m, 'scalp-massage')['image'] = 'img/scalp.jpg';
      return m;
    },
    status: SyncStatus.updated,
    after: (snap) => {
      expect(snap.unseen).toEqual(['scalp-massage']);
      expect(snap.summaries.find((s) => s.id === 'scalp-massage')?.image).toBe('img/scalp.jpg');
    },
  },
  {
    name: 'a tip losing its picture (empty text) is rewritten',
    // An empty picture path is read as no picture and stored as null, which differs from the path
    // seeded for this tip.
    manifest: (m) => {
      tipOf(m, 'gentle-cleanse')['image'] = '';
      return m;
    },
    status: SyncStatus.updated,
    after: (snap) => expect(snap.summaries.find((s) => s.id === 'gentle-cleanse')?.image).toBeNull(),
  },
  {
    name: 'other fields changing under the same stamp and picture are not rewritten',
    // Four fields differ, yet the stored row stays. For a tip already stored, stamp and picture
    // decide, so edits like these need a new stamp to arrive.
    manifest: (m) => {
      Object.assign(tipOf(m, 'rinse-cool'), { title: { fr: 'Autre' }, minutes: 9, featured: true, category: 'scalp' });
      return m;
    },
    status: SyncStatus.upToDate,
  },
  {
    name: 'a withdrawn tip goes with its body; its favourite mark no longer counts',
    manifest: (m) => ({ ...m, articles: m.articles.filter((a) => a.id !== 'rinse-cool') }),
    status: SyncStatus.updated,
    // Index 1 of the bodies is rinse-cool. Its favourite mark is merely no longer reported; a
    // later test brings it back by serving the tip again.
    after: (snap) => {
      expect(snap.summaries.map((s) => s.id)).toEqual(['gentle-cleanse', 'scalp-massage']);
      expect(snap.favorites).toEqual([]);
      expect(snap.bodies[1]).toBeNull();
    },
  },
  {
    name: 'a new tip is stored unseen, without a body',
    // Minutes, featured and image are left out here, and the reader accepts the tip without them.
    manifest: (m) => ({
      ...m,
      articles: [...m.articles, { id: 'new-tip', category: 'scalp', updatedAt: 'n1', title: { fr: 'Nouveau' } }],
    }),
    status: SyncStatus.updated,
    after: (snap) => {
      expect(snap.unseen).toEqual(['new-tip']);
      expect(snap.bodies[3]).toBeNull();
    },
  },
  {
    name: 'a renamed category is stored and reported',
    manifest: (m) => {
      m.categories[0]!['name'] = { fr: 'Cuir', en: 'Scalp' };
      return m;
    },
    status: SyncStatus.updated,
    // The manifest's first category is scalp, but by its order field it is stored second, hence
    // index 1.
    after: (snap) => expect(JSON.parse(snap.categories)[1].name).toEqual({ fr: 'Cuir', en: 'Scalp' }),
  },
  {
    name: 'a change of key order inside a localised name counts',
    // The names are the same pairs in another order. Comparing them as key sets would miss this;
    // the stored JSON text has to follow the served one.
    manifest: (m) => {
      m.categories[0]!['name'] = { en: 'Scalp', fr: 'Cuir chevelu' };
      return m;
    },
    status: SyncStatus.updated,
    after: (snap) => expect(Object.keys(JSON.parse(snap.categories)[1].name)).toEqual(['en', 'fr']),
  },
  {
    name: 'swapped category orders count',
    // Order 0 puts scalp ahead of wash, so the ids come out reversed from the seeded order.
    manifest: (m) => {
      m.categories[0]!['order'] = 0;
      return m;
    },
    status: SyncStatus.updated,
    after: (snap) => expect(JSON.parse(snap.categories).map((c: Json) => c['id'])).toEqual(['scalp', 'wash']),
  },
  {
    name: 'duplicate category ids are unreadable: offline, nothing written',
    // The copied category differs in its order but repeats the id. The changed tip stamp is valid
    // and would give an update, so the unchanged store proves that nothing is taken from a refused
    // manifest.
    manifest: (m) => {
      m.categories.push({ ...m.categories[0]!, order: 9 });
      tipOf(m, 'rinse-cool')['updatedAt'] = '2026-02-01T00:00:00Z';
      return m;
    },
    status: SyncStatus.offline,
  },
  {
    name: 'a manifest without any tip, while tips are stored, is unreadable: offline, nothing written',
    // Taken literally, this manifest would withdraw all stored tips. It is refused as a whole, so
    // the new routine it announces is not stored either.
    manifest: (m) => ({ ...m, articles: [], routine: { updatedAt: 'r2' } }),
    files: { 'routine.json': newRoutine },
    status: SyncStatus.offline,
  },
  {
    name: 'a new routine stamp fetches and stores the routine text as sent',
    manifest: (m) => ({ ...m, routine: { updatedAt: 'r2' } }),
    files: { 'routine.json': `\uFEFF${newRoutine}` },
    status: SyncStatus.updated,
    // The server sends a byte order mark before the text; it is gone from what is stored, and the
    // rest is unchanged.
    after: (snap) => expect(snap.routine).toBe(newRoutine),
    requested: ['manifest.json', 'routine.json'],
  },
  {
    name: 'a new routine stamp with an unreadable routine keeps the old one',
    // A step with nothing but a number does not read as a routine. The file is fetched and then
    // dropped, and since nothing was written the status stays up to date, not offline.
    manifest: (m) => ({ ...m, routine: { updatedAt: 'r2' } }),
    files: { 'routine.json': JSON.stringify({ ...builtInRoutine(), updatedAt: 'r2', steps: [{ number: 1 }] }) },
    status: SyncStatus.upToDate,
    requested: ['manifest.json', 'routine.json'],
  },
  {
    name: 'a routine fetch failing keeps the old one',
    // With files empty the runner answers 404 for the routine. The manifest was read, so this
    // failure does not turn the status to offline.
    manifest: (m) => ({ ...m, routine: { updatedAt: 'r2' } }),
    files: {},
    status: SyncStatus.upToDate,
    requested: ['manifest.json', 'routine.json'],
  },
  {
    name: 'a changed routine under the stored stamp is not fetched',
    files: { 'routine.json': newRoutine },
    status: SyncStatus.upToDate,
    requested: ['manifest.json'],
  },
  {
    name: 'a manifest without a routine never fetches one',
    // Destructuring drops the routine key from the copy. Without a stamp there is nothing to
    // compare, so the stored routine stays and the changed file is not asked for.
    manifest: ({ routine: _, ...m }) => m,
    files: { 'routine.json': newRoutine },
    status: SyncStatus.upToDate,
    requested: ['manifest.json'],
  },
  {
    name: 'an unreadable stored routine counts as none and is replaced',
    // This is valid JSON but no routine, so it offers no stamp to match the served r1, and the
    // routine is fetched although the manifest is unchanged.
    before: (store) => store.setMeta('routine_json', '{"broken": true}'),
    status: SyncStatus.updated,
    after: (snap) => expect(routineStamp(snap.routine)).toBe('r1'),
    requested: ['manifest.json', 'routine.json'],
  },
];

describe('ContentRepository.sync', () => {
  // Runs one row: serve, seed, prepare, snapshot, sync, compare. The order matters, because the
  // first snapshot has to include the favourite and the row's own preparation for "exactly as
  // before" to mean the effect of the sync alone.
  it.each(syncCases)('$name', async (c) => {
    const store = newStore();
    // Copied because manifest.json is added below; writing into the row itself would alter the
    // shared table.
    const files: Record<string, string> = { ...c.files };
    const manifest = c.manifest ? c.manifest(builtInManifest()) : builtInManifest();
    // A null manifest stands for a server error instead of a file, set as a fault once the server
    // runs.
    if (manifest !== null) files['manifest.json'] = JSON.stringify(manifest);
    const server = await newServer(files);
    if (manifest === null) server.setFault('manifest.json', { status: 500 });
    // Tests for the key and not for a value, so that a row with files: {} gets the 404 while a row
    // without files keeps the fixture's routine.
    if (c.files !== undefined && !('routine.json' in c.files)) server.setFault('routine.json', { status: 404 });
    const repo = repository(store, server);
    await repo.init();
    await store.setFavorite('rinse-cool', true);
    await c.before?.(store);
    const was = await snapshot(store);

    expect(await repo.sync()).toBe(c.status);

    const now = await snapshot(store);
    if (c.after) c.after(now, was);
    else expect(now).toEqual(was);
    // Has to stay ahead of the fetchManifest below, which adds a request of its own to the same
    // list.
    if (c.requested) expect(server.requests).toEqual(c.requested);
    if (c.status !== SyncStatus.offline && c.status !== SyncStatus.incompatible) {
      // Afterwards the store holds exactly the manifest's tips and categories.
      const served = await repo.remote!.fetchManifest();
      // The snapshot sorts by locale and this line by code units. The two agree here because these
      // ids differ in their first letter.
      expect(now.summaries.map((s) => s.id)).toEqual([...new Set(served.articles.map((a) => a.id))].sort());
      expect(now.categories).toBe(JSON.stringify(served.categories.map((cat) => cat.toJson())));
    }
  });

  it.each([
    {
      name: 'keeps one tip',
      manifest: (m: ReturnType<typeof builtInManifest>) => ({ ...m, articles: m.articles.slice(0, 1) }),
      shown: ['gentle-cleanse'],
    },
    {
      name: 'spells every id in capitals',
      // Ids are told apart by case, so all stored tips are withdrawn and three new ones arrive,
      // none of which carries a favourite mark.
      manifest: (m: ReturnType<typeof builtInManifest>) => ({
        ...m,
        articles: m.articles.map((a) => ({ ...a, id: a.id.toUpperCase() })),
      }),
      shown: [] as string[],
    },
  ])('gives the favourites back when the right manifest follows one that $name', async (c) => {
    const store = newStore();
    const server = await newServer();
    const repo = repository(store, server);
    await repo.init();
    const ids = builtInManifest().articles.map((a) => a.id);
    // All tips are marked, so the marks of those withdrawn next can be looked for after they
    // return.
    for (const id of ids) await store.setFavorite(id, true);

    server.setFile('manifest.json', JSON.stringify(c.manifest(builtInManifest())));
    expect(await repo.sync()).toBe(SyncStatus.updated);
    expect([...(await store.favorites())].sort()).toEqual(c.shown);
    // Kept aside, not kept readable: the withdrawn tips' bodies are gone.
    for (const id of ids.filter((id) => !c.shown.includes(id))) expect(await store.body(id)).toBeNull();

    // Serving the original manifest again makes the missing tips new to the store.
    server.setFile('manifest.json', siteText('manifest.json'));
    expect(await repo.sync()).toBe(SyncStatus.updated);
    // The marks return without being set again: withdrawing a tip hides its mark and does not
    // delete it.
    expect([...(await store.favorites())].sort()).toEqual([...ids].sort());
  });

  it('compares a duplicate tip by the entry it keeps, so a second sync is up to date', async () => {
    const store = newStore();
    const manifest = builtInManifest();
    // The copy is taken before the first entry's stamp is changed. The manifest then holds
    // rinse-cool twice, stamped 2099 first and 2000 last.
    const later = { ...tipOf(manifest, 'rinse-cool'), updatedAt: '2000-01-01T00:00:00Z' };
    tipOf(manifest, 'rinse-cool')['updatedAt'] = '2099-01-01T00:00:00Z';
    manifest.articles.push(later);
    const repo = repository(store, await newServer({ 'manifest.json': JSON.stringify(manifest) }));
    await repo.init();
    expect(await repo.sync()).toBe(SyncStatus.updated);
    // The last entry wins. Comparing the first one instead would find 2099 against the stored 2000
    // at every sync and never settle on up to date.
    expect((await store.summaries()).get('rinse-cool')?.updatedAt).toBe('2000-01-01T00:00:00Z');
    expect(await repo.sync()).toBe(SyncStatus.upToDate);
  });

  it('writes nothing at all when a write of the sync fails, and reports the failure', async () => {
    const store = newStore();
    const manifest = builtInManifest();
    manifest.categories[0]!['name'] = { fr: 'Cuir' };
    tipOf(manifest, 'rinse-cool')['updatedAt'] = '2026-02-01T00:00:00Z';
    // Gives the sync one of each kind of write: a renamed category, a changed tip, a withdrawn tip
    // (slice drops gentle-cleanse) and a new routine. By the time the routine fails, the others
    // have been made.
    const server = await newServer({
      'manifest.json': JSON.stringify({
        ...manifest,
        articles: manifest.articles.slice(1),
        routine: { updatedAt: 'r2' },
      }),
      'routine.json': newRoutine,
    });
    const repo = repository(store, server);
    await repo.init();
    // The favourite sits on the tip being withdrawn, so an incomplete undo would also show in the
    // snapshot's favourites.
    await store.setFavorite('gentle-cleanse', true);
    // The routine is the last write of the sync.
    await (
      await store._open()
    ).execute("create trigger full before insert on meta begin select raise(fail, 'database or disk is full'); end");
    const was = await snapshot(store);
    await expect(repo.sync()).rejects.toThrow('database or disk is full');
    // In SQLite, raise(fail) does not undo earlier statements or end the transaction. The equal
    // snapshot therefore shows that the sync rolled its own transaction back.
    expect(await snapshot(store)).toEqual(was);
  });

  // Long enough that the tips before the fault are read, checked and compared long before it is met.
  const longManifest = () => {
    const m = builtInManifest();
    // With the three built-in tips this makes 5003 entries. The titles contain characters of more
    // than one byte in UTF-8.
    for (let i = 0; i < 5000; i += 1) {
      m.articles.push({ id: `late-${i}`, category: 'wash', updatedAt: 'x1', title: { fr: `Conseil n° ${i} d’été` } });
    }
    // A valid change near the start of the list: if tips were written as they were read, this one
    // would be stored before the fault is reached and the snapshots would differ.
    tipOf(m, 'rinse-cool')['updatedAt'] = '2026-02-01T00:00:00Z';
    return m;
  };
  // The body function gets a fresh manifest that it may alter, and returns bytes where text could
  // not express the fault.
  it.each<{ name: string; body: (m: ReturnType<typeof longManifest>) => string | Uint8Array }>([
    { name: 'cut short', body: (m) => JSON.stringify(m).slice(0, -40) },
    {
      name: 'with a stray character near its end',
      // The lookahead lets "x1" match only with at most 300 characters after it, [^] standing for
      // any character. Without the g flag only the first such match gets the extra brace.
      body: (m) => JSON.stringify(m).replace(/"x1"(?=[^]{0,300}$)/, '"x1"}'),
    },
    {
      name: 'with a bad tip near its end',
      body: (m) => {
        // Of 5003 tips this is index 5000, late-4997. The JSON stays well formed; only the reader
        // of the tip can object.
        m.articles[m.articles.length - 3]!['minutes'] = 'x';
        return JSON.stringify(m);
      },
    },
    {
      name: 'with a byte that is no UTF-8 near its end',
      body: (m) => {
        const bytes = Buffer.from(JSON.stringify(m));
        // The byte 0xff does not occur in valid UTF-8, so here it is the decoding that has to fail
        // and not silently replace it.
        bytes[bytes.length - 100] = 0xff;
        return bytes;
      },
    },
  ])('leaves the store exactly as it was for a long manifest $name: offline', async (c) => {
    const store = newStore();
    const server = await newServer({ 'manifest.json': c.body(longManifest()) });
    const repo = repository(store, server);
    await repo.init();
    await store.setFavorite('rinse-cool', true);
    const was = await snapshot(store);
    expect(await repo.sync()).toBe(SyncStatus.offline);
    expect(await snapshot(store)).toEqual(was);
    // The same manifest whole is taken: only the fault stood in the way.
    server.setFile('manifest.json', JSON.stringify(longManifest()));
    // Also shows that the refused attempt left nothing behind that blocks the next one.
    expect(await repo.sync()).toBe(SyncStatus.updated);
    expect((await store.summaries()).size).toBe(longManifest().articles.length);
  });

  it.each([3, 3000])('costs the same few database calls whatever the number of new tips (%i)', async (n) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'repo-calls-'));
    const calls: string[] = [];
    // Built by hand because newStore offers no trace; it records the SQL the store sends.
    const factory = new NodeSqlDatabaseFactory(dir, { trace: (sql) => calls.push(sql) });
    cleanups.push(
      () => rmSync(dir, { recursive: true, force: true }),
      () => factory.close(),
    );
    const store = new SqliteContentStore(factory);
    const manifest = builtInManifest();
    for (let i = 0; i < n; i += 1) {
      manifest.articles.push({ id: `extra-${i}`, category: 'wash', updatedAt: 'x1', title: { fr: `Extra ${i}` } });
    }
    // Takes the first tip out of the manifest and keeps it for the last check. This has to come
    // before the manifest is turned into text for the server.
    const withdrawn = manifest.articles.splice(0, 1);
    manifest.categories[0]!['name'] = { fr: 'Autre' };
    const server = await newServer({
      'manifest.json': JSON.stringify({ ...manifest, routine: { updatedAt: 'r2' } }),
      'routine.json': newRoutine,
    });
    const repo = repository(store, server);
    await repo.init();
    // Drops the statements of init, so that the count covers the sync alone.
    calls.length = 0;
    expect(await repo.sync()).toBe(SyncStatus.updated);
    // Reads of stamps, categories and routine; begin, categories (2), tips in parts, withdrawals (2), routine,
    // commit.
    expect(calls).toHaveLength(10 + Math.ceil(n / tipsPerWrite));
    // Two built-in tips are left beside the n new ones: 5 rows for n = 3 and 3002 for n = 3000, so
    // the small number of calls did store them all.
    expect((await store.summaries()).size).toBe(manifest.articles.length);
    expect((await store.summaries()).has(withdrawn[0]!.id)).toBe(false);
  });

  it('leaves unchanged categories alone', async () => {
    const store = newStore();
    const repo = repository(store, await newServer());
    await repo.init();
    // Deleting any category row now raises an error, so rewriting the list, even with the same
    // content, would make sync reject instead of reporting up to date.
    await (
      await store._open()
    ).execute("create trigger frozen before delete on categories begin select raise(abort, 'rewritten'); end");
    expect(await repo.sync()).toBe(SyncStatus.upToDate);
  });

  it('is disabled without a server and offline when the server is unreachable', async () => {
    const store = newStore();
    const server = await newServer();
    // Closed before use, so its address leads nowhere. The cleanup calls close once more, which
    // the server has to bear.
    await server.close();
    // Both repositories share one store: the first init seeds it and the second finds it filled.
    for (const [repo, status] of [
      [repository(store, null), SyncStatus.disabled],
      [repository(store, server), SyncStatus.offline],
    ] as const) {
      await repo.init();
      const was = await snapshot(store);
      expect(await repo.sync()).toBe(status);
      expect(await snapshot(store)).toEqual(was);
    }
  });

  it('fails, without a status, when a stored category no longer reads', async () => {
    const store = newStore();
    const repo = repository(store, await newServer());
    await repo.init();
    // The row is valid JSON without the other fields of a category. Damage in the store is an
    // error for the caller, not offline, unlike a stored routine that does not read, which is
    // simply replaced.
    await (await store._open()).insert('categories', { id: 'broken', json: '{"id": "broken"}' }, 'abort');
    await expect(repo.sync()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('ContentRepository bodies and pictures', () => {
  // Prepares a seeded store and a running server. The summaries are read once, so summary(id)
  // still gives a tip after a test has withdrawn it from the store.
  async function seeded(files: Record<string, string> = {}) {
    const store = newStore();
    const server = await newServer(files);
    const repo = repository(store, server);
    await repo.init();
    const summaries = await store.summaries();
    // Emptied in place, so a test's request list starts after the setup.
    server.requests.length = 0;
    return { store, server, repo, summary: (id: string) => summaries.get(id)! };
  }
  // The same tip under stamp v2, which no seeded body carries. Passing it to loadBody makes the
  // stored body count as outdated without a sync.
  const newer = (s: ArticleSummary) =>
    new ArticleSummary({
      id: s.id,
      category: s.category,
      subtheme: s.subtheme,
      minutes: s.minutes,
      updatedAt: 'v2',
      featured: s.featured,
      title: s.title,
      image: s.image,
    });
  // Carries the stamp v2 that newer gives, so once stored it counts as current.
  const freshBody = JSON.stringify({ id: 'rinse-cool', updatedAt: 'v2', body: { fr: 'Nouveau corps' } });

  it('serves a current stored body without asking the server', async () => {
    const { repo, server, summary } = await seeded();
    expect((await repo.loadBody(summary('rinse-cool')))?.body).toEqual({
      fr: 'Corps de rinse-cool.',
      en: 'Body of rinse-cool.',
    });
    // The stored body has the summary's stamp, and that match is what spares the request.
    expect(server.requests).toEqual([]);
  });

  it('replaces an outdated body from the server and stores it', async () => {
    const { repo, store, summary } = await seeded({ 'articles/rinse-cool.json': freshBody });
    const loaded = await repo.loadBody(newer(summary('rinse-cool')));
    expect(loaded?.updatedAt).toBe('v2');
    // The body is written back under the tip's id, not just returned.
    expect(await store.body('rinse-cool')).toEqual(loaded);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a body the reader refuses', { body: '{"id": "rinse-cool"}' }],
    ['a dropped connection', { reset: true }],
    ["a body carrying another tip's id", { body: '{"id": "scalp-massage", "updatedAt": "v2", "body": {"fr": "x"}}' }],
  ] as const)('falls back to the stored (outdated) body on %s', async (_, fault) => {
    const { repo, server, store, summary } = await seeded();
    server.setFault('articles/rinse-cool.json', fault);
    const old = await store.body('rinse-cool');
    const other = await store.body('scalp-massage');
    // The caller asked for v2 and still gets the older body: outdated text is preferred to none,
    // and the failure does not reach the caller.
    expect(await repo.loadBody(newer(summary('rinse-cool')))).toEqual(old);
    expect(await store.body('rinse-cool')).toEqual(old);
    // Matters for the fault with the wrong id: that body reads well and has the expected stamp,
    // yet it must not replace the text of the tip it names.
    expect(await store.body('scalp-massage')).toEqual(other);
  });

  it('gives none for a tip without a stored body when the server cannot help', async () => {
    const { repo, store, server, summary } = await seeded();
    // Withdraws the tip straight through the store, which removes its body while the summary read
    // earlier stays usable.
    await store.applySync({ categories: null, changed: [], withdrawn: ['rinse-cool'], routineJson: null });
    server.setFault('articles/rinse-cool.json', { status: 404 });
    expect(await repo.loadBody(summary('rinse-cool'))).toBeNull();
    const offline = new ContentRepository(store, repo.assets, null);
    // The stamp does not match, but without a server the stored body is given as it is.
    expect(await offline.loadBody(newer(summary('gentle-cleanse')))).toEqual(await store.body('gentle-cleanse'));
    expect(await offline.loadBody(summary('rinse-cool'))).toBeNull();
  });

  it('prefetches one tip after another, going past network failures', async () => {
    const { repo, server, store, summary } = await seeded({
      'articles/rinse-cool.json': freshBody,
      'articles/scalp-massage.json': JSON.stringify({ id: 'scalp-massage', updatedAt: 'v2', body: { fr: 'ok' } }),
    });
    // The fault is on the first tip, so the two after it show that a failure does not end the run.
    server.setFault('articles/gentle-cleanse.json', { status: 503 });
    await repo.prefetch(['gentle-cleanse', 'rinse-cool', 'scalp-massage'].map((id) => newer(summary(id))));
    expect(server.requests).toEqual([
      'articles/gentle-cleanse.json',
      'articles/rinse-cool.json',
      'articles/scalp-massage.json',
    ]);
    expect((await store.body('rinse-cool'))?.updatedAt).toBe('v2');
    expect((await store.body('scalp-massage'))?.updatedAt).toBe('v2');
    // The failed tip keeps its seeded body and stamp.
    expect((await store.body('gentle-cleanse'))?.updatedAt).toBe('2026-01-05T10:00:00Z');
  });

  it('ends a prefetch quietly on a store failure', async () => {
    const { repo, server, store, summary } = await seeded();
    // From here on, reading a body from the store fails, while the server still works.
    await (await store._open()).execute('drop table bodies');
    await expect(repo.loadBody(summary('rinse-cool'))).rejects.toThrow(/no such table/);
    // The error that loadBody passes on is swallowed here: prefetch resolves and leaves its caller
    // nothing to handle.
    await expect(
      repo.prefetch([newer(summary('rinse-cool')), newer(summary('scalp-massage'))]),
    ).resolves.toBeUndefined();
    // The stored body is looked up before the server is asked, so a failing store means no request
    // goes out.
    expect(server.requests).toEqual([]);
  });

  it('forms picture addresses only with a server and a picture', async () => {
    const { repo, store, server, summary } = await seeded();
    // The tip's stamp is added as the query value v, percent-encoded so that ":" becomes "%3A". A
    // new stamp therefore gives a new address for the same picture.
    expect(repo.imageUrl(summary('gentle-cleanse'))).toBe(
      `${server.baseUrl}/img/cleanse.jpg?v=2026-01-05T10%3A00%3A00Z`,
    );
    // This tip has no picture, so there is no address even with a server.
    expect(repo.imageUrl(summary('rinse-cool'))).toBeNull();
    expect(new ContentRepository(store, repo.assets, null).imageUrl(summary('gentle-cleanse'))).toBeNull();
  });

  it('reads the stored routine, none when it does not read', async () => {
    const { repo, store } = await seeded();
    expect((await repo.loadRoutine())?.updatedAt).toBe('r1');
    // Valid JSON of the wrong shape: loadRoutine gives null for it and does not throw.
    await store.setMeta('routine_json', '[1]');
    expect(await repo.loadRoutine()).toBeNull();
  });
});
