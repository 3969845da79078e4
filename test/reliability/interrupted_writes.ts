// Interrupted writes: a child process doing the first seeding, a synchronisation, the schema upgrade or
// the journal's writes is killed with SIGKILL, either after a random delay or right after a chosen statement. The file left
// behind must pass `pragma integrity_check`, carry schema version 1 or 2, and hold exactly one of the
// states an uninterrupted run passes through between two commits; the next start must then complete
// with every built-in tip readable offline and leave the store as an uninterrupted run does.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ContentRepository } from '../../src/data/content_repository';
import { databaseName } from '../../src/data/content_store';
import { journalDatabaseName, JournalStore } from '../../src/data/journal_store';
import { NodeSqlDatabaseFactory } from '../../src/platform/node/node_sql';

import { buildApp, projectRoot, removeDir, seededDir, settled, siteDir, tempDir } from './reliability_app';
import { dumpStore, integrityCheck } from './store_dump';
import { journalStartEntries, runWork, writeKinds } from './write_work';
import type { WorkCounts, WriteKind } from './write_work';

type Json = Record<string, unknown>;

export type KillStyle = 'timed' | 'statement';

const _killTarget = path.join(__dirname, 'kill_target.ts');
const _serveTarget = path.join(__dirname, 'serve_target.ts');
const _manifest = () =>
  JSON.parse(readFileSync(path.join(siteDir, 'manifest.json'), 'utf8')) as Json & {
    articles: (Json & { id: string })[];
    categories: Json[];
  };
const _builtInIds = _manifest().articles.map((tip) => tip.id);

function _tipId(index: number): string {
  const id = _builtInIds[index];
  if (id === undefined) throw new Error(`the built-in content has no tip ${index}`);
  return id;
}

/** A small seeded generator, so that a run can be repeated from its seed. */
export function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface ScenarioOptions {
  /** New tips in the synchronisation's manifest, to widen its batch writes. */
  readonly extraTips: number;
  /** Children the trials will run at a time; the timing is measured under the same load. */
  readonly parallel: number;
}

interface _Scenario {
  readonly kind: WriteKind;
  /** The file the work writes: the content database, or the journal's. */
  readonly file: string;
  readonly baseUrl: string | null;
  /** The file a trial starts from; none for a new install. */
  readonly initial: string | null;
  /** The file after each commit of an uninterrupted run, the starting one first. */
  readonly states: readonly string[];
  /** For each state, what it is: "as it was", then "commit 2 of 5 (bodies)" and so on. */
  readonly labels: readonly string[];
  /** The store after an uninterrupted run and the next start. */
  readonly final: string;
  readonly counts: WorkCounts;
  /** Time of the work in an uninterrupted child, by its own clock; median of a round as parallel as the trials. */
  readonly workMs: number;
  /** Where timed kills are aimed, in ms after "go": from just before the first commit that writes content to just after the last. */
  readonly killWindow: readonly [number, number];
  /** Built-in tips that must be readable offline after the next start. */
  readonly kept: readonly string[];
  readonly versions: readonly number[];
}

export interface TrialResult {
  readonly kind: WriteKind;
  readonly style: KillStyle;
  /** Where the kill was aimed, as "after statement 12" or "after 3.4 ms". */
  readonly aim: string;
  /** False when the child finished before the kill. */
  readonly killed: boolean;
  /** Which state the file was found in, such as "commit 2 of 5". */
  readonly found: string;
  readonly problems: readonly string[];
}

function _emptyFileDump(dir: string): string {
  const file = path.join(dir, 'empty.db');
  new Database(file).close();
  return dumpStore(file);
}

const _v1Tables = [
  'create table categories (id text primary key, json text not null)',
  `create table articles (id text primary key, category text not null, subtheme text, minutes integer not null,
    updated_at text not null, featured integer not null default 0, title_json text not null,
    seen integer not null default 1)`,
  'create index idx_articles_category on articles(category)',
  'create table bodies (id text primary key, json text not null)',
  'create table favorites (id text primary key)',
  'create table meta (key text primary key, value text not null)',
];

