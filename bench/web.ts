// The exported web app in Chromium with its CPU slowed 4× (a mid-range phone), over a local content server
// publishing 10,000 tips. Usage: npm run bench:web -- [--runs N] [--no-build] [--web-dir DIR] [--verbose]
// (--web-dir: an export made elsewhere, built with EXPO_PUBLIC_CONTENT_BASE_URL=http://127.0.0.1:<port>/)
// Prints min / median / max of each figure over the runs, against its target; exits 1 when a median misses.
// --verbose also prints each heart tap of each run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { markdownLimits } from '../src/widgets/markdown_bounds';
import { longArticle } from '../test/support/markdown_cases';
import { startStaticServer } from '../tools/content_serve';
import { serveWebBuild } from '../tools/web_preview';

import { catalogueFiles, generateCatalogue, stamp } from './catalogue';
import { closeAll, runMain, webBenchArgs } from './web_support';

const _root = path.join(__dirname, '..');
const _builtDir = path.join(_root, 'test-output', 'bench', 'web');
let _webDir = _builtDir;
const _tips = 10_000;
const _cpuSlowdown = 4;
const _viewport = { width: 412, height: 915 };
// On and off four times: enough taps that the median of one run does not rest on the first two.
const _heartTaps = 8;
// A tip whose body is as long as the markdown limits take, in the shape of a real article.
const _longTip = 'tip-1';
const _longTipEnd = 'Fin de l’article.';
const _port = Number(process.env['BENCH_CONTENT_PORT'] ?? process.env['E2E_CONTENT_PORT'] ?? '18091');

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

const _figures = {
  firstScreenJs: { name: 'JavaScript loaded for the first screen', unit: 'bytes', target: 2_000_000 },
  firstScreenFonts: { name: 'fonts loaded for the first screen', unit: 'bytes', target: 100_000 },
  warmScreenJs: { name: 'JavaScript loaded for the first screen, warm', unit: 'bytes', target: 2_000_000 },
  coldStart: { name: 'cold start to tip of the day', unit: 'ms', target: null },
  firstSync: { name: `first sync of ${_tips} tips`, unit: 'ms', target: 3000 },
  firstSyncMessages: { name: 'worker messages, first sync', unit: 'count', target: 100 },
  coldLongTasks: { name: 'long tasks, cold start + first sync', unit: 'count', target: null },
  coldLongest: { name: 'longest task, cold start + first sync', unit: 'ms', target: null },
  warmStart: { name: 'warm start to tip of the day', unit: 'ms', target: 1500 },
  warmSync: { name: 'no-change sync at warm start', unit: 'ms', target: null },
  warmSyncMessages: { name: 'worker messages, no-change sync', unit: 'count', target: 100 },
  categoryOpen: { name: 'first category page open, 1,250 tips', unit: 'ms', target: null },
  heartTap: { name: 'heart tap, category of 1,250 tips', unit: 'ms', target: 150 },
  keystroke: { name: `search keystroke at ${_tips}`, unit: 'ms', target: 150 },
  interactionLongTasks: { name: 'long tasks, taps and keystrokes', unit: 'count', target: null },
  // From the tap: the page's code on first opening, the body's fetch, its lexing and first part.
  longTipStart: { name: 'tip of 64 K characters: its start drawn', unit: 'ms', target: 1500 },
  longTipAll: { name: 'tip of 64 K characters: drawn to its end', unit: 'ms', target: null },
  longTipLongest: { name: 'longest task while it draws', unit: 'ms', target: 250 },
} as const satisfies Record<string, _Figure>;

type _Key = keyof typeof _figures;
type _Run = Partial<Record<_Key, number>>;

