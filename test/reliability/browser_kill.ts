// The browser killed with SIGKILL (its whole process group) in the middle of a web synchronisation.
// The database lives in the browser's private file system (OPFS), in the pool files of expo-sqlite's
// VFS: a 4096-byte header naming the SQLite file, then its bytes. Each trial reads the database and its
// journal back out of the profile folder, lets the sqlite3 command-line tool open them (rolling back a
// hot journal as SQLite does), and checks: integrity ok, and the content either all of the old or all of
// the new manifest. Then the browser starts again on the same profile and the app must start.
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import { ContentSite } from '../../e2e/harness';
import { databaseName } from '../../src/data/content_store';
import { serveWebBuild } from '../../tools/web_preview';
import type { WebServer } from '../../tools/web_preview';

import { syncFiles } from './interrupted_writes';
import { removeDir, tempDir } from './reliability_app';

const _headerBytes = 4096;
const _pathBytes = 512;
const _ready = /^(Bienvenue|Welcome)$/;
const _updated = 'Nouveaux conseils reçus';

export interface BrowserKillOptions {
  readonly chromium: string;
  /** An exported web build whose content server is `http://127.0.0.1:<contentPort>/`. */
  readonly webDir: string;
  /** New tips in the synchronisation's manifest. */
  readonly extraTips: number;
}

export interface BrowserKillTrial {
  /** Where the kill was aimed, in ms after the manifest request. */
  readonly delayMs: number;
  /** "as it was", "synchronised", or what was found instead. */
  readonly found: string;
  readonly hotJournal: boolean;
  readonly problems: readonly string[];
}

interface _Running {
  readonly process: ChildProcess;
  readonly browser: Browser;
  readonly page: Page;
}

/** The SQLite files held in the profile's OPFS pool, by the path their header names. */
export function opfsFiles(profile: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      const info = lstatSync(file);
      if (info.isDirectory()) walk(file);
      else if (info.isFile() && info.size >= _headerBytes) {
        const bytes = readFileSync(file);
        const end = bytes.subarray(0, _pathBytes).indexOf(0);
        const name = bytes.subarray(0, end < 0 ? _pathBytes : end).toString('utf8');
        if (name.startsWith('/')) files.set(name, bytes.subarray(_headerBytes));
      }
    }
  };
  const root = path.join(profile, 'Default', 'File System');
  if (existsSync(root)) walk(root);
  return files;
}

function _sqlite(file: string, sql: string): string {
  const run = spawnSync('sqlite3', [file, sql], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`sqlite3: ${run.stderr.trim()}`);
  return run.stdout.trim();
}

export class BrowserKills {
  private readonly _dirs: string[] = [];
  /** What the database reads as before the sync and after it, as the counts the trials compare. */
  private _states: { readonly before: string; readonly after: string } | null = null;
  /** The time a whole sync takes in this browser, from the manifest request to the new status. */
  syncMs = 0;

  private constructor(
    readonly options: BrowserKillOptions,
    private readonly _web: WebServer,
  ) {}

  static async start(options: BrowserKillOptions): Promise<BrowserKills> {
    const kills = new BrowserKills(options, await serveWebBuild(options.webDir));
    await kills._calibrate();
    return kills;
  }

  async close(): Promise<void> {
    await this._web.close();
    for (const dir of this._dirs.splice(0)) removeDir(dir);
  }

