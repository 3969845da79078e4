// Every server fault against every request kind: the outcome, whether the store stayed byte for byte
// the same, and whether a refresh with a good server then succeeds. Shared by the jest run and
// tools/reliability.ts (which runs it with a 50 MB body).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { defaultContentLimits } from '../../src/data/content_source';
import type { ContentLimits } from '../../src/data/content_source';
import type { ArticleBody } from '../../src/data/models';
import { SyncStatus } from '../../src/data/models';
import { defaultTimeoutMs } from '../../src/platform/http/types';
import type { HttpClient } from '../../src/platform/http/types';
import { startContentServer } from '../support/content_server';
import type { ContentServer } from '../support/content_server';

import { buildApp, copyOf, httpClient, removeDir, seededDir, settled, siteDir } from './reliability_app';
import type { App, ClientKind } from './reliability_app';
import { dumpStore } from './store_dump';

export type RequestKind = 'manifest' | 'body' | 'routine';
export const requestKinds: readonly RequestKind[] = ['manifest', 'body', 'routine'];

type Json = Record<string, unknown>;

/**
 * Used to turn good text into bytes, so that a raw byte can be put in the middle of it.
 */
const _utf8 = new TextEncoder();
const _site = (file: string) => readFileSync(path.join(siteDir, file), 'utf8');
const _builtInManifest = _site('manifest.json');
/**
 * Parses anew on each call, so a caller may change the result without touching what other cases
 * read.
 */
const _manifest = () => JSON.parse(_builtInManifest) as Json & { articles: Json[]; categories: Json[] };
const _tipId = String(_manifest().articles[0]?.['id']);
/**
 * Differs from the built-in stamp, so the stored body counts as out of date and the tip's body is
 * asked for again. `_bodyOutcome` also recognises the new body by it.
 */
const _freshStamp = '2099-01-01T00:00:00Z';
const _freshRoutineStamp = '2099-02-01T00:00:00Z';

/** The files each kind's scenario serves when nothing is wrong, by relative path. */
const _goodFiles = (() => {
  // Each changed manifest differs from the built-in one in a single stamp, so a sync with it has
  // one thing to fetch or mark.
  const withFreshTip = _manifest();
  withFreshTip.articles[0] = { ...withFreshTip.articles[0], updatedAt: _freshStamp };
  const withFreshRoutine = { ..._manifest(), routine: { updatedAt: _freshRoutineStamp } };
  return {
    builtInManifest: _builtInManifest,
    tipChangedManifest: JSON.stringify(withFreshTip),
    routineChangedManifest: JSON.stringify(withFreshRoutine),
    body: JSON.stringify({ id: _tipId, updatedAt: _freshStamp, body: { fr: 'Corps frais.', en: 'Fresh body.' } }),
    routine: JSON.stringify({ ...(JSON.parse(_site('routine.json')) as Json), updatedAt: _freshRoutineStamp }),
  };
})();

const _requestFile: Readonly<Record<RequestKind, string>> = {
  manifest: 'manifest.json',
  body: `articles/${_tipId}.json`,
  routine: 'routine.json',
};

/**
 * Built by `run` for each cell and handed to `install`, so one fault definition can serve all
 * three request kinds.
 */
interface FaultContext {
  readonly server: ContentServer;
  readonly kind: RequestKind;
  /** Path of the kind's request, relative to the base URL. */
  readonly file: string;
  /** What the good server answers to it. */
  readonly good: string;
  readonly bigBodyBytes: number;
  /** The sources' size limit for this kind of answer. */
  readonly limit: number;
}

interface Expectation {
  readonly outcome: string;
  readonly storeUnchanged: boolean;
}

export interface FaultCase {
  readonly name: string;
  /** The request kinds it applies to; all when absent. */
  readonly kinds?: readonly RequestKind[];
  /**
   * Called after the set-up and before the store is dumped. `run` awaits it, since closing the
   * listening port may take time.
   */
  install(context: FaultContext): void | Promise<void>;
  /** Where the outcome is not the kind's failure outcome. */
  readonly expected?: Partial<Record<RequestKind, Expectation>>;
  /** A further check of the store after the request; gives a problem or null. */
  verify?(app: App): Promise<string | null>;
}