/** A version-1 file holding what `v2File` holds, without the picture column. */
function _writeV1(v2File: string, v1File: string): void {
  const db = new Database(v1File);
  try {
    for (const statement of _v1Tables) db.exec(statement);
    db.prepare('attach database ? as v2').run(v2File);
    db.exec(`insert into categories select * from v2.categories;
      insert into articles select id, category, subtheme, minutes, updated_at, featured, title_json, seen from v2.articles;
      insert into bodies select * from v2.bodies;
      insert into favorites select * from v2.favorites;
      insert into meta select * from v2.meta;`);
    db.exec('detach database v2');
    db.pragma('user_version = 1');
  } finally {
    db.close();
  }
}

/** A journal file holding the entries the journal trials start from. */
async function _journalFile(work: string): Promise<string> {
  const dir = path.join(work, 'journal');
  mkdirSync(dir);
  const factory = new NodeSqlDatabaseFactory(dir);
  try {
    const store = new JournalStore(factory);
    for (const entry of journalStartEntries) await store.add(entry);
  } finally {
    factory.close();
  }
  return path.join(dir, journalDatabaseName);
}

function _marked(file: string, favorites: readonly string[], unseen: readonly string[]): void {
  const db = new Database(file);
  try {
    for (const id of favorites) db.prepare('insert into favorites (id) values (?)').run(id);
    for (const id of unseen) db.prepare('update articles set seen = 0 where id = ?').run(id);
  } finally {
    db.close();
  }
}

/** The server side of a synchronisation: changed, new and withdrawn tips, a category and the routine. */
export function syncFiles(extraTips: number): { files: Record<string, string>; withdrawn: string[] } {
  const manifest = _manifest();
  const withdrawn = manifest.articles.slice(40, 45).map((tip) => tip.id);
  const articles = manifest.articles
    .filter((tip) => !withdrawn.includes(tip.id))
    .map((tip, i) => (i < 10 ? { ...tip, updatedAt: '2099-01-01T00:00:00Z' } : tip));
  for (let i = 0; i < extraTips; i += 1) {
    articles.push({
      id: `new-tip-${i}`,
      category: String(manifest.categories[i % manifest.categories.length]?.['id']),
      minutes: 2,
      updatedAt: '2099-01-02T00:00:00Z',
      title: { fr: `Nouvelle astuce ${i}`, en: `New tip ${i}` },
    });
  }
  const categories = manifest.categories.map((c, i) =>
    i === 0 ? { ...c, name: { fr: 'Renommée', en: 'Renamed' } } : c,
  );
  const routine = JSON.parse(readFileSync(path.join(siteDir, 'routine.json'), 'utf8')) as Json;
  const stamp = '2099-03-01T00:00:00Z';
  return {
    files: {
      'manifest.json': JSON.stringify({ ...manifest, categories, articles, routine: { updatedAt: stamp } }),
      'routine.json': JSON.stringify({ ...routine, updatedAt: stamp }),
    },
    withdrawn,
  };
}

interface _ChildCounts extends WorkCounts {
  /** Measured by the child, in ms after "go". */
  readonly commitTimes: readonly number[];
  readonly workMs: number;
}

interface _ChildRun {
  /** False when the child finished its work, even if the kill came after. */
  readonly killed: boolean;
  readonly counts: _ChildCounts | null;
}

function _runChild(args: Json): Promise<_ChildRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', _killTarget, JSON.stringify(args)], {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      const done = /done (\{.*\})/.exec(stdout);
      if (signal === null && (code !== 0 || done === null)) {
        reject(new Error(`the child failed (exit ${code}): ${stderr}`));
        return;
      }
      const counts = done?.[1] === undefined ? null : (JSON.parse(done[1]) as _ChildCounts);
      resolve({ killed: signal === 'SIGKILL' && counts === null, counts });
    });
  });
}

interface _Dump {
  readonly userVersion: number;
  readonly schema: unknown;
  readonly tables: Record<string, unknown>;
}

