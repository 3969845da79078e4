// The exported web app in Chromium with its CPU slowed 4× (a mid-range phone), over a local content server
// publishing 10,000 tips. Usage: npm run bench:web -- [--runs N] [--content-port N] [--web-port N]
// [--no-build] [--web-dir DIR] [--before DIR] [--verbose]
// --content-port: the content server's (default BENCH_CONTENT_PORT, else 18091), built into the export;
// --web-port: the web build's (default any free one); --web-dir: an export made elsewhere as it ships
// (`npm run export:web`), built with EXPO_PUBLIC_CONTENT_BASE_URL=http://127.0.0.1:<content port>/.
// Prints min / median / max of each figure over the runs (7 unless told), against its target; exits 1
// when a median misses. --verbose also prints each heart tap and keystroke of each run. --before: another
// export built the same way, run in turn with this one (before, after, before…) and reported beside it, so
// that both meet the same load.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { findChromium, launchChromium } from '../e2e/browser';
import { markdownLimits } from '../src/widgets/markdown_bounds';
import { longArticle } from '../test/support/markdown_cases';
import { startStaticServer } from '../tools/content_serve';
import { serviceWorkerFile } from '../tools/web_offline';
import { serveWebBuild } from '../tools/web_preview';

import { catalogueFiles, generateCatalogue, stamp } from './catalogue';
import type { Catalogue } from './catalogue';
import { closeAll, runMain } from './web_support';

const _root = path.join(__dirname, '..');
const _tips = 10_000;
const _cpuSlowdown = 4;
const _viewport = { width: 412, height: 915 };
// On and off four times: enough taps that the median of one run does not rest on the first two.
const _heartTaps = 8;
// Typed one key at a time in the search field; each key's results are checked and timed on their own.
const _typed = 'masque';
// The result tiles that fill the search page at this viewport: what a keystroke must have drawn.
const _screenful = 8;
// A tip whose body is as long as the markdown limits take, in the shape of a real article.
const _longTip = 'tip-1';
const _longTipEnd = 'Fin de l’article.';

const _texts = {
  tipOfDay: 'CONSEIL DU JOUR',
  syncing: 'Mise à jour…',
  updated: 'Nouveaux conseils reçus',
  offline: 'Hors-ligne',
  searchHint: 'Rechercher un conseil',
} as const;

interface _Figure {
  readonly name: string;
  readonly unit: 'ms' | 'count' | 'bytes';
  /** Largest acceptable median; none for figures reported only. */
  readonly target: number | null;
}

const _keyFigures = [..._typed].map((_, i) => `key${i + 1}`);

const _figures: Readonly<Record<string, _Figure>> = {
  firstScreenJs: { name: 'JavaScript loaded for the first screen', unit: 'bytes', target: 2_000_000 },
  firstScreenFonts: { name: 'fonts loaded for the first screen', unit: 'bytes', target: 100_000 },
  warmScreenJs: { name: 'JavaScript loaded for the first screen, warm', unit: 'bytes', target: 2_000_000 },
  coldStart: { name: 'cold start to tip of the day', unit: 'ms', target: 2500 },
  firstSync: { name: `first sync of ${_tips} tips, from the manifest request`, unit: 'ms', target: 2500 },
  firstSyncMessages: { name: 'worker messages, first sync', unit: 'count', target: 100 },
  coldLongTasks: { name: 'long tasks, navigation to first sync drawn', unit: 'count', target: null },
  coldLongest: { name: 'longest task, navigation to first sync drawn', unit: 'ms', target: 200 },
  warmStart: { name: 'warm start to tip of the day', unit: 'ms', target: 1200 },
  warmSync: { name: 'no-change sync at warm start, from the manifest request', unit: 'ms', target: null },
  warmSyncMessages: { name: 'worker messages, no-change sync', unit: 'count', target: 100 },
  categoryOpen: { name: 'first category page open, 1,250 tips', unit: 'ms', target: null },
  heartTap: { name: 'heart tap, category of 1,250 tips', unit: 'ms', target: 150 },
  ...Object.fromEntries(
    _keyFigures.map((key, i) => [
      key,
      {
        name: `search key ${i + 1} "${_typed.slice(0, i + 1)}"${i === 0 ? ', first after the start' : ''}, to results drawn`,
        unit: 'ms',
        target: i === 0 ? 150 : 100,
      } satisfies _Figure,
    ]),
  ),
  interactionLongTasks: { name: 'long tasks, taps and keystrokes', unit: 'count', target: null },
  // From the tap: the page's code on first opening, the body's fetch, its lexing and first part.
  longTipStart: { name: 'tip of 64 K characters: its start drawn', unit: 'ms', target: 1500 },
  longTipAll: { name: 'tip of 64 K characters: drawn to its end', unit: 'ms', target: null },
  longTipLongest: { name: 'longest task while it draws', unit: 'ms', target: 250 },
};