/** What a failed request of each kind must leave: the stored copy in use, nothing written. */
const _failure: Readonly<Record<RequestKind, Expectation>> = {
  manifest: { outcome: SyncStatus.offline, storeUnchanged: true },
  body: { outcome: 'stored body kept', storeUnchanged: true },
  routine: { outcome: `old routine kept, ${SyncStatus.upToDate}`, storeUnchanged: true },
};

/**
 * Works on a freshly parsed copy, so `text` stays good. The result of `change` is ignored; the
 * callbacks edit in place and use `void` to discard the value of the assignment.
 */
function _edit(text: string, change: (json: Json) => void): string {
  const json = JSON.parse(text) as Json;
  change(json);
  return JSON.stringify(json);
}

/**
 * Takes the last element, so that a reader has accepted everything before it when it meets the bad
 * one. An empty list throws, because the case would otherwise have nothing to spoil.
 */
function _last<T>(items: unknown): T {
  const list = items as T[];
  const item = list[list.length - 1];
  if (item === undefined) throw new Error('an empty list in the good content');
  return item;
}

/** What a good answer of each kind gives. */
const _good: Readonly<Record<RequestKind, Expectation>> = {
  manifest: { outcome: SyncStatus.upToDate, storeUnchanged: true },
  body: { outcome: 'fresh body', storeUnchanged: false },
  routine: { outcome: `new routine, ${SyncStatus.updated}`, storeUnchanged: false },
};

/**
 * The padding is plain ASCII, one byte a character, under a key the content does not use. The
 * answer is therefore `bytes` long plus the size of the good file.
 */
const _padded = (good: string, bytes: number) => _edit(good, (json) => void (json['padding'] = 'x'.repeat(bytes)));

/**
 * `headers` is a function of the context, so that a status can build its headers from the cell
 * being run.
 */
const _statuses: readonly { status: number; headers?: (context: FaultContext) => Record<string, string> }[] = [
  { status: 204 },
  { status: 304 },
  { status: 404 },
  { status: 429, headers: () => ({ 'retry-after': '1' }) },
  { status: 500 },
  { status: 503 },
];

/**
 * A case without `kinds` runs for all three requests, and one without `expected` must end as
 * `_failure` says. A new case therefore needs `expected` only where the app should accept the
 * answer or fail in another way.
 */