/** Names each state by the tables its commit changed. */
function _labels(states: readonly string[]): string[] {
  const parsed = states.map((state) => (state === 'no file' ? null : (JSON.parse(state) as _Dump)));
  return parsed.map((dump, i) => {
    if (i === 0) return 'as it was';
    const before = parsed[i - 1];
    const changed =
      dump === null
        ? []
        : before === null || before === undefined || JSON.stringify(before.schema) !== JSON.stringify(dump.schema)
          ? ['schema']
          : Object.keys(dump.tables).filter((t) => JSON.stringify(before.tables[t]) !== JSON.stringify(dump.tables[t]));
    return `commit ${i} of ${states.length - 1} (${changed.join(', ') || 'nothing'})`;
  });
}

/** Serves `root` with `files` over it from a child process; resolves with the process and its base URL. */
function _serveApart(root: string, files: Record<string, string>, dir: string): Promise<[ChildProcess, string]> {
  const overlay = path.join(dir, 'overlay');
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(overlay, file)), { recursive: true });
    writeFileSync(path.join(overlay, file), text);
  }
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', _serveTarget, JSON.stringify({ root, overlay })], {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    const started = (chunk: Buffer) => {
      out += chunk.toString();
      const line = /^(http\S+)\n/.exec(out);
      if (line?.[1] === undefined) return;
      child.stdout.off('data', started);
      child.off('exit', failed);
      resolve([child, line[1]]);
    };
    const failed = (code: number | null) => reject(new Error(`the content server ended (exit ${code})`));
    child.stdout.on('data', started);
    child.on('error', reject);
    child.on('exit', failed);
  });
}

