// The exported web app in desktop Chromium, unthrottled, over a content server publishing 10,007
// categories of one tip each: the longest main-thread task of the first start (with its sync) and of the
// next start, and the time to the first category card at the next start.
// Usage: npm run bench:web:categories -- [--runs N] [--no-build] [--web-dir DIR]
// (--web-dir: an export made elsewhere, built with EXPO_PUBLIC_CONTENT_BASE_URL=http://127.0.0.1:<port>/)
// Exits 1 when a median misses its target.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { manyCategories, watchLongTasks, withManyCategories } from '../e2e/many_categories';
import { startStaticServer } from '../tools/content_serve';
import { serveWebBuild } from '../tools/web_preview';

import { closeAll, runMain, webBenchArgs } from './web_support';

const _root = path.join(__dirname, '..');
const _builtDir = path.join(_root, 'test-output', 'bench', 'web');
/**
 * This number goes both into the base URL the web app is built with and into the content server
 * main starts, so an export built earlier must have used the same port.
 */
const _port = Number(process.env['BENCH_CONTENT_PORT'] ?? process.env['E2E_CONTENT_PORT'] ?? '18091');
const _viewport = { width: 1280, height: 800 };
const _longestTarget = 200;
// The first card of the grid, a built-in category's.
const _card = /^(\d+ NEW )?Hydratation \d+ conseils/;

interface _Run {
  firstLongest: number;
  nextLongest: number;
  nextCard: number;
}

/**
 * The leading 0 is the result when no long task was recorded; Math.max without arguments would
 * give -Infinity.
 */
async function _longest(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks));
}

/** Lets the page settle: long tasks of work still running after the screen shows count too. */
async function _settle(page: Page): Promise<void> {
  await page.waitForTimeout(2000);
}

/**
 * Measures two starts in one new browser context: the first finds no stored data, the reload finds
 * what the first left. The reload replaces the window and its list of long tasks, so firstLongest
 * has to be read before it.
 */
async function _oneRun(browser: Browser, webUrl: string): Promise<_Run> {
  const context = await browser.newContext({ viewport: _viewport });
  try {
    // Functions handed to the page travel as source text, and that text may call a `__name` helper
    // the page lacks; this identity version keeps such a call from throwing.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(webUrl);
    // Waiting for the notice of new tips, not just for the card, keeps the sync's work inside the
    // first reading.
    await page.getByText('Nouveaux conseils reçus').first().waitFor({ timeout: 300_000 });
    await page.getByRole('button', { name: _card }).first().waitFor({ timeout: 120_000 });
    await _settle(page);
    const firstLongest = await _longest(page);

    await page.reload();
    await page.getByRole('button', { name: _card }).first().waitFor({ timeout: 120_000 });
    // performance.now counts from the start of the current navigation, so it is the card's time as
    // it stands; read after the settling, it would be about 2000 ms higher.
    const nextCard = await page.evaluate(() => performance.now());
    await _settle(page);
    const nextLongest = await _longest(page);
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    return { firstLongest, nextLongest, nextCard };
  } finally {
    await context.close();
  }
}

function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 3 runs index 1 is the middle; with 100, 180, 220 and 300 index 2 gives 220, the upper of
  // the two middle values. An empty list gives NaN, which counts as a missed target.
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function _build(): void {
  console.log('Building the web app…');
  const env = { ...process.env, EXPO_PUBLIC_CONTENT_BASE_URL: `http://127.0.0.1:${_port}/` };
  for (const [command, args] of [
    ['npx', ['tsx', 'tools/bundle_content.ts']],
    ['npx', ['expo', 'export', '-p', 'web', '--output-dir', _builtDir]],
  ] as const) {
    // The status is null when the command could not start or a signal ended it, so comparing with
    // 0 catches those cases too.
    const step = spawnSync(command, args, { cwd: _root, env, stdio: ['ignore', 'ignore', 'inherit'] });
    if (step.status !== 0) throw new Error(`${args.join(' ')} failed`);
  }
}

async function main(): Promise<number> {
  const options = webBenchArgs(process.argv.slice(2), _builtDir);
  if (options === null) return 1;
  const { runs: runCount, chromium, webDir } = options;
  if (options.build) _build();

  // The manifest is rewritten in a temporary copy, which leaves the repository's content
  // untouched.
  const site = mkdtempSync(path.join(tmpdir(), 'corvanelle-bench-categories-'));
  cpSync(path.join(_root, 'content', 'site'), site, { recursive: true });
  const manifestFile = path.join(site, 'manifest.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, unknown>;
  writeFileSync(manifestFile, JSON.stringify(withManyCategories(manifest)));
  const content = await startStaticServer({ root: site, port: _port });
  const web = await serveWebBuild(webDir);
  const browser = await launchChromium(chromium);
  try {
    const runs: _Run[] = [];
    for (let i = 0; i < runCount; i += 1) runs.push(await _oneRun(browser, web.url));
    console.log(`\nWeb build, desktop Chromium ${_viewport.width}×${_viewport.height}, ${manyCategories} categories`);
    const rows: [string, number[], number | null][] = [
      ['longest task, first start and sync', runs.map((r) => r.firstLongest), _longestTarget],
      ['longest task, next start', runs.map((r) => r.nextLongest), _longestTarget],
      ['next start to the first category card', runs.map((r) => r.nextCard), null],
    ];
    let ok = true;
    for (const [name, values, target] of rows) {
      const median = _median(values);
      // A median equal to the target passes: 200 is ok, 201 is MISSED. A row without a target is
      // printed but cannot change the exit status.
      const met = target === null ? '' : median <= target ? 'ok' : 'MISSED';
      if (met === 'MISSED') ok = false;
      const spread = `${Math.min(...values).toFixed(0)} / ${median.toFixed(0)} / ${Math.max(...values).toFixed(0)} ms`;
      console.log(`${name.padEnd(40)} ${spread.padEnd(22)} ${target === null ? '' : `≤ ${target} ms ${met}`}`);
    }
    return ok ? 0 : 1;
  } finally {
    await closeAll({ browser, web, content }, site);
  }
}

runMain(main);