type _Run = Record<string, number>;

// Runs in the page before the app: counts the messages posted to workers (the SQLite worker is the only
// one), notes when each watched text first shows with the message count at that moment, when each request
// for the manifest leaves, and keeps the long tasks.
function _probe(texts: readonly string[]): void {
  const bench = {
    messages: 0,
    seen: {} as Record<string, { at: number; messages: number }>,
    longTasks: [] as { start: number; duration: number }[],
    manifestRequests: [] as { at: number; messages: number }[],
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  const fetchOf = window.fetch;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.split('?')[0]!.endsWith('/manifest.json')) {
      bench.manifestRequests.push({ at: performance.now(), messages: bench.messages });
    }
    return fetchOf(input as RequestInfo, init);
  } as typeof fetch;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
    bench.messages += 1;
    return post.apply(this, args);
  } as Worker['postMessage'];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  let watching = true;
  const check = () => {
    const all = document.body?.textContent ?? '';
    for (const text of texts) {
      if (bench.seen[text] === undefined && all.includes(text)) {
        bench.seen[text] = { at: performance.now(), messages: bench.messages };
      }
    }
  };
  const observer = new MutationObserver(() => {
    if (watching) check();
  });
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  (window as unknown as { __benchStopWatching: () => void }).__benchStopWatching = () => {
    watching = false;
    observer.disconnect();
  };
}

interface _Seen {
  readonly at: number;
  readonly messages: number;
}

async function _seen(page: Page, text: string, timeout: number): Promise<_Seen> {
  const handle = await page.waitForFunction(
    (wanted) => (window as unknown as { __bench: { seen: Record<string, unknown> } }).__bench.seen[wanted] ?? null,
    text,
    { timeout, polling: 100 },
  );
  return (await handle.jsonValue()) as _Seen;
}

/** The long tasks that began from `from` until `until`. */
async function _longTasks(page: Page, from: number, until = Infinity): Promise<{ count: number; longest: number }> {
  return page.evaluate(
    ([start, end]) => {
      const tasks = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench
        .longTasks;
      const within = tasks.filter((task) => task.start >= start! && task.start < end!);
      return { count: within.length, longest: Math.max(0, ...within.map((task) => task.duration)) };
    },
    [from, until],
  );
}

/**
 * Time from the input event that `act` causes until the page shows its effect: the page notes the event's
 * time stamp and watches the DOM until `done` holds, then waits for the next frame.
 */