export const faultCases: readonly FaultCase[] = [
  {
    name: 'connection refused',
    // The routine is asked for after the manifest, which is still answered.
    install: ({ server, kind }) => server.refuseAfter(kind === 'routine' ? 1 : 0),
  },
  { name: 'reset before any answer', install: ({ server, file }) => server.setFault(file, { reset: true }) },
  {
    name: 'reset in the middle of the body',
    // Half the character count is at most half the bytes, so the cut falls inside the body, after
    // the answer has begun.
    install: ({ server, file, good }) => server.setFault(file, { resetAfterBytes: Math.floor(good.length / 2) }),
  },
  {
    name: 'stall after the headers',
    // Nothing more arrives and the connection stays open, so the client's time limit has to end
    // the request.
    install: ({ server, file }) => server.setFault(file, { stallAfterHeaders: true }),
  },
  {
    name: 'body trickled past the limit',
    // Bytes keep coming, so a limit on silence alone would not end this. The good body is only
    // about a hundred bytes, which takes some two seconds, so `timeoutMs` must be shorter than
    // that.
    install: ({ server, file }) => server.setFault(file, { trickle: { bytes: 1, everyMs: 20 } }),
  },
  ..._statuses.map(({ status, headers }): FaultCase => ({
    name: `status ${status}`,
    install: (context) => {
      context.server.setFile(`mirror/${context.file}`, context.good);
      // Apart from 204 and 304, which carry no body in HTTP, the answer holds the good content. A
      // client that ignored the status would accept it, and the outcome would differ.
      context.server.setFault(context.file, {
        status,
        body: status === 204 || status === 304 ? undefined : context.good,
        headers: headers?.(context),
      });
    },
  })),
  // The final answer decides: a moved file is found where it went.
  ...[301, 302, 307, 308].map((status): FaultCase => ({
    name: `redirect ${status} to a good copy`,
    install: ({ server, file, good }) => {
      server.setFile(`mirror/${file}`, good);
      server.setFault(file, { status, headers: { location: `${server.baseUrl}/mirror/${file}` } });
    },
    expected: _good,
  })),
  {
    name: 'redirect loop',
    // The two addresses point at each other, so following them has no natural end and the client
    // must give up by itself.
    install: ({ server, file }) => {
      server.setFault(file, { status: 302, headers: { location: `${server.baseUrl}/loop/${file}` } });
      server.setFault(`loop/${file}`, { status: 301, headers: { location: `${server.baseUrl}/${file}` } });
    },
  },
  {
    name: 'truncated JSON',
    // Half of a JSON object lacks its closing brace, so it cannot parse.
    install: ({ server, file, good }) => server.setFault(file, { body: good.slice(0, Math.floor(good.length / 2)) }),
  },
  {
    name: 'malformed UTF-8',
    install: ({ server, file, good }) => {
      const bytes = _utf8.encode(good);
      // The byte 0xFF occurs nowhere in valid UTF-8, so the answer is malformed wherever the
      // middle falls. A lenient decoder would put a replacement character there, and inside a
      // string the JSON would still parse.
      const middle = Math.floor(bytes.length / 2);
      server.setFault(file, {
        body: Buffer.concat([bytes.subarray(0, middle), Uint8Array.of(0xff), bytes.subarray(middle)]),
      });
    },
  },
  {
    name: 'a second byte-order mark',
    // A UTF-8 decoder such as `TextDecoder` drops one leading mark. The second stays in the text,
    // and `JSON.parse` does not take it for white space.
    install: ({ server, file, good }) => server.setFault(file, { body: `\uFEFF\uFEFF${good}` }),
  },
  { name: 'a JSON array', install: ({ server, file, good }) => server.setFault(file, { body: `[${good}]` }) },
  { name: 'a JSON number', install: ({ server, file }) => server.setFault(file, { body: '42' }) },
  {
    name: 'one bad category deep inside',
    kinds: ['manifest'],
    // `G` is not a hexadecimal digit. The length and the leading `#` are right, so a check of the
    // shape alone would miss it.
    install: ({ server, file, good }) =>
      server.setFault(file, { body: _edit(good, (m) => void (_last<Json>(m['categories'])['color2'] = '#GG0000')) }),
  },
  {
    name: 'one bad tip deep inside',
    kinds: ['manifest'],
    // A number written as text: the whole manifest must be refused, not just this tip.
    install: ({ server, file, good }) =>
      server.setFault(file, { body: _edit(good, (m) => void (_last<Json>(m['articles'])['minutes'] = '5')) }),
  },
  {
    name: 'one bad step deep inside',
    kinds: ['routine'],
    install: ({ server, file, good }) =>
      server.setFault(file, { body: _edit(good, (r) => void delete _last<Json>(r['steps'])['short']) }),
  },
  {
    name: 'a tip callout that is not an object',
    kinds: ['body'],
    // `typeof` gives "object" for a list too, so this catches a check that does not tell lists
    // from maps.
    install: ({ server, file, good }) => server.setFault(file, { body: _edit(good, (b) => void (b['tip'] = ['x'])) }),
  },
  {
    name: 'a very large answer under the size limit',
    install: ({ server, file, good, bigBodyBytes }) => server.setFault(file, { body: _padded(good, bigBodyBytes) }),
    expected: _good,
  },
  {
    // Valid once the padding is ignored, so only the limit refuses it.
    name: 'an answer over the size limit',
    // The padding alone fills the limit, and the good content around it takes the answer over.
    install: ({ server, file, good, limit }) => server.setFault(file, { body: _padded(good, limit) }),
  },
  {
    name: 'an answer over the size limit, streamed without a length',
    // With no length announced, the client cannot refuse in advance and has to count the bytes as
    // they arrive.
    install: ({ server, file, good, limit }) =>
      server.setFault(file, { stream: { chunkBytes: 64 * 1024, totalBytes: null }, body: _padded(good, limit) }),
  },
  {
    name: 'duplicate tip ids',
    kinds: ['manifest'],
    install: ({ server, file, good }) =>
      server.setFault(file, {
        body: _edit(good, (m) => {
          const tips = m['articles'] as Json[];
          // The copy has another stamp and title, so `verify` can tell which of the two entries
          // was kept. The new stamp also makes the sync end as updated.
          tips.push({ ...tips[0], updatedAt: 'later-duplicate', title: { fr: 'Doublon' } });
        }),
      }),
    expected: { manifest: { outcome: SyncStatus.updated, storeUnchanged: false } },
    // The later entry wins, as one row.
    async verify(app) {
      const stored = (await app.store.summaries()).get(_tipId);
      return stored?.updatedAt === 'later-duplicate' && stored.title['fr'] === 'Doublon'
        ? null
        : `the stored tip is ${JSON.stringify(stored)}`;
    },
  },
  {
    name: 'no tip at all',
    kinds: ['manifest'],
    // Well-formed, yet expected to fail: accepting it would empty the app of its tips.
    install: ({ server, file, good }) => server.setFault(file, { body: _edit(good, (m) => void (m['articles'] = [])) }),
  },
  {
    name: "another tip's id in the body",
    kinds: ['body'],
    // The second tip's id in an answer for the first. Stamp and texts are good, so the id is the
    // one thing that can give it away.
    install: ({ server, file, good }) =>
      server.setFault(file, { body: _edit(good, (b) => void (b['id'] = String(_manifest().articles[1]?.['id']))) }),
  },
  {
    name: 'duplicate category ids',
    kinds: ['manifest'],
    install: ({ server, file, good }) =>
      server.setFault(file, {
        body: _edit(good, (m) => {
          const categories = m['categories'] as Json[];
          categories.push({ ...categories[0], order: 99 });
        }),
      }),
    // Unreadable before anything is written: the store would refuse the second row.
    expected: { manifest: { outcome: SyncStatus.offline, storeUnchanged: true } },
  },
];