function _median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export class InterruptedWrites {
  private readonly _dirs: string[] = [];

  private constructor(
    private readonly _server: ChildProcess,
    private readonly _scenarios: ReadonlyMap<WriteKind, _Scenario>,
    private readonly _emptyFile: string,
  ) {}

  /** Builds the three starting files and records, for each kind, the states an uninterrupted run passes through. */
  static async prepare(options: ScenarioOptions): Promise<InterruptedWrites> {
    const sync = syncFiles(options.extraTips);
    const work = tempDir('writes');
    const [server, baseUrl] = await _serveApart(siteDir, sync.files, work);
    const seeded = path.join(await seededDir('writes-seed'), databaseName);
    const syncStart = path.join(work, 'sync.db');
    copyFileSync(seeded, syncStart);
    _marked(syncStart, [_tipId(20), _tipId(41)], [_tipId(21)]);
    const upgradeStart = path.join(work, 'upgrade.db');
    const marked = path.join(work, 'marked.db');
    copyFileSync(seeded, marked);
    _marked(marked, [_tipId(3)], [_tipId(5)]);
    _writeV1(marked, upgradeStart);
    removeDir(path.dirname(seeded));
    const journalStart = await _journalFile(work);

    const starts: Readonly<Record<WriteKind, string | null>> = {
      seed: null,
      sync: syncStart,
      upgrade: upgradeStart,
      journal: journalStart,
    };
    const scenarios = new Map<WriteKind, _Scenario>();
    const writes = new InterruptedWrites(server, scenarios, _emptyFileDump(work));
    writes._dirs.push(work);
    for (const kind of writeKinds) {
      const initial = starts[kind];
      const kept = kind === 'sync' ? _builtInIds.filter((id) => !sync.withdrawn.includes(id)) : _builtInIds;
      const partial = {
        kind,
        file: kind === 'journal' ? journalDatabaseName : databaseName,
        baseUrl: kind === 'sync' ? baseUrl : null,
        initial,
        kept,
        versions: kind === 'upgrade' ? [1, 2] : kind === 'seed' ? [0, 2] : kind === 'journal' ? [1] : [2],
      };
      scenarios.set(kind, await writes._calibrate(partial, Math.max(3, options.parallel)));
    }
    return writes;
  }

  scenario(kind: WriteKind): Readonly<_Scenario> {
    const scenario = this._scenarios.get(kind);
    if (scenario === undefined) throw new Error(`no scenario ${kind}`);
    return scenario;
  }

  async close(): Promise<void> {
    if (this._server.exitCode === null && this._server.signalCode === null) {
      const ended = new Promise((resolve) => this._server.once('exit', resolve));
      this._server.kill();
      await ended;
    }
    for (const dir of this._dirs.splice(0)) removeDir(dir);
  }

  private _startDir(scenario: Pick<_Scenario, 'initial' | 'file'>): string {
    const dir = tempDir('trial');
    if (scenario.initial !== null) copyFileSync(scenario.initial, path.join(dir, scenario.file));
    return dir;
  }

  private async _calibrate(
    partial: Pick<_Scenario, 'kind' | 'file' | 'baseUrl' | 'initial' | 'kept' | 'versions'>,
    children: number,
  ): Promise<_Scenario> {
    const dir = this._startDir(partial);
    try {
      const file = path.join(dir, partial.file);
      const states: string[] = [partial.initial === null ? 'no file' : dumpStore(file)];
      const counts = await runWork(
        { kind: partial.kind, dir, baseUrl: partial.baseUrl },
        { afterCommit: () => states.push(dumpStore(file)) },
      );
      const next = await this._nextStart(partial, dir);
      if (next.problems.length > 0) throw new Error(`an uninterrupted ${partial.kind}: ${next.problems.join('; ')}`);
      const labels = _labels(states);
      const runs = await Promise.all(
        Array.from({ length: children }, async () => {
          const runDir = this._startDir(partial);
          try {
            return await _runChild({ kind: partial.kind, dir: runDir, baseUrl: partial.baseUrl });
          } finally {
            removeDir(runDir);
          }
        }),
      );
      const workMs = _median(runs.map((run) => run.counts?.workMs ?? 0));
      // The first commit that writes content rather than the schema, and the one before it.
      const first = labels.findIndex((label, i) => i > 0 && !label.endsWith('(schema)'));
      const at = (k: number) => (k < 1 ? 0 : _median(runs.map((run) => run.counts?.commitTimes[k - 1] ?? 0)));
      const start = first < 1 ? 0 : at(first - 1) + 0.9 * (at(first) - at(first - 1));
      const end = at(labels.length - 1) * 1.05;
      const killWindow: [number, number] = [start, Math.max(start, end)];
      return { ...partial, states, labels, final: next.dump, counts, workMs, killWindow };
    } finally {
      removeDir(dir);
    }
  }

  /** The next start over what a trial left: it must complete with every kept tip readable offline. */
  private async _nextStart(
    scenario: Pick<_Scenario, 'baseUrl' | 'kept' | 'file'>,
    dir: string,
  ): Promise<{ dump: string; problems: string[] }> {
    const problems: string[] = [];
    const app = buildApp({ dir, baseUrl: scenario.baseUrl });
    try {
      await app.state.start();
      await settled(app.state);
      const offline = new ContentRepository(app.store, app.repository.assets, null);
      const unreadable: string[] = [];
      for (const id of scenario.kept) {
        const summary = app.state.articles.get(id);
        if (summary === undefined || (await offline.loadBody(summary)) === null) unreadable.push(id);
      }
      if (unreadable.length > 0) {
        problems.push(`${unreadable.length} built-in tips unreadable offline (${unreadable.slice(0, 3).join(', ')}…)`);
      }
      if (scenario.file === journalDatabaseName) {
        const rows = (JSON.parse(dumpStore(path.join(dir, scenario.file))) as _Dump).tables['entries'];
        const count = Array.isArray(rows) ? rows.length : -1;
        if (app.state.journal.length !== count) {
          problems.push(`the start read ${app.state.journal.length} journal entries of ${count}`);
        }
      }
    } catch (error) {
      problems.push(`the next start failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      app.close();
    }
    return { dump: dumpStore(path.join(dir, scenario.file)), problems };
  }

  /** Which recorded state `dump` is, or null. */
  private _stateOf(scenario: _Scenario, dump: string): string | null {
    const index = scenario.states.indexOf(dump);
    if (index >= 0) return scenario.labels[index] ?? null;
    if (scenario.initial === null && dump === this._emptyFile) return 'empty file';
    return null;
  }

  /**
   * One trial: start a child, kill it at `fraction` (0 to 1) of its statements or of its kill window,
   * check what it left, then run the next start.
   */
  async trial(kind: WriteKind, style: KillStyle, fraction: number): Promise<TrialResult> {
    const scenario = this.scenario(kind);
    const dir = this._startDir(scenario);
    try {
      const args = { kind, dir, baseUrl: scenario.baseUrl };
      let aim: string;
      let run: _ChildRun;
      if (style === 'statement') {
        const statement =
          1 + Math.min(scenario.counts.statements - 1, Math.floor(fraction * scenario.counts.statements));
        aim = `after statement ${statement} of ${scenario.counts.statements}`;
        run = await _runChild({ ...args, killAfterStatement: statement });
      } else {
        const [from, to] = scenario.killWindow;
        const delay = from + fraction * (to - from);
        aim = `after ${delay.toFixed(1)} ms of ${scenario.workMs.toFixed(1)}`;
        run = await _runChild({ ...args, killAfterMs: delay });
      }
      const problems: string[] = [];
      const file = path.join(dir, scenario.file);
      let found: string;
      if (!existsSync(file)) {
        found = 'no file';
        if (scenario.initial !== null) problems.push('the file is gone');
      } else {
        const integrity = integrityCheck(file);
        if (integrity !== 'ok') problems.push(`integrity_check: ${integrity}`);
        const dump = dumpStore(file);
        const version = (JSON.parse(dump) as { userVersion: number }).userVersion;
        if (!scenario.versions.includes(version)) problems.push(`schema version ${version}`);
        found = this._stateOf(scenario, dump) ?? 'between two commits';
        if (found === 'between two commits') problems.push(`a state no uninterrupted run passes through`);
      }
      const left = existsSync(file) ? dumpStore(file) : null;
      const next = await this._nextStart(scenario, dir);
      problems.push(...next.problems);
      // A start completes a cut seeding or synchronisation; the user's journal is read as it was left.
      const expected = scenario.kind === 'journal' ? left : scenario.final;
      if (next.problems.length === 0 && next.dump !== expected) {
        problems.push(
          scenario.kind === 'journal'
            ? 'the next start changed the journal it found'
            : 'after the next start the store differs from an uninterrupted run',
        );
      }
      return { kind, style, aim, killed: run.killed, found, problems };
    } finally {
      removeDir(dir);
    }
  }
}

export interface TrialSummary {
  readonly kind: WriteKind;
  readonly style: KillStyle;
  readonly trials: number;
  readonly failures: number;
  /** How many trials found the file in each state. */
  readonly found: ReadonlyMap<string, number>;
  readonly notKilled: number;
  readonly failed: readonly TrialResult[];
}

/** Runs `count` trials, `parallel` children at a time. */
export async function runTrials(
  writes: InterruptedWrites,
  kind: WriteKind,
  style: KillStyle,
  count: number,
  random: () => number,
  parallel: number,
): Promise<TrialSummary> {
  // Drawn up front, so that the same seed aims the same kills whatever the order the children end in.
  const fractions = Array.from({ length: count }, () => random());
  const results: TrialResult[] = [];
  let next = 0;
  const worker = async () => {
    for (let i = next; i < count; i = next) {
      next += 1;
      results.push(await writes.trial(kind, style, fractions[i] ?? 0));
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, parallel) }, worker));
  const found = new Map<string, number>();
  for (const result of results) found.set(result.found, (found.get(result.found) ?? 0) + 1);
  const failed = results.filter((result) => result.problems.length > 0);
  return {
    kind,
    style,
    trials: results.length,
    failures: failed.length,
    found,
    notKilled: results.filter((result) => !result.killed).length,
    failed,
  };
}
