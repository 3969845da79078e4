// A slow synchronisation (its manifest trickled over a few hundred milliseconds) with the user busy
// meanwhile: refresh pressed again and again, favourites toggled, tips opened.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SyncStatus } from '../../src/data/models';
import { startContentServer } from '../support/content_server';
import type { ContentServer } from '../support/content_server';

import { randomFrom } from './interrupted_writes';
import { buildApp, copyOf, removeDir, seededDir, settled, siteDir } from './reliability_app';
import type { App } from './reliability_app';

type Json = Record<string, unknown>;
type Tip = Json & { id: string };

/**
 * Read from the folder the content server has as its root, so the manifests built below differ
 * from the served one just where a test asks.
 */
const builtIn = JSON.parse(readFileSync(path.join(siteDir, 'manifest.json'), 'utf8')) as Json & { articles: Tip[] };
const ids = builtIn.articles.map((tip) => tip.id);
const pick = (from: number, to: number) => ids.slice(from, to);

/** The built-in manifest with some tips given a new stamp, some withdrawn and some added. */
function manifestWith(options: {
  changed?: readonly string[];
  withdrawn?: readonly string[];
  added?: readonly string[];
}) {
  // Withdrawal is applied before the change, so an id in both lists is dropped. Changed tips are
  // spread into new objects, because `builtIn` is shared by the tests and must keep its own
  // stamps.
  const changed = new Set(options.changed ?? []);
  const withdrawn = new Set(options.withdrawn ?? []);
  const articles: Json[] = builtIn.articles
    .filter((tip) => !withdrawn.has(tip.id))
    .map((tip) => (changed.has(tip.id) ? { ...tip, updatedAt: `${String(tip['updatedAt'])}-changed` } : tip));
  for (const id of options.added ?? []) {
    articles.push({ id, category: 'hydration', updatedAt: 'added', title: { fr: id } });
  }
  return JSON.stringify({ ...builtIn, articles });
}