export interface MatrixCell {
  readonly client: ClientKind;
  readonly fault: FaultCase;
  readonly kind: RequestKind;
}

export interface MatrixRow {
  readonly client: ClientKind;
  readonly fault: string;
  readonly request: RequestKind;
  readonly outcome: string;
  readonly expectedOutcome: string;
  readonly storeUnchanged: boolean;
  readonly expectedUnchanged: boolean;
  /** Null when the refresh (or body load) with a good server afterwards worked, else what went wrong. */
  readonly recovery: string | null;
  /** Null when `verify` found nothing wrong. */
  readonly problem: string | null;
  /**
   * True when outcome and store are as expected and both `recovery` and `problem` are null.
   */
  readonly ok: boolean;
}

export interface MatrixOptions {
  readonly clients: readonly ClientKind[];
  /**
   * Holds for the set-up and the faulty request; the recovery uses the app's default limit
   * instead.
   */
  readonly timeoutMs: number;
  /** Padding of the "very large answer" case; must stay under the limits. */
  readonly bigBodyBytes: number;
  /** The sources' size limits; the app's own by default. */
  readonly limits?: ContentLimits;
}

const _limitOf = (limits: ContentLimits, kind: RequestKind) =>
  kind === 'manifest' ? limits.manifestBytes : kind === 'routine' ? limits.routineBytes : limits.bodyBytes;

/**
 * For one client this gives 80 cells: 24 cases for all three kinds make 72, and 8 cases are for a
 * single kind.
 */
export function matrixCells(clients: readonly ClientKind[]): MatrixCell[] {
  return clients.flatMap((client) =>
    faultCases.flatMap((fault) => (fault.kinds ?? requestKinds).map((kind) => ({ client, fault, kind }))),
  );
}

/**
 * The comparison with the stored body comes before the stamp, so a body counts as fresh only if it
 * differs from the one held before the fault.
 */