async function _interaction(
  page: Page,
  eventType: 'click' | 'keydown',
  done: string,
  act: () => Promise<void>,
): Promise<number> {
  await page.evaluate(
    ({ type, condition }) => {
      const holds = new Function(`return (${condition})();`) as () => boolean;
      const w = window as unknown as { __interaction: Promise<number> };
      w.__interaction = new Promise<number>((resolve) => {
        let start = -1;
        const observer = new MutationObserver(() => {
          if (start < 0 || !holds()) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        window.addEventListener(
          type,
          (event) => {
            start = event.timeStamp;
            // A page that never shows the effect still ends the measure.
            setTimeout(() => resolve(Number.NaN), 20_000);
            observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
          },
          { capture: true, once: true },
        );
      });
    },
    { type: eventType, condition: done },
  );
  await act();
  return page.evaluate(() => (window as unknown as { __interaction: Promise<number> }).__interaction);
}

/**
 * Time from a key press in the search field until the frame that shows its results has been drawn: the
 * field holds `typed` and the result tiles on screen are the first of `expected` (French titles, in the
 * results' order), at least a screenful of them or all there are. Checked at each frame from the key
 * press, so a list that does not change still counts from when its field does.
 */
async function _keystroke(
  page: Page,
  typed: string,
  expected: readonly string[],
  press: () => Promise<void>,
): Promise<number> {
  await page.evaluate(
    ({ value, labels, least }) => {
      const w = window as unknown as { __interaction: Promise<number> };
      w.__interaction = new Promise<number>((resolve) => {
        let start = -1;
        const holds = () => {
          const field = document.querySelector('input');
          const list = document.querySelector('[data-testid="search-keyboard-avoider"]');
          if (field === null || field.value !== value || list === null) return false;
          const shown: string[] = [];
          for (const heart of list.querySelectorAll('[role="switch"]')) {
            const box = heart.getBoundingClientRect();
            if (box.height > 0 && box.top < window.innerHeight) shown.push(heart.getAttribute('aria-label') ?? '');
          }
          return shown.length >= least && shown.every((label, i) => label === labels[i]);
        };
        const frame = () => {
          if (holds()) {
            // The frame whose callbacks found the results paints them; a task queued now runs after it.
            setTimeout(() => resolve(performance.now() - start), 0);
          } else if (performance.now() - start > 20_000) {
            resolve(Number.NaN);
          } else {
            requestAnimationFrame(frame);
          }
        };
        window.addEventListener(
          'keydown',
          (event) => {
            start = event.timeStamp;
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      });
    },
    {
      value: typed,
      labels: expected.map((title) => `Favoris · ${title}`),
      least: Math.min(_screenful, expected.length),
    },
  );
  await press();
  return page.evaluate(() => (window as unknown as { __interaction: Promise<number> }).__interaction);
}

/** Waits until the page's DOM has not changed for 500 ms, or 10 s at most. */
async function _quiet(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const cap = setTimeout(done, 10_000);
        let timer = setTimeout(done, 500);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, 500);
        });
        function done() {
          clearTimeout(cap);
          clearTimeout(timer);
          observer.disconnect();
          resolve();
        }
        observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
      }),
  );
}

async function _throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: _cpuSlowdown });
  return cdp;
}

interface _Bench {
  readonly webUrl: string;
  readonly webDir: string;
  /** For each key typed, the first French titles of its results, in the results' order. */
  readonly expected: readonly (readonly string[])[];
  /** The French title of the long tip, searched to open it. */
  readonly longTipTitle: string;
  readonly verbose: boolean;
}

type _Seconds = { at: number; messages: number };

async function _manifestRequest(page: Page): Promise<_Seconds> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __bench: { manifestRequests: _Seconds[] } }).__bench.manifestRequests[0] ?? null,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  return (await handle.jsonValue()) as _Seconds;
}