// Runs in the page before the app: counts the messages posted to workers (the SQLite worker is the only
// one), notes when each watched text first shows with the message count at that moment, and keeps the
// long tasks.
function _probe(texts: readonly string[]): void {
  const bench = {
    messages: 0,
    seen: {} as Record<string, { at: number; messages: number }>,
    longTasks: [] as { start: number; duration: number }[],
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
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

async function _longTasks(page: Page, from: number): Promise<{ count: number; longest: number }> {
  return page.evaluate((start) => {
    const tasks = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }).__bench
      .longTasks;
    const after = tasks.filter((task) => task.start >= start);
    return { count: after.length, longest: Math.max(0, ...after.map((task) => task.duration)) };
  }, from);
}

/**
 * Time from the input event that `act` causes until the page shows its effect: the page notes the event's
 * time stamp and watches the DOM until `done` holds; then, with `settle`, until the DOM has been quiet for
 * 300 ms (a list that fills its rows in later batches), else until the next frame.
 */
async function _interaction(
  page: Page,
  eventType: 'click' | 'keydown',
  done: string,
  settle: boolean,
  act: () => Promise<void>,
): Promise<number> {
  await page.evaluate(
    ({ type, condition, untilQuiet }) => {
      const holds = new Function(`return (${condition})();`) as () => boolean;
      const w = window as unknown as { __interaction: Promise<number> };
      w.__interaction = new Promise<number>((resolve) => {
        let start = -1;
        let held = false;
        let last = 0;
        let quiet: ReturnType<typeof setTimeout> | null = null;
        const finish = () => {
          observer.disconnect();
          resolve(last - start);
        };
        const observer = new MutationObserver(() => {
          if (start < 0) return;
          last = performance.now();
          if (!held) {
            if (!holds()) return;
            held = true;
            if (!untilQuiet) {
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
              return;
            }
          }
          if (quiet !== null) clearTimeout(quiet);
          quiet = setTimeout(finish, 300);
        });
        window.addEventListener(
          type,
          (event) => {
            start = event.timeStamp;
            // A page that never settles or never shows the effect still ends the measure.
            setTimeout(() => (held ? finish() : resolve(Number.NaN)), 20_000);
            observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
          },
          { capture: true, once: true },
        );
      });
    },
    { type: eventType, condition: done, untilQuiet: settle },
  );
  await act();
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

async function _oneRun(browser: Browser, webUrl: string): Promise<_Run> {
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
    run.firstScreenJs = _bytes(requested, /\.js$/);
    run.firstScreenFonts = _bytes(requested, /\.(ttf|otf|woff2?)$/);
    const syncing = await _seen(page, _texts.syncing, 120_000);
    const updated = await _seen(page, _texts.updated, 300_000);
    run.firstSync = updated.at - syncing.at;
    run.firstSyncMessages = updated.messages - syncing.messages;
    const cold = await _longTasks(page, 0);
    run.coldLongTasks = cold.count;
    run.coldLongest = cold.longest;

    // The same profile again: 10,000 tips stored, nothing changed on the server. Reopened once the first
    // run has settled, as a reader comes back to it: not while that page is still storing what it fetched.
    await _quiet(page);
    requested.length = 0;
    await page.reload();
    run.warmStart = (await _seen(page, _texts.tipOfDay, 120_000)).at;
    run.warmScreenJs = _bytes(requested, /\.js$/);
    const warmSyncing = await _seen(page, _texts.syncing, 120_000);
    await page.waitForFunction(
      ([syncingText]) => !(document.body.textContent ?? '').includes(syncingText!),
      [_texts.syncing],
      { timeout: 300_000, polling: 50 },
    );
    const after = await page.evaluate(() => ({
      at: performance.now(),
      messages: (window as unknown as { __bench: { messages: number } }).__bench.messages,
    }));
    run.warmSync = after.at - warmSyncing.at;
    run.warmSyncMessages = after.messages - warmSyncing.messages;
    await page.evaluate(() => (window as unknown as { __benchStopWatching: () => void }).__benchStopWatching());
    const interactionsFrom = await page.evaluate(() => performance.now());

    // Heart taps on the first tile of a category page, on and off again, from the end of the tap (the click).
    // The first tile is in view, so no scrolling (and no list work it starts) is measured, and the taps
    // begin once the page has settled, as a reader's would.
    // The first page opened after the start: its code too, unless it was loaded ahead.
    const category = page.getByRole('button', { name: /conseils/ }).first();
    await category.waitFor({ timeout: 60_000 });
    const anyHeart = `() => document.querySelector('[role="switch"][aria-label^="Favoris · "]') !== null`;
    run.categoryOpen = await _interaction(page, 'click', anyHeart, false, () => category.click());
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
      taps.push(await _interaction(page, 'click', condition, false, tapHeart));
    }
    if (process.argv.includes('--verbose')) console.log(`heart taps: ${taps.map((t) => t.toFixed(0)).join(' ')} ms`);
    run.heartTap = _median(taps);
    await page.getByRole('button', { name: 'Retour', exact: true }).last().click();

    // Keystrokes in the search field, each one narrowing the results, until the list has settled.
    await page.getByRole('button', { name: _texts.searchHint }).click();
    const field = page.getByRole('textbox', { name: _texts.searchHint });
    await field.waitFor({ timeout: 60_000 });
    const keys: number[] = [];
    let typed = '';
    for (const key of 'masque') {
      typed += key;
      const condition = `() => document.querySelector('input')?.value === ${JSON.stringify(typed)}`;
      keys.push(await _interaction(page, 'keydown', condition, true, () => field.press(key)));
    }
    run.keystroke = _median(keys);
    run.interactionLongTasks = (await _longTasks(page, interactionsFrom)).count;

    // The long tip, opened from inside the app (its address pushed, as a link does), its body fetched.
    await page.getByRole('button', { name: 'Retour', exact: true }).last().click();
    await _quiet(page);
    const opened = await page.evaluate((address) => {
      const at = performance.now();
      window.history.pushState({}, '', address);
      window.dispatchEvent(new PopStateEvent('popstate'));
      return at;
    }, `/conseil/${_longTip}`);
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
function _bytes(paths: readonly string[], pattern: RegExp): number {
  let total = 0;
  for (const file of new Set(paths.filter((p) => pattern.test(p)))) {
    const local = path.join(_webDir, decodeURIComponent(file));
    if (existsSync(local)) total += statSync(local).size;
  }
  return total;
}

function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function _build(): void {
  console.log('Building the web app…');
  const env = { ...process.env, EXPO_PUBLIC_CONTENT_BASE_URL: `http://127.0.0.1:${_port}/` };
  const bundle = spawnSync('npx', ['tsx', 'tools/bundle_content.ts'], { cwd: _root, env, stdio: 'inherit' });
  if (bundle.status !== 0) throw new Error('bundling the content failed');
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', _builtDir], {
    cwd: _root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error('the web export failed');
}

function _report(runs: readonly _Run[]): boolean {
  const rows = [['figure', 'min', 'median', 'max', 'target', '']];
  let ok = true;
  for (const [key, figure] of Object.entries(_figures) as [_Key, _Figure][]) {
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

async function main(): Promise<number> {
  const options = webBenchArgs(process.argv.slice(2), _builtDir);
  if (options === null) return 1;
  const { runs: runCount, chromium } = options;
  _webDir = options.webDir;
  if (options.build) _build();

  const site = mkdtempSync(path.join(tmpdir(), 'corvanelle-bench-site-'));
  for (const [file, text] of Object.entries(catalogueFiles(generateCatalogue({ tips: _tips })))) {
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
  const content = await startStaticServer({ root: site, port: _port });
  const web = await serveWebBuild(_webDir);
  const browser = await launchChromium(chromium);
  try {
    const runs: _Run[] = [];
    for (let i = 0; i < runCount; i += 1) {
      runs.push(await _oneRun(browser, web.url));
      console.log(`run ${i + 1} of ${runCount} done`);
    }
    console.log(
      `\nWeb build, Chromium ${_viewport.width}×${_viewport.height}, CPU ${_cpuSlowdown}× slower, ${_tips} tips`,
    );
    return _report(runs) ? 0 : 1;
  } finally {
    await closeAll({ browser, web, content }, site);
  }
}

runMain(main);
