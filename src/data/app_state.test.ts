/**
 * @jest-environment ./test/support/time_zone_environment.ts
 * @time-zone Europe/Paris
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { projectRoot, makeTestApp } from '../../test/support/app_fixture';
import type { TestApp, TestAppOptions } from '../../test/support/app_fixture';
import { startContentServer } from '../../test/support/content_server';
import type { ContentServer } from '../../test/support/content_server';
import { nextTask } from '../in_parts';

import type { AppState } from './app_state';
import { databaseName } from './content_store';
import { daysAgo } from './journal';
import { ArticleSummary, Manifest, requireObject, SyncStatus, tr } from './models';
import { ReminderSettings } from './reminder';
import { moveToStep, newWashDay, parseWashDay, serialiseWashDay } from './wash_day_progress';

/**
 * The same folder feeds the test servers and the expected values, so a server whose files are left
 * alone has nothing new for an app started from the seeded database.
 */
const siteDir = path.join(projectRoot, 'content/site');
const manifestText = readFileSync(path.join(siteDir, 'manifest.json'), 'utf8');
/**
 * Expected ids, counts and categories are read from this manifest rather than written out, so the
 * tests still hold when the content gains or loses tips.
 */
const manifest = Manifest.fromJson(requireObject(JSON.parse(manifestText) as unknown, 'manifest'));
/**
 * The tests need a manifest with at least three tips: this one, and those at index 1 and 2 used
 * further down.
 */
const firstTip = manifest.articles[0]!;

const apps: TestApp[] = [];
const servers: ContentServer[] = [];
/**
 * The first entry is the seeded template, which has to outlive every test. The folders of single
 * tests come after it.
 */
const dirs: string[] = [];
let seededTemplate: string;

// Most tests start from a copy of a database seeded once, which keeps each test short.
beforeAll(async () => {
  // This has to be the first call of tempDir(), because afterEach spares the folder at index 0 and
  // no other.
  seededTemplate = tempDir();
  const seeded = makeTestApp({ dir: seededTemplate });
  // Initialising the repository seeds the database without starting the state, so the template
  // holds no mark or favourite made by a test.
  await seeded.state.repository.init();
  seeded.cleanup();
});

afterEach(async () => {
  // Taking the entries out with splice empties the list in the same step, so nothing is released
  // again after the next test. Apps go first, before the servers they talk to and the folders
  // their databases are in.
  for (const app of apps.splice(0)) app.cleanup();
  for (const server of servers.splice(0)) await server.close();
  // Starting at index 1 keeps the template in the list and on disk for the next test's copy.
  for (const dir of dirs.splice(1)) rmSync(dir, { recursive: true, force: true });
});