async function _oneRun(browser: Browser, bench: _Bench): Promise<_Run> {
  const { webUrl } = bench;
  const run: _Run = {};
  const context = await browser.newContext({ viewport: _viewport, deviceScaleFactor: 1 });
  try {
    // tsx names functions through a helper of its own, which the functions handed to the page call.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(_probe, Object.values(_texts));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await _throttled(page);
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));

    // A fresh profile: the store is seeded from the built-in content (whose part of the bundle loads for
    // that alone), then the first sync brings 10,000 tips.
    await page.goto(webUrl);
    run.coldStart = (await _seen(page, _texts.tipOfDay, 120_000)).at;
    run.firstScreenJs = _bytes(bench.webDir, requested, /\.js$/);
    run.firstScreenFonts = _bytes(bench.webDir, requested, /\.(ttf|otf|woff2?)$/);
    const manifestRequest = await _manifestRequest(page);
    const updated = await _seen(page, _texts.updated, 300_000);
    run.firstSync = updated.at - manifestRequest.at;
    run.firstSyncMessages = updated.messages - manifestRequest.messages;
    const cold = await _longTasks(page, 0, updated.at);
    run.coldLongTasks = cold.count;
    run.coldLongest = cold.longest;

    // The same profile again: 10,000 tips stored, nothing changed on the server. Reopened once the first
    // run has settled, as a reader comes back to it: not while that page is still storing what it fetched.
    await _quiet(page);
    // A reader comes back to the installed copy: the service worker stores it once the start has settled.
    if (existsSync(path.join(bench.webDir, serviceWorkerFile))) {
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    requested.length = 0;
    await page.reload();
    run.warmStart = (await _seen(page, _texts.tipOfDay, 120_000)).at;
    run.warmScreenJs = _bytes(bench.webDir, requested, /\.js$/);
    const warmRequest = await _manifestRequest(page);
    await _seen(page, _texts.syncing, 120_000);
    await page.waitForFunction(
      ([syncingText]) => !(document.body.textContent ?? '').includes(syncingText!),
      [_texts.syncing],
      { timeout: 300_000, polling: 50 },
    );
    const after = await page.evaluate(() => ({
      at: performance.now(),
      messages: (window as unknown as { __bench: { messages: number } }).__bench.messages,
    }));
    run.warmSync = after.at - warmRequest.at;
    run.warmSyncMessages = after.messages - warmRequest.messages;
    await page.evaluate(() => (window as unknown as { __benchStopWatching: () => void }).__benchStopWatching());
    const interactionsFrom = await page.evaluate(() => performance.now());

    // Heart taps on the first tile of a category page, on and off again, from the end of the tap (the click).
    // The first tile is in view, so no scrolling (and no list work it starts) is measured, and the taps
    // begin once the page has settled, as a reader's would.
    // The first page opened after the start: its code too, unless it was loaded ahead.
    const category = page.getByRole('button', { name: /conseils/ }).first();
    await category.waitFor({ timeout: 60_000 });
    const anyHeart = `() => document.querySelector('[role="switch"][aria-label^="Favoris · "]') !== null`;
    run.categoryOpen = await _interaction(page, 'click', anyHeart, () => category.click());
    const firstHeart = page.getByRole('switch', { name: /^Favoris · / }).first();
    await firstHeart.waitFor({ timeout: 60_000 });
    await _quiet(page);
    const label = (await firstHeart.getAttribute('aria-label')) ?? '';
    // The tip also comes and goes in the favourites tab underneath: every heart of it must follow. That
    // one is hidden, so the locator finds the tile in view.
    const heart = page.getByRole('switch', { name: label, exact: true });
    // A plain tap at the heart's centre, as a finger gives it: a locator's click also runs the test
    // driver's own checks of what is under the pointer in the page, which would count as the app's time.
    const box = await heart.boundingBox();
    if (box === null) throw new Error('the heart has no box');
    const tapHeart = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const taps: number[] = [];
    for (let i = 0; i < _heartTaps; i += 1) {
      const wanted = (await heart.getAttribute('aria-checked')) === 'true' ? 'false' : 'true';
      const condition = `() => [...document.querySelectorAll('[role="switch"][aria-label=${JSON.stringify(
        JSON.stringify(label),
      ).slice(1, -1)}]')].every((e) => e.getAttribute('aria-checked') === '${wanted}')`;
      taps.push(await _interaction(page, 'click', condition, tapHeart));
    }
    if (bench.verbose) console.log(`heart taps: ${taps.map((t) => t.toFixed(0)).join(' ')} ms`);
    run.heartTap = _median(taps);
    await page.getByRole('button', { name: 'Retour', exact: true }).last().click();

    // Keystrokes in the search field, the first one the first search since the start, each timed until its
    // results are drawn. A reader types on once the page shows the last key's results.
    await page.getByRole('button', { name: _texts.searchHint }).click();
    const field = page.getByRole('textbox', { name: _texts.searchHint });
    await field.waitFor({ timeout: 60_000 });
    await _quiet(page);
    const keys: number[] = [];
    for (let i = 0; i < _typed.length; i += 1) {
      const time = await _keystroke(page, _typed.slice(0, i + 1), bench.expected[i]!, () => field.press(_typed[i]!));
      if (Number.isNaN(time)) throw new Error(`the results of "${_typed.slice(0, i + 1)}" were never drawn`);
      run[_keyFigures[i]!] = time;
      keys.push(time);
    }
    if (bench.verbose) console.log(`keystrokes: ${keys.map((t) => t.toFixed(0)).join(' ')} ms`);
    run.interactionLongTasks = (await _longTasks(page, interactionsFrom)).count;

    // The long tip, opened as a reader opens it: its title searched, its tile tapped; its body fetched.
    await field.fill(bench.longTipTitle);
    const longTile = page.getByText(bench.longTipTitle).first();
    await longTile.waitFor({ timeout: 60_000 });
    await _quiet(page);
    const opened = await page.evaluate(() => performance.now());
    await longTile.click();
    const author = page.getByText('Rédigé par notre experte capillaire').first();
    await author.waitFor({ timeout: 120_000 });
    run.longTipStart = (await page.evaluate(() => performance.now())) - opened;
    await page.getByText(_longTipEnd).first().waitFor({ state: 'attached', timeout: 300_000 });
    run.longTipAll = (await page.evaluate(() => performance.now())) - opened;
    run.longTipLongest = (await _longTasks(page, opened)).longest;

    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    return run;
  } finally {
    await context.close();
  }
}