function _bodyOutcome(got: ArticleBody | null, stored: ArticleBody | null): string {
  if (got === null) return 'no body';
  if (isDeepStrictEqual(got, stored)) return 'stored body kept';
  if (got.updatedAt === _freshStamp) return 'fresh body';
  return 'another body';
}

function _routineOutcome(app: App, oldStamp: string | undefined): string {
  const stamp = app.state.routine?.updatedAt;
  const routine = stamp === oldStamp ? 'old routine kept' : stamp === _freshRoutineStamp ? 'new routine' : 'no routine';
  // The status is part of the outcome because a failed routine does not fail the sync: the
  // manifest was still answered, so the state ends up to date.
  return `${routine}, ${app.state.status ?? 'no status'}`;
}

/**
 * Turns a thrown error into text, so that one bad cell becomes a row and does not end the run.
 * Null means that `refresh` returned, which it also does when offline, so callers still read the
 * status.
 */
async function _refreshOutcome(app: App): Promise<string | null> {
  try {
    await app.state.refresh();
    return null;
  } catch (error) {
    return `error: ${error instanceof Error ? error.name : String(error)}`;
  }
}

export class FaultMatrix {
  /**
   * Private because the server and the seeded directory have to be awaited first, which `start`
   * does.
   */
  private constructor(
    readonly options: MatrixOptions,
    private readonly _server: ContentServer,
    private readonly _seeded: string,
  ) {}

  static async start(options: MatrixOptions): Promise<FaultMatrix> {
    // Without keep-alive a request does not reuse the connection of an earlier one, so refused
    // connections take effect on the request they are meant for.
    const server = await startContentServer({ root: siteDir, keepAlive: false });
    return new FaultMatrix(options, server, await seededDir('matrix-seed'));
  }

  async close(): Promise<void> {
    await this._server.close();
    removeDir(this._seeded);
  }

  cells(): MatrixCell[] {
    return matrixCells(this.options.clients);
  }

  /**
   * Undoes whatever the previous cell left, including a server that refuses connections. The
   * manifest goes back to the built-in one, because the body and routine set-ups replace it.
   */
  async _serveGood(): Promise<void> {
    const server = this._server;
    server.clearFaults();
    await server.accept();
    server.setFile('manifest.json', _goodFiles.builtInManifest);
    server.setFile(_requestFile.body, _goodFiles.body);
    server.setFile('routine.json', _goodFiles.routine);
    server.requests.length = 0;
  }