  private async _launch(profile: string): Promise<_Running> {
    const child = spawn(
      this.options.chromium,
      [
        '--headless=new',
        `--user-data-dir=${profile}`,
        '--remote-debugging-port=0',
        '--no-first-run',
        '--disable-gpu',
        '--no-sandbox',
        '--disable-background-networking',
        '--disable-component-update',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
    );
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stderr?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /DevTools listening on (ws:\S+)/.exec(text);
        if (found?.[1] !== undefined) resolve(found[1]);
      });
      child.once('exit', (code) => reject(new Error(`chromium ended (exit ${code}): ${text.slice(-500)}`)));
    });
    const browser = await chromium.connectOverCDP(endpoint);
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    return { process: child, browser, page };
  }

  private async _kill(running: _Running): Promise<void> {
    const ended = new Promise((resolve) => running.process.once('exit', resolve));
    try {
      process.kill(-(running.process.pid ?? 0), 'SIGKILL');
    } catch {
      // Already gone.
    }
    await ended;
  }

  /** A profile whose store holds the built-in content, synchronised once with an unchanged server. */
  private async _seededProfile(): Promise<string> {
    const profile = tempDir('browser-profile');
    this._dirs.push(profile);
    const running = await this._launch(profile);
    try {
      await running.page.goto(this._web.url);
      await running.page.getByText(_ready).first().waitFor({ timeout: 60_000 });
      await running.page.waitForTimeout(1000);
    } finally {
      await running.browser.close().catch(() => undefined);
      await this._kill(running);
    }
    return profile;
  }

  private _serveSync(site: ContentSite): void {
    for (const [file, text] of Object.entries(syncFiles(this.options.extraTips).files)) {
      writeFileSync(path.join(site.dir, file), text);
    }
  }

  /** Reads the database out of the profile and describes it. */
  private _readBack(profile: string): { summary: string; hotJournal: boolean; problems: string[] } {
    const files = opfsFiles(profile);
    const db = files.get(`/${databaseName}`);
    if (db === undefined) return { summary: 'no database', hotJournal: false, problems: ['no database in OPFS'] };
    const dir = tempDir('opfs-read');
    try {
      const file = path.join(dir, databaseName);
      writeFileSync(file, db);
      const journal = files.get(`/${databaseName}-journal`);
      // The web database keeps its journal file between commits (journal_mode = persist) with a zeroed
      // header; only a journal whose header is still written holds a transaction to roll back.
      const hotJournal = journal !== undefined && journal.subarray(0, 8).some((byte) => byte !== 0);
      if (journal !== undefined) writeFileSync(`${file}-journal`, journal);
      const problems: string[] = [];
      const integrity = _sqlite(file, 'pragma integrity_check;');
      if (integrity !== 'ok') problems.push(`integrity_check: ${integrity}`);
      const summary = _sqlite(
        file,
        "select (select count(*) from articles) || ' tips, ' || (select count(*) from articles where id like 'new-tip-%')" +
          " || ' new, categories ' || (select group_concat(json, '|') from categories) || ', routine ' ||" +
          " (select json_extract(value, '$.updatedAt') from meta where key = 'routine_json');",
      );
      return { summary, hotJournal, problems };
    } finally {
      removeDir(dir);
    }
  }

  /** Records the store before and after an uninterrupted sync, and how long the sync takes. */
  private async _calibrate(): Promise<void> {
    const site = new ContentSite();
    await site.start();
    try {
      const profile = await this._seededProfile();
      const before = this._readBack(profile);
      this._serveSync(site);
      const running = await this._launch(profile);
      try {
        let asked = 0;
        running.page.on('request', (request) => {
          if (request.url().endsWith('/manifest.json')) asked = performance.now();
        });
        await running.page.goto(this._web.url);
        await running.page.getByText(_updated).first().waitFor({ timeout: 120_000 });
        this.syncMs = performance.now() - asked;
      } finally {
        await running.browser.close().catch(() => undefined);
        await this._kill(running);
      }
      const after = this._readBack(profile);
      const problems = [...before.problems, ...after.problems];
      if (problems.length > 0 || before.summary === after.summary) {
        throw new Error(`the uninterrupted web sync: ${problems.join('; ') || 'nothing changed'}`);
      }
      this._states = { before: before.summary, after: after.summary };
    } finally {
      await site.dispose();
    }
  }

  /** One trial: a seeded profile, the sync started by a start of the app, SIGKILL `delayMs` after the manifest request. */
  async trial(delayMs: number): Promise<BrowserKillTrial> {
    const states = this._states;
    if (states === null) throw new Error('not calibrated');
    const site = new ContentSite();
    await site.start();
    try {
      const profile = await this._seededProfile();
      this._serveSync(site);
      const running = await this._launch(profile);
      const killed = new Promise<void>((resolve) => {
        running.page.on('request', (request) => {
          if (!request.url().endsWith('/manifest.json')) return;
          setTimeout(() => void this._kill(running).then(resolve), delayMs);
        });
      });
      await running.page.goto(this._web.url).catch(() => undefined);
      await killed;
      const read = this._readBack(profile);
      const problems = [...read.problems];
      const found =
        read.summary === states.before ? 'as it was' : read.summary === states.after ? 'synchronised' : read.summary;
      if (found !== 'as it was' && found !== 'synchronised') problems.push(`a mixed store: ${read.summary}`);

      // The next start on the same profile.
      const next = await this._launch(profile);
      try {
        await next.page.goto(this._web.url);
        await next.page.getByText(_ready).first().waitFor({ timeout: 60_000 });
      } catch (error) {
        problems.push(`the next start failed: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        await next.browser.close().catch(() => undefined);
        await this._kill(next);
      }
      removeDir(profile);
      return { delayMs, found, hotJournal: read.hotJournal, problems };
    } finally {
      await site.dispose();
    }
  }
}

/** Builds the web app for `contentPort` into `webDir`; gives the failure's text, or null. */
export function buildWeb(root: string, webDir: string, contentPort: number): string | null {
  mkdirSync(path.dirname(webDir), { recursive: true });
  const env = { ...process.env, EXPO_PUBLIC_CONTENT_BASE_URL: `http://127.0.0.1:${contentPort}/` };
  for (const args of [
    ['tsx', 'tools/bundle_content.ts'],
    ['expo', 'export', '-p', 'web', '--output-dir', webDir],
  ]) {
    const run = spawnSync('npx', args, { cwd: root, env, encoding: 'utf8' });
    if (run.status !== 0) return `${args.join(' ')}: ${run.stderr.slice(-1000)}`;
  }
  return null;
}