/** Raw size of the files of the web build that the page asked for, among those whose path matches. */
function _bytes(webDir: string, paths: readonly string[], pattern: RegExp): number {
  let total = 0;
  for (const file of new Set(paths.filter((p) => pattern.test(p)))) {
    const local = path.join(webDir, decodeURIComponent(file));
    if (existsSync(local)) total += statSync(local).size;
  }
  return total;
}

function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function _build(webDir: string, contentPort: number): void {
  console.log('Building the web app…');
  const env = { ...process.env, EXPO_PUBLIC_CONTENT_BASE_URL: `http://127.0.0.1:${contentPort}/` };
  const bundle = spawnSync('npx', ['tsx', 'tools/bundle_content.ts'], { cwd: _root, env, stdio: 'inherit' });
  if (bundle.status !== 0) throw new Error('bundling the content failed');
  // The export as it ships, with its service worker: a second visit's scripts come from its cache.
  const build = spawnSync('npx', ['tsx', 'tools/export_web.ts', '--output-dir', webDir], {
    cwd: _root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error('the web export failed');
}

function _report(runs: readonly _Run[]): boolean {
  const rows = [['figure', 'min', 'median', 'max', 'target', '']];
  let ok = true;
  for (const [key, figure] of Object.entries(_figures)) {
    const values = runs.map((run) => run[key]).filter((v): v is number => v !== undefined && !Number.isNaN(v));
    if (values.length === 0) continue;
    const median = _median(values);
    const met = figure.target === null ? '' : median <= figure.target ? 'ok' : 'MISSED';
    if (met === 'MISSED') ok = false;
    const show = (v: number) =>
      figure.unit === 'ms'
        ? `${v.toFixed(0)} ms`
        : figure.unit === 'bytes'
          ? `${(v / 1000).toFixed(0)} KB`
          : String(Math.round(v));
    rows.push([
      figure.name,
      show(Math.min(...values)),
      show(median),
      show(Math.max(...values)),
      figure.target === null ? '' : `≤ ${show(figure.target)}`,
      met,
    ]);
  }
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const row of rows)
    console.log(
      row
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    );
  return ok;
}

/** The value after `--name`, if given. */
function _option(args: readonly string[], name: string): string | undefined {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
}

function _port(args: readonly string[], name: string, fallback: number): number {
  const given = _option(args, name);
  const port = given === undefined ? fallback : Number(given);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`--${name}: not a port: ${given}`);
  return port;
}

/**
 * The first French titles of the results of each prefix of `_typed`, in the order the store keeps the tips
 * (the manifest's, after the first sync has withdrawn the built-in ones). Accents are dropped as the search
 * drops them; the letters typed have no apostrophe or ligature to fold.
 */