  async run({ client, fault, kind }: MatrixCell): Promise<MatrixRow> {
    const server = this._server;
    await this._serveGood();
    // Each cell works on its own copy of the seeded database, so the order of the cells does not
    // matter to the store.
    const dir = copyOf(path.join(this._seeded, 'corvanelle_content.db'), 'matrix');
    const limits = this.options.limits ?? defaultContentLimits;
    // The short limit ends the stall faults quickly; the good request after the fault has the app's own,
    // so that a busy machine does not fail it.
    let current = httpClient(client, this.options.timeoutMs);
    // Looks up `current` at each request, so the app built below moves to another client when that
    // variable is assigned, without being rebuilt.
    const switching: HttpClient = { get: (url, options) => current.get(url, options) };
    const app = buildApp({ dir, baseUrl: server.baseUrl, client: switching, limits });
    try {
      await app.state.start();
      await settled(app.state);
      let good = _goodFiles.builtInManifest;
      if (kind === 'body') {
        server.setFile('manifest.json', _goodFiles.tipChangedManifest);
        // Brings the fresh stamp into the app while the stored body is still the old one.
        // `loadBody` then has a reason to ask the server.
        await app.state.refresh();
        good = _goodFiles.body;
      } else if (kind === 'routine') {
        // Not refreshed here, unlike the body case: the refresh under test must itself find the
        // new stamp and ask for the routine, so that it meets the fault.
        server.setFile('manifest.json', _goodFiles.routineChangedManifest);
        good = _goodFiles.routine;
      }
      // Read after the set-up refresh, so that for a body it carries the fresh stamp.
      const summary = app.state.articles.get(_tipId);
      if (summary === undefined) throw new Error(`no tip ${_tipId} after the set-up`);
      const storedBody = await app.store.body(_tipId);
      const oldRoutine = app.state.routine?.updatedAt;

      await fault.install({
        server,
        kind,
        file: _requestFile[kind],
        good,
        bigBodyBytes: this.options.bigBodyBytes,
        limit: _limitOf(limits, kind),
      });
      // Taken after the set-up, whose own writes must not count as changes made by the faulty
      // request.
      const before = dumpStore(app.file);
      let outcome: string;
      if (kind === 'body') {
        outcome = _bodyOutcome(await app.repository.loadBody(summary), storedBody);
      } else {
        const error = await _refreshOutcome(app);
        outcome = error ?? (kind === 'manifest' ? String(app.state.status) : _routineOutcome(app, oldRoutine));
      }
      // Compared before `_recover`, which may write to the store.
      const storeUnchanged = dumpStore(app.file) === before;
      // What `verify` reports comes first; a sync still marked as running is the problem looked
      // for otherwise.
      const problem = (await fault.verify?.(app)) ?? (app.state.syncing ? 'still syncing' : null);

      // The faults never replaced the requested file itself, so clearing them is enough for the
      // good one to be served again.
      server.clearFaults();
      await server.accept();
      current = httpClient(client, defaultTimeoutMs);
      // Uses the same app, which shows that the fault left nothing behind in memory that blocks a
      // later request.
      const recovery = await this._recover(app, kind, summary);
      const expected = fault.expected?.[kind] ?? _failure[kind];
      return {
        client,
        fault: fault.name,
        request: kind,
        outcome,
        expectedOutcome: expected.outcome,
        storeUnchanged,
        expectedUnchanged: expected.storeUnchanged,
        recovery,
        problem,
        ok:
          outcome === expected.outcome &&
          storeUnchanged === expected.storeUnchanged &&
          recovery === null &&
          problem === null,
      };
    } finally {
      // Runs after a failed set-up too. The server and the seeded directory stay for the next cell
      // until `close`.
      app.close();
      removeDir(dir);
    }
  }

  private async _recover(app: App, kind: RequestKind, summary: Parameters<App['repository']['loadBody']>[0]) {
    if (kind === 'body') {
      const body = await app.repository.loadBody(summary);
      const stored = await app.store.body(_tipId);
      // Both the returned body and the stored one must be fresh, since a body could be shown and
      // yet not saved.
      return body?.updatedAt === _freshStamp && stored?.updatedAt === _freshStamp
        ? null
        : 'the fresh body was not stored';
    }
    const error = await _refreshOutcome(app);
    if (error !== null) return error;
    const status = app.state.status;
    // Either status will do. After a refused manifest the good one brings nothing new, but after
    // the duplicate tip was stored it has something to put back.
    if (status !== SyncStatus.upToDate && status !== SyncStatus.updated) return `status ${String(status)}`;
    if (kind === 'routine' && app.state.routine?.updatedAt !== _freshRoutineStamp)
      return 'the new routine was not stored';
    return null;
  }
}

/** The matrix as a text table. */
export function formatMatrix(rows: readonly MatrixRow[]): string {
  const header = ['client', 'fault', 'request', 'outcome', 'store unchanged', 'good refresh after', 'as expected'];
  const lines = rows.map((row) => [
    row.client,
    row.fault,
    row.request,
    row.outcome,
    row.storeUnchanged ? 'yes' : 'no',
    row.recovery ?? 'ok',
    row.ok
      ? 'yes'
      : `NO (expected ${row.expectedOutcome}, unchanged ${row.expectedUnchanged ? 'yes' : 'no'}${row.problem === null ? '' : `; ${row.problem}`})`,
  ]);
  // A column is as wide as its longest cell or its title, so a table without rows still gets its
  // header.
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => (line[i] ?? '').length)));
  const format = (cells: readonly string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  // The dashes go through the same `format`, which gives the divider row of a Markdown table.
  return [format(header), format(widths.map((w) => '-'.repeat(w))), ...lines.map(format)].join('\n');
}