/** Sends `text` in about 15 pieces, 20 ms apart. */
function slowly(server: ContentServer, text: string): void {
  // For 30,000 characters this is 2,000 bytes every 20 ms, so 15 pieces over about 300 ms.
  // Accented letters take more than one byte, which can add a piece or two.
  server.setFault('manifest.json', { body: text, trickle: { bytes: Math.ceil(text.length / 15), everyMs: 20 } });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const manifestRequests = (server: ContentServer) => server.requests.filter((r) => r === 'manifest.json').length;

let server: ContentServer;
let seeded: string;
/**
 * `startedApp` adds to this list and `afterEach` empties it with `splice(0)`, so an app is closed
 * once even if its test failed halfway.
 */
const open: { app: App; dir: string }[] = [];

beforeAll(async () => {
  server = await startContentServer({ root: siteDir });
  seeded = await seededDir('concurrency-seed');
});
afterAll(async () => {
  await server.close();
  removeDir(seeded);
});
afterEach(() => {
  for (const { app, dir } of open.splice(0)) {
    app.close();
    removeDir(dir);
  }
  server.clearFaults();
  server.removeFile('manifest.json');
  server.requests.length = 0;
});

async function startedApp(): Promise<App> {
  const dir = copyOf(path.join(seeded, 'corvanelle_content.db'), 'concurrency');
  const app = buildApp({ dir, baseUrl: server.baseUrl });
  // Registered before `start`, so that an app whose start fails is still closed and its directory
  // removed.
  open.push({ app, dir });
  await app.state.start();
  await settled(app.state);
  return app;
}

test('refresh pressed 100 times during a slow sync: one sync runs, the presses return at once, one notification at its end', async () => {
  const { state } = await startedApp();
  slowly(server, manifestWith({ changed: pick(0, 2) }));
  // Forgets the requests of the start, so the counts below begin with the slow sync.
  server.requests.length = 0;
  let notifications = 0;
  state.subscribe(() => (notifications += 1));

  const first = state.refresh();
  let finished = false;
  void first.then(() => (finished = true));
  for (let press = 0; press < 100; press += 1) {
    // A press during the sync has to return without waiting for it. If it joined the running sync,
    // `syncing` would already be false on the next line.
    await state.refresh();
    expect(state.syncing).toBe(true);
    // Ten pauses of 20 ms, after presses 9, 19 and so on to 99, spread the presses over some 200
    // ms. That must stay shorter than the trickle, or `finished` would be true below.
    if (press % 10 === 9) await wait(20);
  }
  expect(finished).toBe(false);
  await first;

  expect(manifestRequests(server)).toBe(1);
  // Two notifications in all for 101 calls of `refresh`: the presses during the sync add none.
  expect([notifications, state.syncing, state.status]).toEqual([2, false, SyncStatus.updated]);
  expect([...state.unseen].sort()).toEqual(pick(0, 2).sort());
  // Once the sync has ended, a press asks the server again, so the guard against a second sync is
  // released.
  await state.refresh();
  expect(manifestRequests(server)).toBe(2);
});

interface _Action {
  readonly kind: 'favourite' | 'open';
  readonly id: string;
  /** Wait before it, in ms; null waits until the sync has returned and the state rereads the store. */
  readonly after: number | null;
}

/** A user's taps, one after another: toggles among `favourites`, openings among `unseen`. */
function taps(seed: number, favourites: readonly string[], unseen: readonly string[]): _Action[] {
  const random = randomFrom(seed);
  const choose = (list: readonly string[]) => list[Math.floor(random() * list.length)] ?? '';
  return Array.from({ length: 12 }, (_, i): _Action => {
    const kind = random() < 0.6 ? 'favourite' : 'open';
    // The first eight taps wait 0 to 39 ms each, 312 ms together at most. The ninth waits for the
    // end of the sync, so the last four come after it.
    const after = i === 8 ? null : Math.floor(random() * 40);
    return { kind, id: choose(kind === 'favourite' ? favourites : unseen), after };
  });
}

test.each([1, 2, 3, 4, 5, 6])(
  'favourites toggled and tips opened during a slow sync keep their marks afterwards (taps %i)',
  async (seed) => {
    const app = await startedApp();
    const { state } = app;
    // Before: four tips changed by an earlier sync, so unseen; one favourite that the next sync withdraws.
    const unseenBefore = pick(0, 4);
    server.setFile('manifest.json', manifestWith({ changed: unseenBefore }));
    await state.refresh();
    // Index 40 lies outside the ranges used for unseen, changed and toggled tips, so the
    // withdrawal touches no tip that the taps use.
    const withdrawn = ids[40] ?? '';
    await state.toggleFavorite(withdrawn);
    expect([...state.unseen].sort()).toEqual([...unseenBefore].sort());

    const changedNow = pick(10, 12);
    slowly(
      server,
      manifestWith({ changed: [...unseenBefore, ...changedNow], withdrawn: [withdrawn], added: ['added-tip'] }),
    );
    const actions = taps(seed, pick(20, 26), unseenBefore);
    // The expected favourites. It starts empty although `withdrawn` is marked by now, because the
    // sync must take that mark away.
    const favourites = new Set<string>();
    const opened = new Set<string>();
    const sync = state.refresh();
    let whileSyncing = 0;
    for (const action of actions) {
      if (action.after === null) {
        // `setImmediate` gives the event loop a turn on each round. The sync can go on, and the
        // tap follows closely on its end.
        while (state.syncing) await new Promise((resolve) => setImmediate(resolve));
      } else {
        await wait(action.after);
      }
      if (state.syncing) whileSyncing += 1;
      if (action.kind === 'favourite') {
        await state.toggleFavorite(action.id);
        // Mirrors the toggle: a second tap on the same tip takes the mark off again.
        if (favourites.has(action.id)) favourites.delete(action.id);
        else favourites.add(action.id);
      } else {
        const summary = state.articles.get(action.id);
        if (summary === undefined) throw new Error(`no tip ${action.id}`);
        // Marking and loading run together, so two pieces of work on the same tip overlap with the
        // sync.
        await Promise.all([state.markSeen(action.id), app.repository.loadBody(summary)]);
        opened.add(action.id);
      }
    }
    await sync;
    // Guards the test itself: with too few taps during the sync, the checks below would prove
    // little.
    expect(whileSyncing).toBeGreaterThanOrEqual(3);

    // Opened tips lose their mark even though the slow manifest lists them as changed, since their
    // stamps equal those of the earlier sync.
    const unseen = [...unseenBefore.filter((id) => !opened.has(id)), ...changedNow, 'added-tip'].sort();
    expect(state.status).toBe(SyncStatus.updated);
    expect([...state.favorites].sort()).toEqual([...favourites].sort());
    // The store is checked as well as the state, because a mark could be right in memory and lost
    // on disk.
    expect([...(await app.store.favorites())].sort()).toEqual([...favourites].sort());
    expect([...state.unseen].sort()).toEqual(unseen);
    expect([...(await app.store.unseenIds())].sort()).toEqual(unseen);
  },
);