function _frenchTitle(catalogue: Catalogue, id: string): string {
  const tip = catalogue.manifest.articles.find((article) => article['id'] === id);
  if (tip === undefined) throw new Error(`no tip ${id} in the catalogue`);
  return (tip['title'] as { fr: string }).fr;
}

function _expectedResults(catalogue: Catalogue): string[][] {
  const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const titles = catalogue.manifest.articles.map((tip) => tip['title'] as { fr: string; en: string });
  return [..._typed].map((_, i) => {
    const query = _typed.slice(0, i + 1);
    return titles
      .filter((title) => fold(title.fr).includes(query) || fold(title.en).includes(query))
      .slice(0, 3 * _screenful)
      .map((title) => title.fr);
  });
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const runCount = Number(_option(args, 'runs') ?? '7');
  const contentPort = _port(args, 'content-port', Number(process.env['BENCH_CONTENT_PORT'] ?? '18091'));
  const webPort = _port(args, 'web-port', 0);
  const chromium = findChromium();
  if (chromium === null) {
    console.error('no Chromium found on PATH (install the chromium package or set CHROMIUM_PATH)');
    return 1;
  }
  const webDirArg = _option(args, 'web-dir');
  // One build per content port, since the port is built in.
  const webDir =
    webDirArg === undefined ? path.join(_root, 'test-output', 'bench', `web-${contentPort}`) : path.resolve(webDirArg);
  if (webDirArg === undefined && (!args.includes('--no-build') || !existsSync(webDir))) _build(webDir, contentPort);

  const catalogue = generateCatalogue({ tips: _tips });
  const site = mkdtempSync(path.join(tmpdir(), 'corvanelle-bench-site-'));
  for (const [file, text] of Object.entries(catalogueFiles(catalogue))) {
    mkdirSync(path.dirname(path.join(site, file)), { recursive: true });
    writeFileSync(path.join(site, file), text);
  }
  mkdirSync(path.join(site, 'articles'), { recursive: true });
  writeFileSync(
    path.join(site, 'articles', `${_longTip}.json`),
    JSON.stringify({
      id: _longTip,
      updatedAt: stamp(1),
      body: { fr: longArticle(markdownLimits.length), en: longArticle(markdownLimits.length) },
      tip: null,
    }),
  );
  const beforeArg = _option(args, 'before');
  const content = await startStaticServer({ root: site, port: contentPort });
  const web = await serveWebBuild(webDir, webPort);
  const before = beforeArg === undefined ? null : await serveWebBuild(path.resolve(beforeArg), 0);
  const browser = await launchChromium(chromium);
  try {
    const benchOf = (url: string, dir: string): _Bench => ({
      webUrl: url,
      webDir: dir,
      expected: _expectedResults(catalogue),
      longTipTitle: _frenchTitle(catalogue, _longTip),
      verbose: args.includes('--verbose'),
    });
    const bench = benchOf(web.url, webDir);
    const beforeBench = before === null ? null : benchOf(before.url, path.resolve(beforeArg!));
    const runs: _Run[] = [];
    const beforeRuns: _Run[] = [];
    const loads: number[] = [];
    for (let i = 0; i < runCount; i += 1) {
      if (beforeBench !== null) beforeRuns.push(await _oneRun(browser, beforeBench));
      runs.push(await _oneRun(browser, bench));
      loads.push(loadavg()[0]!);
      console.log(`run ${i + 1} of ${runCount} done`);
    }
    console.log(
      `\nWeb build, Chromium ${_viewport.width}×${_viewport.height}, CPU ${_cpuSlowdown}× slower, ${_tips} tips, ${runCount} runs, load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`,
    );
    if (beforeBench !== null) {
      console.log(`\nBefore: ${beforeBench.webDir}`);
      _report(beforeRuns);
      console.log('\nAfter:');
    }
    return _report(runs) ? 0 : 1;
  } finally {
    await closeAll({ browser, web, content }, site);
    await before?.close();
  }
}

runMain(main);