afterAll(() => {
  // By now only the template should be left, and index 0 is included this time.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corvanelle-state-'));
  dirs.push(dir);
  return dir;
}

async function serve(): Promise<ContentServer> {
  const server = await startContentServer({ root: siteDir });
  servers.push(server);
  return server;
}

/** An app over a copy of the seeded database, unless `fresh` or a `dir` is asked for. */
function app(options: TestAppOptions & { fresh?: boolean } = {}): TestApp {
  let dir = options.dir;
  // With `fresh` nothing is copied and `dir` stays undefined, so the app has to seed for itself.
  // With a `dir`, the app opens whatever that folder already holds, which is how the tests imitate
  // a restart.
  if (dir === undefined && options.fresh !== true) {
    dir = tempDir();
    // Only the main database file is copied, so the seeding has to be completely written into it
    // before the template is used.
    copyFileSync(path.join(seededTemplate, databaseName), path.join(dir, databaseName));
  }
  // The order of the spread matters: a test's own `now` replaces the default, while `dir` comes
  // last so that the folder chosen above wins over an undefined one in the options. Months count
  // from zero, so the default clock stands at Saturday 7 March 2026, 9:00.
  const made = makeTestApp({ now: new Date(2026, 2, 7, 9, 0), ...options, dir });
  apps.push(made);
  return made;
}

/** Counts notifications from now on. */
function counter(state: AppState): { readonly count: number; stop(): void } {
  let count = 0;
  const stop = state.subscribe(() => {
    count += 1;
  });
  return {
    // A getter, so that each read gives the current number. Taking `count` out by destructuring
    // would freeze it at that moment.
    get count() {
      return count;
    },
    stop,
  };
}

/** Resolves at the notification that ends the refresh running now or starting next. */
function refreshEnds(state: AppState): Promise<void> {
  return new Promise((resolve) => {
    // Notifications that come before the flag goes up must not end the wait. During a start the
    // flag reads false, true, false: the first false is the reload and is passed over, the true
    // sets `running`, and the second false resolves.
    let running = state.syncing;
    const stop = state.subscribe(() => {
      if (state.syncing) running = true;
      else if (running) {
        // The listener removes itself, so a later refresh does not call it again.
        stop();
        resolve();
      }
    });
  });
}

/** Starts the app and waits for the refresh that the start launches. */
async function started(made: TestApp): Promise<TestApp> {
  // The subscription has to exist before start() runs. Made afterwards, it could miss a refresh
  // that had already ended and the promise would never resolve.
  const done = refreshEnds(made.state);
  await made.state.start();
  await done;
  return made;
}

/** Runs SQL on the app's database file through a second connection, as a fault outside the app would. */
function sqlOnFile(made: TestApp, sql: string): void {
  const db = new Database(path.join(made.dir, databaseName));
  try {
    db.exec(sql);
  } finally {
    // Closed even when the SQL fails, so that this second connection does not keep hold of the
    // file while the app goes on using it.
    db.close();
  }
}

function failingTrigger(table: string, event: 'insert' | 'update'): string {
  // The message is the text the tests look for in the rejection. SQLite reports it as a trigger's
  // abort and not as SQLITE_FULL, so despite its wording it does not stand for a lack of storage.
  // The name built from table and event is the one the tests pass to `drop trigger`.
  return `create trigger fail_${table}_${event} before ${event} on ${table} begin select raise(abort, 'disk full'); end`;
}

function manifestWith(change: (json: Record<string, unknown>) => void): string {
  // Parsed anew at each call, so a change made for one test does not reach the shared manifest or
  // the next caller.
  const json = JSON.parse(manifestText) as Record<string, unknown>;
  change(json);
  return JSON.stringify(json);
}

/** The server's manifest with the first tip given a new stamp. */
function firstTipChanged(): string {
  return manifestWith((json) => {
    const articles = json['articles'] as Record<string, unknown>[];
    // Everything but the stamp stays as it was, so a sync finds exactly one changed tip. That is
    // why tests can expect `unseen` to hold this id alone.
    articles[0] = { ...articles[0], updatedAt: '2099-01-01T00:00:00Z' };
  });
}

async function eventually(check: () => void | Promise<void>, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      // A failed expectation throws, and that is the signal to try again 10 ms later. The check
      // may therefore run many times and must not change anything.
      await check();
      return;
    } catch (error) {
      // Once the time is up, the last failure itself is thrown, so the report shows the actual
      // mismatch instead of a bare timeout.
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

test('each subscription is called at every notification until it is removed', async () => {
  const { state } = app({ fresh: true });
  let calls = 0;
  const listener = () => {
    calls += 1;
  };
  // The same function is subscribed twice on purpose. A plain set of listeners would keep it once
  // and the first stop would then silence both.
  const stopFirst = state.subscribe(listener);
  const stopSecond = state.subscribe(listener);
  // The three language changes reach two, then one, then no subscription: 2 + 1 + 0 gives 3 calls.
  // The state's own count is also 3, one for each change, whoever is listening.
  await state.setLocale('en');
  stopFirst();
  await state.setLocale('fr');
  stopSecond();
  await state.setLocale('en');
  expect([calls, state.notificationCount]).toEqual([3, 3]);
});

describe('start', () => {
  test('loads the saved language, the seeded content and the reminder, then launches a refresh', async () => {
    const made = app({
      fresh: true,
      preferences: { locale: 'en', reminder_enabled: true, reminder_weekday: 3, reminder_hour: 8, reminder_minute: 5 },
    });
    const { state, store, notifications } = made;
    const seen: [boolean, SyncStatus | null][] = [];
    state.subscribe(() => seen.push([state.syncing, state.status]));
    // Listening begins before start() so that the short moment with the flag up is not missed.
    const done = refreshEnds(state);
    await state.start();

    expect(state.locale).toBe('en');
    expect({ ...state.reminder }).toEqual({ enabled: true, weekday: 3, hour: 8, minute: 5 });
    // Two checks on the same keys: this one compares their order with the store's, the next
    // compares the ids with the manifest's regardless of order.
    expect([...state.articles.keys()]).toEqual([...(await store.summaries()).keys()]);
    expect(new Set(state.articles.keys())).toEqual(new Set(manifest.articles.map((tip) => tip.id)));
    expect(state.categories.map((c) => c.id)).toEqual(manifest.categories.map((c) => c.id));
    expect([state.favorites.size, state.unseen.size]).toEqual([0, 0]);
    expect(state.routine?.updatedAt).toBe(
      (JSON.parse(readFileSync(path.join(siteDir, 'routine.json'), 'utf8')) as { updatedAt: string }).updatedAt,
    );
    // The enabled reminder is scheduled again: the platform may have dropped it since the last run.
    expect(notifications.scheduled.get(1)).toMatchObject({ weekday: 3, hour: 8, minute: 5, title: 'Wash day 💜' });

    await done;
    // The reload of the start, then the refresh it launched: flag on, then the reload with the status.
    expect(seen).toEqual([
      [false, null],
      [true, null],
      [false, SyncStatus.disabled],
    ]);
  });

  // The two cases break the start at its storage step, one through the content to seed from and
  // the other through the folder of the database file.
  test.each([
    ['a missing built-in manifest', { assetsRoot: path.join(projectRoot, 'test') }],
    ['a database folder that does not exist', { dir: path.join(os.tmpdir(), 'corvanelle-no-such-dir', 'inner') }],
  ])('fails with %s, stopping before the reminder and the reload', async (_name, options) => {
    const made = app({ fresh: true, ...options, preferences: { locale: 'en', reminder_hour: 7 } });
    const seen = counter(made.state);
    await expect(made.state.start()).rejects.toThrow();
    // The language is already read when the start fails, so an error can be shown in it. The
    // reminder's hour is still its default 10 and not the stored 7, which proves that its
    // preferences had not been read yet.
    expect(made.state.locale).toBe('en');
    expect(made.state.reminder.hour).toBe(10);
    expect([made.state.articles.size, made.state.syncing, seen.count]).toEqual([0, false, 0]);
  });

  test('a second start keeps the store and does not seed again', async () => {
    const dir = tempDir();
    const first = await started(app({ dir }));
    await first.state.toggleFavorite(firstTip.id);
    // The first app lets go of the file before a second one opens it. Since afterEach calls
    // cleanup() on this app again, calling it twice has to be harmless.
    first.cleanup();
    const again = await started(app({ dir }));
    expect([...again.state.favorites]).toEqual([firstTip.id]);
    // The order of the first app can still be read after its cleanup, because the articles are
    // held in memory.
    expect([...again.state.articles.keys()]).toEqual([...first.state.articles.keys()]);
  });
});

describe('a start in two reads', () => {
  test('publishes the home screen first, then the whole catalogue, which the refresh after it joins', async () => {
    const { state, store } = app();
    // The spy lets the real read through and merely counts it.
    const reads = jest.spyOn(store, 'catalogue');
    const complete: boolean[] = [];
    state.subscribe(() => complete.push(state.catalogue.complete));
    await state.load();
    const ahead = state.catalogue;
    // Before the rest is in, the map of articles is empty while the total is already known. Code
    // that needs a number of tips therefore has to use `total` and not the size of the map.
    expect([ahead.complete, state.articles.size, ahead.total]).toEqual([false, 0, manifest.articles.length]);
    expect(ahead.categoriesWithTips.length).toBeGreaterThan(0);
    const done = refreshEnds(state);
    state.afterLoad();
    await done;

    const whole = state.catalogue;
    expect(whole.complete).toBe(true);
    // One read for both purposes: the refresh waits for the read that load() began instead of
    // starting a second.
    expect(reads).toHaveBeenCalledTimes(1);
    // The refresh's notification, then the whole catalogue's, which ends the refresh too.
    expect(complete).toEqual([false, true]);
    // The first, partial catalogue has to agree with the whole one on the tip of the day, the
    // categories and their counts. Otherwise the home screen would visibly change when the rest
    // arrives.
    expect(ahead.tipOfTheDay(0)).toEqual(state.tipOfTheDay);
    expect(ahead.categoriesWithTips).toEqual(whole.categoriesWithTips);
    expect(ahead.categoriesWithTips.map((c) => [ahead.countIn(c.id), ahead.unseenIn(c.id)])).toEqual(
      whole.categoriesWithTips.map((c) => [whole.countIn(c.id), whole.unseenIn(c.id)]),
    );
  });

  test('at an app’s start the rest of the catalogue is decoded once the first screen is drawn', async () => {
    const { state } = app();
    // With this option the remaining rows wait for afterLoad(). Without that call the catalogue
    // would stay incomplete, as the check after the loop shows.
    await state.load({ decodeAfterFirstScreen: true });
    // Far more tasks than the read takes when nothing holds it.
    for (let i = 0; i < 20; i += 1) await nextTask();
    expect(state.catalogue.complete).toBe(false);
    state.afterLoad();
    await state.whenComplete();
    expect([state.catalogue.complete, state.articles.size]).toEqual([true, manifest.articles.length]);
  });

  test('a heart and a seen mark set before the whole catalogue is in are kept, and counted once', async () => {
    const made = app();
    const { state, store } = made;
    const [hearted, opened] = [manifest.articles[1]!, manifest.articles[2]!];
    // Seeded tips count as already seen, so two of them are made unseen in the file. Otherwise
    // markSeen would have nothing to change.
    sqlOnFile(made, `update articles set seen = 0 where id in ('${hearted.id}', '${opened.id}')`);
    // Bound before the spy is installed, so that the mock below calls the real read.
    const read = store.catalogue.bind(store);
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    // The exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let readDone!: () => void;
    const pagesRead = new Promise<void>((resolve) => (readDone = resolve));
    // The rest of the catalogue comes late, as on a slow phone, its marks still to be read.
    jest.spyOn(store, 'catalogue').mockImplementationOnce(async () => {
      const rows = await read();
      // Signals that the rows have been taken, while the caller of the mock still waits for them.
      // From here on, the marks in these rows are out of date.
      readDone();
      await held;
      return rows;
    });
    await state.load();
    const unseenBefore = state.catalogue.unseenIn(opened.category);
    // The heart and the mark must be written after the rows were read. Written before, they would
    // already be in the rows and the test would prove nothing.
    await pagesRead;
    await state.toggleFavorite(hearted.id);
    // Awaited only after release(), because the mark may itself need the rows that are being held.
    const seenMark = state.markSeen(opened.id);
    // The heart shows immediately, whereas the count of the category keeps its former value until
    // the whole catalogue is in.
    expect([state.favorites.has(hearted.id), state.catalogue.unseenIn(opened.category)]).toEqual([true, unseenBefore]);
    release();
    await seenMark;

    const counts = (s: AppState) => [
      s.catalogue.complete,
      s.favoriteArticles.map((tip) => tip.id),
      s.unseen.has(opened.id),
      s.catalogue.unseenIn(opened.category),
    ];
    // The count falls by exactly one. The hearted tip was made unseen too and stays so, even if it
    // shares the category, and the opened tip must not be subtracted both by the mark and by the
    // rows.
    expect(counts(state)).toEqual([true, [hearted.id], false, unseenBefore - 1]);
    made.cleanup();
    const again = await started(app({ dir: made.dir }));
    // A second app over the same folder gives the same figures, so both marks reached the database
    // and not just the memory of the first.
    expect(counts(again.state)).toEqual(counts(state));
  });
});

describe('refresh', () => {
  test('a refresh asked while one runs returns at once; the first ends with exactly one more notification', async () => {
    const server = await serve();
    const { state } = await started(app({ baseUrl: server.baseUrl }));
    expect(state.status).toBe(SyncStatus.upToDate);

    server.setFile('manifest.json', firstTipChanged());
    const seen = counter(state);
    const articlesBefore = state.articles;
    // Not awaited, so that the next line sees the refresh under way. The flag and its notification
    // have to come before the refresh first waits for anything.
    const first = state.refresh();
    expect([state.syncing, seen.count]).toEqual([true, 1]);
    // Resolves while the first refresh is still running and adds no notification: the count stays
    // at 1 until the first one ends and makes it 2.
    await state.refresh();
    expect(seen.count).toBe(1);
    await first;
    expect([state.syncing, state.status, seen.count]).toEqual([false, SyncStatus.updated, 2]);
    // A refresh that brought something publishes a new map, so a component comparing references
    // sees the change.
    expect(state.articles).not.toBe(articlesBefore);
    expect(state.articles.get(firstTip.id)?.updatedAt).toBe('2099-01-01T00:00:00Z');
    expect([...state.unseen]).toEqual([firstTip.id]);
  });

  test('an up-to-date refresh keeps the loaded collections and their search index, and still notifies', async () => {
    const server = await serve();
    const { state } = await started(app({ baseUrl: server.baseUrl }));
    // Kept to compare later by position; index 2 is the map of articles.
    const loaded = [state.routine, state.categories, state.articles, state.favorites, state.unseen];
    const word = tr(firstTip.title, 'fr').split(' ')[0]!;
    const found = state.catalogue.search(word);
    expect(found.length).toBeGreaterThan(0);
    // A reload would make new records, so the same record found again shows the index was kept.
    const seen = counter(state);
    await state.toggleFavorite(firstTip.id);
    await state.markSeen(firstTip.id);
    await state.refresh();
    // Three notifications: one for the heart, none for the mark because the tip was already seen,
    // and two for the refresh, when its flag goes up and when it comes down.
    expect([state.status, state.syncing, seen.count]).toEqual([SyncStatus.upToDate, false, 3]);
    expect([state.routine, state.categories, state.articles]).toEqual(loaded.slice(0, 3));
    // The check by identity adds to the one above, which a map rebuilt with equal content would
    // pass as well.
    expect(state.articles).toBe(loaded[2]);
    expect(state.catalogue.search(word)[0]).toBe(found[0]);
    expect([...state.favorites]).toEqual([firstTip.id]);

    // Content written since the last reading is read again, even when the sync itself is up to date.
    const retitled = new ArticleSummary({
      id: firstTip.id,
      category: firstTip.category,
      subtheme: firstTip.subtheme,
      minutes: firstTip.minutes,
      updatedAt: firstTip.updatedAt,
      featured: firstTip.featured,
      title: { fr: 'Titre réécrit' },
      image: firstTip.image,
    });
    // Written straight to the store, behind the state's back. The server has not changed, so the
    // status alone cannot tell the state that it needs to read again.
    await state.repository.store.upsertSummaries([retitled], true);
    await state.refresh();
    expect(state.status).toBe(SyncStatus.upToDate);
    expect(state.articles).not.toBe(loaded[2]);
    expect(state.catalogue.search('réécrit').map((tip) => tip.id)).toEqual([firstTip.id]);
  });

  test.each([
    ['unreachable', async (server: ContentServer) => server.setFault('manifest.json', { reset: true })],
    ['answering 500', async (server: ContentServer) => server.setFault('manifest.json', { status: 500 })],
  ])('a server %s gives the offline status', async (_name, breakServer) => {
    const server = await serve();
    // The fault is in place before the app starts, so it is the refresh launched by the start that
    // meets it.
    await breakServer(server);
    const { state } = await started(app({ baseUrl: server.baseUrl }));
    expect(state.status).toBe(SyncStatus.offline);
    // Being offline takes nothing away: the seeded tips are all still there.
    expect(state.articles.size).toBe(manifest.articles.length);
  });

  test('a store failure inside sync clears `syncing`, keeps the last status, notifies and reports the error', async () => {
    const server = await serve();
    const made = await started(app({ baseUrl: server.baseUrl }));
    const { state } = made;
    sqlOnFile(made, failingTrigger('articles', 'insert'));
    server.setFile('manifest.json', firstTipChanged());
    const seen = counter(state);
    await expect(state.refresh()).rejects.toThrow('disk full');
    // The failed refresh notifies twice like any other, flag up and flag down, and the status is
    // still the one left by the start.
    expect([state.syncing, state.status, seen.count]).toEqual([false, SyncStatus.upToDate, 2]);

    sqlOnFile(made, 'drop trigger fail_articles_insert');
    await state.refresh();
    // The result is `updated` and not `upToDate`, so the failed attempt did not record the new
    // stamp as stored and the same change was picked up again.
    expect(state.status).toBe(SyncStatus.updated);
  });

  test('a sync failing for want of storage says so until a sync succeeds; another store failure does not', async () => {
    const server = await serve();
    const made = await started(app({ baseUrl: server.baseUrl }));
    const { state } = made;
    // SQLite keeps max_page_count for each connection, so the limit has to be set on the
    // connection the store writes through. Set by sqlOnFile, it would vanish with that second
    // connection.
    const db = await state.repository.store._open();
    // The outer brackets take the first row and the inner ones its first column: the present size
    // of the file in pages.
    const [[pages]] = (await db.queryValues('pragma page_count')) as [[number]];
    // The file may not grow: the new tips' rows fail with SQLITE_FULL.
    await db.queryValues(`pragma max_page_count = ${pages}`);
    server.setFile(
      'manifest.json',
      manifestWith((json) => {
        const tips = json['articles'] as object[];
        // Enough rows that the free space inside the existing pages cannot take them all, so
        // SQLite has to ask for a new page and is refused.
        for (let i = 0; i < 2000; i += 1)
          tips.push({ id: `more-${i}`, category: 'wash', updatedAt: 'x', title: { fr: `Encore ${i}` } });
      }),
    );
    await expect(state.refresh()).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    expect([state.storageFull, state.status]).toEqual([true, SyncStatus.upToDate]);

    // The file may grow again, so the next refresh can fail through the trigger alone.
    await db.queryValues('pragma max_page_count = 1073741823');
    sqlOnFile(made, failingTrigger('articles', 'insert'));
    await expect(state.refresh()).rejects.toThrow('disk full');
    // The error of the trigger says "disk full" but carries another code, and the flag is cleared.
    // This shows that the state goes by the code and not by the message.
    expect(state.storageFull).toBe(false);

    sqlOnFile(made, 'drop trigger fail_articles_insert');
    await db.queryValues(`pragma max_page_count = ${pages}`);
    // The flag is raised a second time so that the last refresh has something to clear, this time
    // by succeeding.
    await expect(state.refresh()).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    await db.queryValues('pragma max_page_count = 1073741823');
    await state.refresh();
    expect([state.storageFull, state.status]).toEqual([false, SyncStatus.updated]);
  });

  test('a failing reload after the sync still shows the cleared flag and the new status', async () => {
    const server = await serve();
    const made = await started(app({ baseUrl: server.baseUrl }));
    const { state } = made;
    // The sync rewrites the changed tip; this plants a tip row that no longer reads.
    sqlOnFile(
      made,
      `create trigger plant after insert on articles when new.id <> 'broken' begin
         insert or replace into articles (id, category, subtheme, minutes, updated_at, featured, title_json, seen, image)
         values ('broken', 'x', null, 1, 'x', 0, 'null', 1, null);
       end`,
    );
    server.setFile('manifest.json', firstTipChanged());
    const seen = counter(state);
    await expect(state.refresh()).rejects.toThrow();
    // The sync had already ended well when the planted row made the reload fail: its title_json is
    // a JSON null where titles are expected. The new status is therefore shown even though
    // refresh() rejects.
    expect([state.syncing, state.status, seen.count]).toEqual([false, SyncStatus.updated, 2]);
  });

  test('prefetches the bodies of favourite tips after the refresh', async () => {
    const server = await serve();
    const { state } = await started(app({ baseUrl: server.baseUrl }));
    await state.toggleFavorite(firstTip.id);
    server.setFile('manifest.json', firstTipChanged());
    server.setFile(
      `articles/${firstTip.id}.json`,
      JSON.stringify({ id: firstTip.id, updatedAt: '2099-01-01T00:00:00Z', body: { fr: 'Neuf' } }),
    );
    // Emptied in place, because the server goes on adding to this same array. A match found below
    // can then only come from the refresh.
    server.requests.length = 0;
    await state.refresh();
    // The prefetch is not part of what refresh() waits for, so the request may come after it has
    // resolved and has to be polled for.
    await eventually(() => expect(server.requests).toContain(`articles/${firstTip.id}.json`));
    // A request that was received is not yet a body that was stored, hence the second wait.
    await eventually(async () =>
      expect((await state.repository.store.body(firstTip.id))?.body).toEqual({ fr: 'Neuf' }),
    );
  });
});

describe('favourites and seen marks', () => {
  test('toggleFavorite writes the store, publishes a new set, notifies once and prefetches the tip', async () => {
    const server = await serve();
    const { state, store } = await started(app({ baseUrl: server.baseUrl }));
    server.setFile('manifest.json', firstTipChanged());
    await state.refresh(); // the stored body of the first tip is now out of date
    server.requests.length = 0;

    // The set published before the tap is kept to show that it is left as it was. Changing it in
    // place would hide the change from code that compares references.
    const before = state.favorites;
    const seen = counter(state);
    await state.toggleFavorite(firstTip.id);
    expect(seen.count).toBe(1);
    expect(before.has(firstTip.id)).toBe(false);
    expect([...state.favorites]).toEqual([firstTip.id]);
    expect([...(await store.favorites())]).toEqual([firstTip.id]);
    expect(state.favoriteArticles.map((s) => s.id)).toEqual([firstTip.id]);
    await eventually(() => expect(server.requests).toContain(`articles/${firstTip.id}.json`));

    await state.toggleFavorite(firstTip.id);
    expect([state.favorites.size, (await store.favorites()).size, seen.count]).toEqual([0, 0, 2]);
  });

  test.each([
    [2, false],
    [3, true],
    [4, false],
  ])('%i quick taps on a heart, none awaited, end as that many taps one after another', async (taps, on) => {
    const { state, store } = await started(app());
    const seen = counter(state);
    // The calls are made one right after another with no await between them, so the later taps
    // arrive before the first has been written. Each has to reverse the result of the tap before
    // it: three taps give on, off, on.
    const results = Array.from({ length: taps }, () => state.toggleFavorite(firstTip.id));
    await Promise.all(results);
    expect(state.favorites.has(firstTip.id)).toBe(on);
    expect((await store.favorites()).has(firstTip.id)).toBe(on);
    expect(state.favoriteArticles.map((s) => s.id)).toEqual(on ? [firstTip.id] : []);
    // The exact number is left open, since taps in quick succession need not each be published on
    // their own.
    expect(seen.count).toBeGreaterThan(0);
  });

  test('quick taps on two hearts compose apart', async () => {
    const { state, store } = await started(app());
    const second = manifest.articles[1]!.id;
    // The first tip is tapped three times and the second once, in between. Both end up on, because
    // an odd number of taps turns a heart on and one tip's taps do not count for the other.
    await Promise.all([
      state.toggleFavorite(firstTip.id),
      state.toggleFavorite(second),
      state.toggleFavorite(firstTip.id),
      state.toggleFavorite(firstTip.id),
    ]);
    expect(new Set(state.favorites)).toEqual(new Set([firstTip.id, second]));
    expect(await store.favorites()).toEqual(new Set([firstTip.id, second]));
  });

  test('a favourite without a summary is stored and kept aside but never listed, and nothing is fetched', async () => {
    const server = await serve();
    const { state, store } = await started(app({ baseUrl: server.baseUrl }));
    server.requests.length = 0;
    await state.toggleFavorite('ghost');
    expect(state.favorites.has('ghost')).toBe(true);
    // The table is read directly because store.favorites() leaves out ids that have no summary, as
    // the next check shows. The row is kept all the same.
    const rows = await (await store._open()).query('select id from favorites');
    expect(rows).toEqual([{ id: 'ghost' }]);
    expect(await store.favorites()).toEqual(new Set());
    expect(state.favoriteArticles).toEqual([]);
    // A request that must not happen cannot be polled for, so an unwanted one is given 50 ms to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
  });

  test('markSeen writes first, then drops the id; a tip already seen costs nothing', async () => {
    const server = await serve();
    const { state, store } = await started(app({ baseUrl: server.baseUrl }));
    server.setFile('manifest.json', firstTipChanged());
    await state.refresh();
    const category = firstTip.category;
    // The refresh changed one tip, so its category has one unseen and the mark below brings that
    // to zero.
    expect(state.catalogue.unseenIn(category)).toBe(1);

    const before = state.unseen;
    const seen = counter(state);
    await state.markSeen(firstTip.id);
    // The earlier set still holds the id, while the new set and the store no longer do.
    expect([before.has(firstTip.id), state.unseen.size, (await store.unseenIds()).size]).toEqual([true, 0, 0]);
    expect(state.catalogue.unseenIn(category)).toBe(0);
    const version = state.notificationCount;
    // The second mark finds the tip already seen and returns without a notification, so a page can
    // call it each time it is opened.
    await state.markSeen(firstTip.id);
    expect([seen.count, state.notificationCount]).toEqual([1, version]);
  });

  test.each([
    [
      'toggleFavorite',
      'favorites',
      'insert',
      (s: AppState) => s.toggleFavorite(firstTip.id),
      (s: AppState) => s.favorites,
    ],
    ['markSeen', 'articles', 'update', (s: AppState) => s.markSeen(firstTip.id), (s: AppState) => s.unseen],
  ] as const)('%s with a failing write changes nothing', async (name, table, event, act, read) => {
    const server = await serve();
    const made = await started(app({ baseUrl: server.baseUrl }));
    server.setFile('manifest.json', firstTipChanged());
    await made.state.refresh();
    sqlOnFile(made, failingTrigger(table, event));
    const before = read(made.state);
    const seen = counter(made.state);
    await expect(act(made.state)).rejects.toThrow('disk full');
    // Compared by identity: after a failed write the very same set is still published, not a
    // rebuilt copy with equal content.
    expect(read(made.state)).toBe(before);
    // A heart the user tapped says it was not saved; a seen mark is not the user's to worry about.
    const notice = name === 'toggleFavorite' ? 'favorite_not_saved' : null;
    // Raising the notice is itself one notification, which is why the heart counts 1 and the seen
    // mark 0.
    expect([made.state.notice, seen.count]).toEqual([notice, notice === null ? 0 : 1]);
  });

  test('a failing write drops the taps queued behind it; the message goes when dismissed; the next tap writes', async () => {
    const made = await started(app());
    const { state, store } = made;
    sqlOnFile(made, failingTrigger('favorites', 'insert'));
    const taps = [
      state.toggleFavorite(firstTip.id),
      state.toggleFavorite(firstTip.id),
      state.toggleFavorite(firstTip.id),
    ];
    // All three promises reject with the error of the write that failed. Had the queue gone on,
    // the second and third taps would have been applied to a state that was not there.
    for (const tap of taps) await expect(tap).rejects.toThrow('disk full');
    expect([state.favorites.size, (await store.favorites()).size, state.notice]).toEqual([0, 0, 'favorite_not_saved']);

    const seen = counter(state);
    state.dismissNotice();
    // The second call has no notice to remove and does not notify, so the count stays at 1.
    state.dismissNotice();
    expect([state.notice, seen.count]).toEqual([null, 1]);
    sqlOnFile(made, 'drop trigger fail_favorites_insert');
    // One tap turns the heart on, which shows both that the queue works again after a failure and
    // that none of the dropped taps was kept for later.
    await state.toggleFavorite(firstTip.id);
    expect([[...state.favorites], [...(await store.favorites())]]).toEqual([[firstTip.id], [firstTip.id]]);
  });
});

describe('queries', () => {
  // The category `zz` is not in the manifest, so the tests can pick these tips out of the real
  // ones. The dates are deliberately out of order, to test sorting, and the last title exists in
  // French only.
  const extra = [
    new ArticleSummary({
      id: 'q-coeur',
      category: 'zz',
      subtheme: null,
      minutes: 2,
      updatedAt: '2026-01-03',
      featured: false,
      title: { fr: 'Cœur de mèche', en: 'Strand core' },
      image: null,
    }),
    new ArticleSummary({
      id: 'q-ete',
      category: 'zz',
      subtheme: null,
      minutes: 2,
      updatedAt: '2026-01-01',
      featured: false,
      title: { fr: 'Soins d’été', en: 'Summer care' },
      image: null,
    }),
    new ArticleSummary({
      id: 'q-fr',
      category: 'zz',
      subtheme: null,
      minutes: 2,
      updatedAt: '2026-01-02',
      featured: false,
      title: { fr: 'Tresses africaines' },
      image: null,
    }),
  ];

  async function withExtras(): Promise<AppState> {
    const { state, store } = await started(app());
    await store.upsertSummaries(extra, true);
    // The rows were written to the store directly, so the state knows nothing of them until it is
    // reloaded.
    await state._reload();
    return state;
  }

  // The ligature is found whether typed as `oe` or with its `o` alone, and capitals, missing
  // accents, a straight apostrophe and surrounding blanks make no difference. A blank query finds
  // nothing, not everything.
  test.each([
    ['cour', ['q-coeur']],
    ['CŒUR', ['q-coeur']],
    ['coeur', ['q-coeur']],
    ["soins d'ete", ['q-ete']],
    ['  ÉTÉ  ', ['q-ete']],
    ['summer', ['q-ete']],
    ['africaines', ['q-fr']],
    ['   ', []],
    ['', []],
  ])('search %p', async (query, expected) => {
    const state = await withExtras();
    // Real tips may match these words too, so the results are reduced to the added category before
    // they are compared.
    expect(
      state.catalogue
        .search(query)
        .filter((s) => s.category === 'zz')
        .map((s) => s.id),
    ).toEqual(expected);
  });

  test('search looks in both languages whatever the locale, in articles order, each tip once', async () => {
    const state = await withExtras();
    await state.setLocale('en');
    // This tip has no English title, and it must still be found while the interface is in English.
    expect(state.catalogue.search('tresses').map((s) => s.id)).toContain('q-fr');
    // One common letter matches many tips, often in both titles. That makes it a good probe for
    // the order and for duplicates.
    const every = state.catalogue.search('e');
    expect(every.map((s) => s.id)).toEqual(
      [...state.articles.values()].filter((s) => every.includes(s)).map((s) => s.id),
    );
    expect(new Set(every).size).toBe(every.length);
  });

  test('of two reloads that overlap, the one started last is what the state shows, whichever ends last', async () => {
    const { state, store } = await started(app());
    const read = store.catalogue.bind(store);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let readDone!: () => void;
    const firstRead = new Promise<void>((resolve) => (readDone = resolve));
    // The first reread's rows come back late, as a busy worker's would.
    const slow = jest.spyOn(store, 'catalogue').mockImplementationOnce(async () => {
      const rows = await read();
      readDone();
      await held;
      return rows;
    });
    await store.upsertSummaries(extra.slice(0, 1), true);
    const first = state._reload();
    // The first reload now holds rows that contain a single added tip. The two others are written
    // after that, so only the second reload can know them.
    await firstRead;
    await store.upsertSummaries(extra, true);
    await state._reload();
    // The older reload is let go last. If it published its rows, the two tips added meanwhile
    // would disappear from the state and from the search.
    release();
    await first;
    slow.mockRestore();
    expect(extra.every((tip) => state.articles.has(tip.id))).toBe(true);
    expect(state.catalogue.search('tresses africaines').map((s) => s.id)).toEqual(['q-fr']);
  });

  test('search follows a reload', async () => {
    const { state, store } = await started(app());
    // Searching once before the reload matters: an index prepared for the old tips would otherwise
    // not exist, and a stale one could not show up below.
    expect(state.catalogue.search('cœur de mèche')).toEqual([]);
    await store.upsertSummaries(extra, true);
    await state._reload();
    expect(state.catalogue.search('cœur de mèche').map((s) => s.id)).toEqual(['q-coeur']);
  });

  test('a category lists newest first; categoryOf and favoriteArticles skip what is unknown', async () => {
    const state = await withExtras();
    // Sorted by `updatedAt` from 3 January down to 1 January, which is neither the order of
    // insertion nor the alphabetical one.
    expect(state.catalogue.tipsIn('zz').map((s) => s.id)).toEqual(['q-coeur', 'q-fr', 'q-ete']);
    // The same array is returned both times, so a list drawn from it does not see new data at
    // every redraw.
    expect(state.catalogue.tipsIn('zz')).toBe(state.catalogue.tipsIn('zz'));
    expect(state.categoryOf(manifest.categories[0]!.id)).toBe(state.categories[0]);
    expect(state.categoryOf('zz')).toBeNull();
    await state.toggleFavorite('ghost');
    await state.toggleFavorite('q-fr');
    expect(state.favoriteArticles.map((s) => s.id)).toEqual(['q-fr']);
  });

  test('with no tips there is no tip of the day and nothing is found', () => {
    // Never started, so this asks the state its questions before anything is loaded, as a first
    // drawing might.
    const { state } = app({ fresh: true });
    expect(state.tipOfTheDay).toBeNull();
    expect(state.catalogue.search('a')).toEqual([]);
  });

  test('the tip of the day comes from the loaded tips and stays the same all day', async () => {
    // Both times belong to 10 April in Paris. At 0:05 there it is still 22:05 on 9 April in UTC,
    // so a day counted in UTC would give the two apps different days.
    const morning = await started(app({ now: new Date(2026, 3, 10, 0, 5) }));
    const evening = await started(app({ now: new Date(2026, 3, 10, 23, 55) }));
    const tip = morning.state.tipOfTheDay;
    expect(tip).not.toBeNull();
    expect(evening.state.tipOfTheDay?.id).toBe(tip?.id);
    // A featured tip is demanded only if the manifest has one. Without any, an ordinary tip is a
    // correct answer.
    if (manifest.articles.some((s) => s.featured)) expect(tip?.featured).toBe(true);
  });
});

describe('reminder at start', () => {
  const enabledEarlier = { reminder_enabled: true, reminder_weekday: 2, reminder_hour: 19, reminder_minute: 30 };

  test('registers the foreground handler on every run, with the reminder on or off', async () => {
    for (const preferences of [enabledEarlier, {}]) {
      const { notifications } = await started(app({ preferences }));
      expect(notifications.callsOf('registerForegroundHandler')).toHaveLength(1);
    }
  });

  test('an enabled reminder that nothing holds scheduled any more is scheduled again, once', async () => {
    const { state, notifications } = await started(app({ preferences: { ...enabledEarlier, locale: 'en' } }));
    expect(state.reminder.enabled).toBe(true);
    expect([...notifications.scheduled.keys()]).toEqual([1]);
    // The clock stands at Saturday 7 March, 9:00, and weekday 2 is Tuesday, so the first delivery
    // falls on 10 March at 19:30.
    expect(notifications.scheduled.get(1)).toMatchObject({
      title: 'Wash day 💜',
      weekday: 2,
      hour: 19,
      minute: 30,
      channelId: 'wash_day',
      firstDelivery: new Date(2026, 2, 10, 19, 30),
    });
    expect(notifications.callsOf('requestPermission')).toEqual([]); // the user is never asked at start
  });

  test('an enabled reminder whose permission was withdrawn is shown and stored off, nothing scheduled', async () => {
    const { state, notifications, preferences } = await started(
      app({ permission: false, preferences: enabledEarlier }),
    );
    // Just the switch changes. The day and time the user chose are kept, so turning the reminder
    // on again does not lose them.
    expect({ ...state.reminder }).toEqual({ enabled: false, weekday: 2, hour: 19, minute: 30 });
    expect(preferences.values.get('reminder_enabled')).toBe('false');
    expect(notifications.scheduled.size).toBe(0);
    expect(notifications.callsOf('requestPermission')).toEqual([]);
  });

  test('a disabled reminder touches no schedule at start', async () => {
    const { notifications } = await started(app());
    expect(notifications.calls.map((call) => call.method)).toEqual(['registerForegroundHandler']);
  });

  test.each(['registerForegroundHandler', 'scheduleWeekly'] as const)(
    'a notification service failing on %s does not stop the start',
    async (method) => {
      const made = app({ preferences: enabledEarlier });
      made.notifications.failOn(method, new Error('service gone'));
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      try {
        await started(made);
        expect(made.state.articles.size).toBeGreaterThan(0);
        // The failure is reported once as a warning, and the tips are loaded regardless: the start
        // treats the reminder as something it can do without.
        expect(warn).toHaveBeenCalledTimes(1);
      } finally {
        // Restored in a finally block, so that a failing test does not leave the console silent
        // for the ones that follow.
        warn.mockRestore();
      }
    },
  );
});

describe('reminder back in the foreground', () => {
  const enabled = { reminder_enabled: true, reminder_weekday: 2, reminder_hour: 19, reminder_minute: 30 };
  // The foreground check runs unawaited: its steps are promise callbacks, all run before the next turn.
  const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

  test('a permission withdrawn while the app ran turns the switch off, stored and shown, without asking', async () => {
    const { state, notifications, foreground, preferences } = await started(app({ preferences: enabled }));
    expect(notifications.scheduled.has(1)).toBe(true);
    const seen = counter(state);
    // The permission changes while the app is running. Nothing tells the state, which finds out
    // when it checks on coming back to the foreground.
    notifications.permission = false;
    foreground.comeBack();
    await settled();
    expect({ ...state.reminder }).toEqual({ enabled: false, weekday: 2, hour: 19, minute: 30 });
    expect(preferences.values.get('reminder_enabled')).toBe('false');
    expect(notifications.scheduled.size).toBe(0);
    expect([seen.count, notifications.callsOf('requestPermission').length]).toEqual([1, 0]);
  });

  test('with the permission kept, schedules again in the zone the phone is in now', async () => {
    const made = await started(app({ preferences: enabled, timeZone: 'Europe/Paris' }));
    const { state, notifications, foreground, localization } = made;
    expect(notifications.scheduled.get(1)?.timeZone).toBe('Europe/Paris');
    localization.timeZone = 'America/Martinique';
    // Cleared so that the entry found below must have been scheduled by the check and cannot be
    // the one left from the start.
    notifications.scheduled.clear();
    foreground.comeBack();
    await settled();
    // The hour is still 19: the reminder keeps its time on the clock and moves to the new zone,
    // rather than keeping the same instant.
    expect(notifications.scheduled.get(1)).toMatchObject({ timeZone: 'America/Martinique', weekday: 2, hour: 19 });
    expect([state.reminder.enabled, notifications.callsOf('requestPermission').length]).toEqual([true, 0]);
  });

  test('a reminder switched off, or turned off while the phone answered, is left alone', async () => {
    const off = await started(app());
    const before = off.notifications.calls.length;
    off.foreground.comeBack();
    await settled();
    // With the reminder off, coming back makes no call to the notification service at all, not
    // even to ask about the permission.
    expect(off.notifications.calls.length).toBe(before);

    // The user turns it off while the check waits for the permission's answer: the check must not revive it.
    const { state, notifications, foreground } = await started(app({ preferences: enabled }));
    foreground.comeBack();
    await state.setReminder(state.reminder.copyWith({ enabled: false }));
    await settled();
    expect(state.reminder.enabled).toBe(false);
    expect(notifications.scheduled.size).toBe(0);
  });
});

describe('language and reminder', () => {
  test('quick changes of the reminder and the language, none awaited, end as if made one after another', async () => {
    const { state, notifications, preferences } = await started(app());
    // Each call gives just the fields it changes, and these are applied to the settings as the
    // calls before it leave them. If each were merged with the settings at the time of the call,
    // the last one would bring back the default day and the switch in its off position.
    await Promise.all([
      state.setReminder({ enabled: true }),
      state.setReminder({ weekday: 2 }),
      state.setLocale('en'),
      state.setReminder({ hour: 7, minute: 30 }),
      state.setLocale('fr'),
      state.setLocale('en'),
    ]);
    expect({ ...state.reminder }).toEqual({ enabled: true, weekday: 2, hour: 7, minute: 30 });
    expect(['enabled', 'weekday', 'hour', 'minute'].map((key) => preferences.values.get(`reminder_${key}`))).toEqual([
      'true',
      '2',
      '7',
      '30',
    ]);
    expect([state.locale, preferences.values.get('locale')]).toEqual(['en', 'en']);
    // The reminder was switched on while the interface was in French, and its text still ends up
    // in the language set last.
    expect(notifications.scheduled.get(1)).toMatchObject({ title: 'Wash day 💜' });
  });

  test.each([
    [true, 'refused'],
    [false, 'blocked'],
  ])('setReminder refused (asks again: %p): %p, switched off with the previous day and time', async (again, answer) => {
    const made = await started(app({ permission: false, canAskAgain: again, preferences: { reminder_hour: 7 } }));
    const { state, notifications, preferences } = made;
    const seen = counter(state);
    const result = await state.setReminder(new ReminderSettings({ enabled: true, weekday: 2, hour: 21, minute: 30 }));
    expect(result).toBe(answer);
    // Nothing of the refused request remains: weekday 6 and minute 0 are defaults and hour 7 is
    // the stored one, not the 2, 21 and 30 that were asked for.
    expect({ ...state.reminder }).toEqual({ enabled: false, weekday: 6, hour: 7, minute: 0 });
    expect(notifications.scheduled.size).toBe(0);
    // The refusal also cancels, so that a reminder scheduled earlier cannot still go off while the
    // switch shows off.
    expect(notifications.callsOf('cancel')).toHaveLength(1);
    expect(preferences.values.get('reminder_enabled')).toBe('false');
    expect(seen.count).toBe(1);
  });

  test('setReminder granted schedules with the texts of the language; setLocale reschedules in the new one', async () => {
    const { state, notifications, preferences } = await started(app());
    const seen = counter(state);
    const settings = new ReminderSettings({ enabled: true, weekday: 1, hour: 19, minute: 0 });
    expect(await state.setReminder(settings)).toBe('applied');
    expect(state.reminder).toEqual(settings);
    // Weekday 1 is Monday, so from Saturday 7 March the first delivery is on 9 March at 19:00. The
    // texts are French because no language was stored.
    expect(notifications.scheduled.get(1)).toMatchObject({
      title: 'C’est ton wash day 💜',
      body: 'C’est l’heure de ta routine capillaire en 6 étapes.',
      channelName: 'Rappel wash day',
      channelDescription: 'Rappel hebdomadaire de ta routine capillaire',
      weekday: 1,
      hour: 19,
      firstDelivery: new Date(2026, 2, 9, 19, 0),
    });

    await state.setLocale('en');
    expect(notifications.scheduled.get(1)).toMatchObject({
      title: 'Wash day 💜',
      body: 'Time for your 6-step hair routine.',
      channelName: 'Wash day reminder',
      channelDescription: 'Weekly reminder of your hair routine',
    });
    // Two schedulings, one for switching the reminder on and one for the change of language. The
    // notification is handed over with its text, so a new language needs a new scheduling.
    expect(notifications.callsOf('scheduleWeekly')).toHaveLength(2);
    expect([state.locale, preferences.values.get('locale'), seen.count]).toEqual(['en', 'en', 2]);

    expect(await state.setReminder(settings.copyWith({ enabled: false }))).toBe('applied');
    expect(notifications.scheduled.size).toBe(0);
  });

  test('setLocale with the reminder off only changes the language, even when the write fails', async () => {
    const { state, notifications, preferences } = await started(app());
    preferences.failWrites = new Error('storage full');
    const seen = counter(state);
    const before = notifications.calls.length;
    await state.setLocale('en');
    // The failed write does not reject the call: the language applies for this run, and with the
    // reminder off there is no notification text to replace.
    expect([state.locale, seen.count, notifications.calls.length - before]).toEqual(['en', 1, 0]);
  });

  test('a failing reschedule still shows the new language, then reports its error', async () => {
    const { state, notifications } = await started(app());
    expect(await state.setReminder(new ReminderSettings({ enabled: true }))).toBe('applied');
    notifications.failOn('scheduleWeekly', new Error('alarm refused'));
    const seen = counter(state);
    await expect(state.setLocale('en')).rejects.toThrow('alarm refused');
    // The language is published although the call rejects. The error concerns the reminder and
    // must not leave the interface in the old language.
    expect([state.locale, seen.count]).toEqual(['en', 1]);
  });

  test('a failing reminder service ends setReminder with its error before any notification', async () => {
    const { state, notifications } = await started(app());
    notifications.failOn('scheduleWeekly', new Error('alarm refused'));
    const seen = counter(state);
    await expect(state.setReminder(new ReminderSettings({ enabled: true }))).rejects.toThrow('alarm refused');
    // Unlike setLocale, nothing is published here: a reminder that could not be scheduled must not
    // be shown as switched on.
    expect(seen.count).toBe(0);
  });
});

describe('the wash day in progress', () => {
  // The same moment as the default clock of app(), so ages computed from it agree with what the
  // state computes.
  const now = new Date(2026, 2, 7, 9, 0).getTime();

  test('is read at start and kept across a restart as it was last saved', async () => {
    const dir = tempDir();
    const first = await started(app({ dir }));
    const seen = counter(first.state);
    const writes = jest.spyOn(first.preferences, 'setString');
    let progress = newWashDay(now - 60_000);
    // Quick changes: each one notifies, and they are written one after another, the last one last.
    for (const step of [1, 2, 3]) {
      progress = moveToStep(progress, step);
      // Saving returns nothing to wait for: the state changes and notifies at once, while the
      // write follows in the background.
      first.state.saveWashDay(progress);
    }
    expect(seen.count).toBe(3);
    await new Promise((resolve) => setImmediate(resolve));
    // The second argument of each write is the stored text. Parsed back, the steps read 1, 2, 3,
    // so no write overtook another and the last one stored is the latest.
    expect(writes.mock.calls.map(([, text]) => parseWashDay(text, now)?.stepIndex)).toEqual([1, 2, 3]);
    const kept = first.preferences.values.get('wash_day') ?? null;
    expect(parseWashDay(kept, now)).toEqual(progress);

    // Preferences do not live in the database folder, so the stored text is handed to the second
    // app by hand to imitate the restart.
    const again = await started(app({ dir, preferences: { wash_day: kept ?? '' } }));
    expect(again.state.washDay).toEqual(progress);
    expect(again.state.resumableWashDay).toEqual(progress);
  });

  test.each([
    ['nothing stored', {}],
    ['an unreadable value', { wash_day: '{"v":1,"step":"two"}' }],
    ['one started 13 hours ago', { wash_day: serialiseWashDay(newWashDay(now - 13 * 3_600_000)) }],
  ])('is none with %s', async (_name, preferences) => {
    // All three cases end in null without an error: a wash day that cannot be read or is too old
    // is dropped and does not stop the start.
    const made = await started(app({ preferences }));
    expect([made.state.washDay, made.state.resumableWashDay]).toEqual([null, null]);
  });

  test('is not offered again past the last step of the routine held now, nor once finished', async () => {
    const made = await started(app());
    const steps = made.state.routine?.steps.length ?? 0;
    // Steps count from zero, so an index equal to their number lies one past the last. With six
    // steps the valid indexes are 0 to 5, and 6 is not offered again. This can happen when the
    // routine has become shorter since the wash day was saved.
    made.state.saveWashDay(moveToStep(newWashDay(now), steps));
    expect(made.state.resumableWashDay).toBeNull();
    made.state.saveWashDay(moveToStep(newWashDay(now), steps - 1));
    expect(made.state.resumableWashDay?.stepIndex).toBe(steps - 1);
    made.state.finishWashDay();
    await new Promise((resolve) => setImmediate(resolve));
    expect([made.state.washDay, made.preferences.values.get('wash_day')]).toEqual([null, '']);
  });
});

describe('the journal', () => {
  const now = new Date(2026, 2, 7, 9, 0).getTime();
  const zone = { timeZone: 'Europe/Paris' };
  // Finishing a wash day writes to the journal without giving the caller a promise, so the tests
  // leave it a short time to reach the database.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

  test('keeps a finished wash day, with its start, end and steps, across a restart', async () => {
    const dir = tempDir();
    const first = await started(app({ dir, ...zone }));
    const steps = first.state.routine?.steps.length ?? 0;
    first.state.saveWashDay(moveToStep(newWashDay(now - 130 * 60_000), steps - 1));
    first.state.finishWashDay();
    await settled();
    // The end is the state's clock and the start is the one saved 130 minutes earlier. The step
    // index was `steps - 1`, the last one, and the entry records the number of steps, one more
    // than that index.
    expect(first.state.journal).toEqual([{ id: 1, startedAt: now - 130 * 60_000, endedAt: now, steps, note: '' }]);

    const again = await started(app({ dir, ...zone }));
    expect(again.state.journal).toEqual(first.state.journal);
  });

  test('logs by hand up to thirteen days back, newest first, and notes and deletes entries', async () => {
    const made = await started(app(zone));
    await made.state.logWashDay(2);
    // A day too far back is brought to the limit rather than refused, so 99 is stored as 13 days
    // ago.
    await made.state.logWashDay(99);
    await made.state.logWashDay(0);
    const days = made.state.journal.map((entry) => daysAgo(entry.startedAt, now, zone.timeZone));
    // The entries were logged as 2, 99 and 0 days back. The list is ordered by the day they stand
    // for and not by when they were entered.
    expect(days).toEqual([0, 2, 13]);
    const [today, , oldest] = made.state.journal;
    // The blanks around the note are removed before it is stored, as the comparison below shows.
    await made.state.setJournalNote(today?.id ?? 0, ' Masque au karité ');
    await made.state.deleteJournalEntry(oldest?.id ?? 0);
    expect(made.state.journal.map((entry) => entry.note)).toEqual(['Masque au karité', '']);
    // The list in memory has to equal what the database returns, after a note and a deletion as
    // well.
    expect(await made.journal.entries()).toEqual(made.state.journal);
  });

  test('says so when a write fails, and shows the journal as stored', async () => {
    const made = await started(app(zone));
    jest.spyOn(made.journal, 'add').mockRejectedValueOnce(new Error('disk full'));
    await expect(made.state.logWashDay(0)).rejects.toThrow('disk full');
    // The entry does not appear, because the list shows what was stored and not what was asked
    // for. The notice tells the user why, and the caller gets the error too.
    expect([made.state.notice, made.state.journal]).toEqual(['journal_not_saved', []]);
  });
});
