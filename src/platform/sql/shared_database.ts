import type { ConflictRule, SqlDatabase, SqlExecutor, SqlRow, SqlValue, SqlValues } from './types';

type _Statement = 'execute' | 'query' | 'queryValues' | 'queryFirst' | 'insert' | 'insertAll' | 'deleteIn';
type _Op = _Statement | 'begin' | 'commit' | 'rollback';

type _Message =
  | {
      readonly kind: 'call';
      readonly from: string;
      readonly id: number;
      readonly op: _Op;
      readonly args: readonly unknown[];
      readonly tx: number | null;
    }
  | { readonly kind: 'reply'; readonly to: string; readonly id: number; readonly value: unknown }
  | {
      readonly kind: 'failed';
      readonly to: string;
      readonly id: number;
      readonly name: string;
      readonly message: string;
    }
  | { readonly kind: 'owner'; readonly tab: string }
  | { readonly kind: 'changed'; readonly by: string };

interface _Pending {
  readonly op: _Op;
  readonly args: readonly unknown[];
  readonly tx: number | null;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type _Step =
  | { readonly kind: 'statement'; readonly id: number; readonly op: _Statement; readonly args: readonly unknown[] }
  | { readonly kind: 'end'; readonly id: number; readonly commit: boolean };

const _reads: ReadonlySet<_Op> = new Set(['query', 'queryValues', 'queryFirst']);

/** The owner of the file changed while a transaction was open there: that transaction is gone and runs again. */
class _OwnerChanged extends Error {
  constructor() {
    super('the tab holding the database changed');
    this.name = 'OwnerChanged';
  }
}

class _RolledBack extends Error {}

function _run(db: SqlExecutor, op: _Statement, args: readonly unknown[]): Promise<unknown> {
  const a = args as readonly [never, never, never, never];
  switch (op) {
    case 'execute':
      return db.execute(a[0], a[1]);
    case 'query':
      return db.query(a[0], a[1]);
    case 'queryValues':
      return db.queryValues(a[0], a[1]);
    case 'queryFirst':
      return db.queryFirst(a[0], a[1]);
    case 'insert':
      return db.insert(a[0], a[1], a[2]);
    case 'insertAll':
      return db.insertAll(a[0], a[1], a[2]);
    case 'deleteIn':
      return db.deleteIn(a[0], a[1], a[2]);
  }
}

function _newTabId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** What the browser offers for sharing a database between tabs; the real ones in the app. */
export interface TabServices {
  readonly locks: LockManager;
  channel(name: string): BroadcastChannel;
}

/**
 * A transaction opened by another tab, run here one statement at a time as that tab sends them. It ends
 * with that tab's commit or rollback, or with a rollback when that tab goes away first.
 */
class _RemoteTransaction {
  private readonly _steps: _Step[] = [];
  private _wake: (() => void) | null = null;

  push(step: _Step): void {
    this._steps.push(step);
    this._wake?.();
  }

  async next(): Promise<_Step> {
    for (;;) {
      const step = this._steps.shift();
      if (step !== undefined) return step;
      await new Promise<void>((wake) => (this._wake = wake));
      this._wake = null;
    }
  }
}

/**
 * One database file used by every tab of the app. One tab at a time owns the file (it holds a Web Lock
 * named after it, so the browser elects the next owner when it closes); the others send it each statement
 * over a BroadcastChannel and get the result back. A call not answered when the owner goes is sent again
 * to the next one (the store's writes are idempotent: set or clear a mark, replace a row), and a
 * transaction it had open is rolled back by the file's journal and run again from its start. After each
 * write the owner tells every tab, so that the others can read again what they show.
 */
export class SharedDatabase implements SqlDatabase {
  private readonly _tab = _newTabId();
  private readonly _channel: BroadcastChannel;
  private readonly _pending = new Map<number, _Pending>();
  private readonly _remote = new Map<string, _RemoteTransaction>();
  private _own: SqlDatabase | null = null;
  private _nextId = 1;

  private constructor(
    private readonly _name: string,
    private readonly _services: TabServices,
    private readonly _onChangedElsewhere: () => void,
  ) {
    this._channel = _services.channel(`corvanelle:${_name}`);
    this._channel.onmessage = (event: MessageEvent<_Message>) => this._receive(event.data);
  }

  /**
   * Opens `name` as its owner when no other tab holds it (`openHere` opens the file itself), else as a
   * guest of the tab that holds it, waiting in line to take the file over.
   */
  static async open(
    name: string,
    services: TabServices,
    openHere: () => Promise<SqlDatabase>,
    onChangedElsewhere: () => void,
  ): Promise<SharedDatabase> {
    const shared = new SharedDatabase(name, services, onChangedElsewhere);
    const { locks } = services;
    // Held while the page lives: an owner waiting on a guest's transaction learns that the guest has gone.
    locks.request(shared._tabLock(shared._tab), () => new Promise<never>(() => undefined)).catch(() => undefined);
    const owned = await new Promise<boolean>((resolve, reject) => {
      locks
        .request(shared._ownerLock, { ifAvailable: true }, async (lock) => {
          if (lock === null) {
            resolve(false);
            return;
          }
          try {
            await shared._take(openHere);
          } catch (error) {
            reject(error);
            return;
          }
          resolve(true);
          await new Promise<never>(() => undefined);
        })
        .catch(reject);
    });
    if (!owned) {
      locks
        .request(shared._ownerLock, async () => {
          await shared._take(openHere);
          await new Promise<never>(() => undefined);
        })
        .catch(() => {
          // The file could not be opened on taking it over: only a fresh page can, and it gets the calls again.
          window.location.reload();
        });
    }
    return shared;
  }

  private get _ownerLock(): string {
    return `corvanelle:${this._name}`;
  }

  private _tabLock(tab: string): string {
    return `corvanelle:${this._name}:tab:${tab}`;
  }

  private async _take(openHere: () => Promise<SqlDatabase>): Promise<void> {
    const own = await openHere();
    this._own = own;
    this._post({ kind: 'owner', tab: this._tab });
    for (const [id, pending] of [...this._pending]) {
      this._pending.delete(id);
      if (pending.tx !== null) pending.reject(new _OwnerChanged());
      else this._local(pending.op as _Statement, pending.args, this._tab).then(pending.resolve, pending.reject);
    }
  }

  private _post(message: _Message): void {
    this._channel.postMessage(message);
  }

  private _receive(message: _Message): void {
    switch (message.kind) {
      case 'call':
        if (this._own !== null) this._serve(message);
        return;
      case 'reply':
      case 'failed': {
        if (message.to !== this._tab) return;
        const pending = this._pending.get(message.id);
        if (pending === undefined) return;
        this._pending.delete(message.id);
        if (message.kind === 'reply') pending.resolve(message.value);
        else pending.reject(Object.assign(new Error(message.message), { name: message.name }));
        return;
      }
      case 'owner':
        for (const [id, pending] of this._pending) {
          if (pending.tx === null) {
            this._send(id, pending);
          } else {
            this._pending.delete(id);
            pending.reject(new _OwnerChanged());
          }
        }
        return;
      case 'changed':
        if (message.by !== this._tab) this._onChangedElsewhere();
        return;
    }
  }

  /** Runs one statement of this tab's or a guest's on the file held here; tells every tab after a write. */
  private async _local(op: _Statement, args: readonly unknown[], by: string): Promise<unknown> {
    const own = this._own;
    if (own === null) throw new Error('the database is not held by this tab');
    const value = await _run(own, op, args);
    if (!_reads.has(op)) this._changed(by);
    return value;
  }

  private _changed(by: string): void {
    this._post({ kind: 'changed', by });
    if (by !== this._tab) this._onChangedElsewhere();
  }

  private _serve(call: Extract<_Message, { kind: 'call' }>): void {
    const answer = (work: Promise<unknown>) =>
      work.then(
        (value) => this._reply(call.from, call.id, value),
        (error: unknown) => this._fail(call.from, call.id, error),
      );
    if (call.tx === null) {
      answer(this._local(call.op as _Statement, call.args, call.from));
      return;
    }
    const key = `${call.from}:${call.tx}`;
    if (call.op === 'begin') {
      // Known from now on, so that a rollback sent before the transaction's turn comes still ends it.
      const remote = new _RemoteTransaction();
      this._remote.set(key, remote);
      answer(new Promise<void>((begun, failed) => this._beginFor(call.from, key, remote, begun).catch(failed)));
      return;
    }
    const remote = this._remote.get(key);
    if (remote === undefined) {
      // A transaction begun with a former owner, or already ended here.
      answer(Promise.reject(new _OwnerChanged()));
      return;
    }
    if (call.op === 'commit' || call.op === 'rollback') {
      remote.push({ kind: 'end', id: call.id, commit: call.op === 'commit' });
    } else {
      remote.push({ kind: 'statement', id: call.id, op: call.op, args: call.args });
    }
  }

  private async _beginFor(from: string, key: string, remote: _RemoteTransaction, begun: () => void): Promise<void> {
    const own = this._own;
    if (own === null) throw new _OwnerChanged();
    const guestGone = new AbortController();
    const ended: { step: Extract<_Step, { kind: 'end' }> | null } = { step: null };
    try {
      await own.transaction(async (tx) => {
        this._services.locks
          .request(this._tabLock(from), { signal: guestGone.signal }, () => {
            remote.push({ kind: 'end', id: -1, commit: false });
          })
          .catch(() => undefined);
        begun();
        for (;;) {
          const step = await remote.next();
          if (step.kind === 'end') {
            ended.step = step;
            if (step.commit) return;
            throw new _RolledBack();
          }
          await _run(tx, step.op, step.args).then(
            (value) => this._reply(from, step.id, value),
            (error: unknown) => this._fail(from, step.id, error),
          );
        }
      });
      if (ended.step !== null) this._reply(from, ended.step.id, undefined);
      this._changed(from);
    } catch (error) {
      const step = ended.step;
      if (step !== null && step.id >= 0) {
        if (step.commit) this._fail(from, step.id, error);
        else this._reply(from, step.id, undefined);
      }
      if (!(error instanceof _RolledBack)) throw error;
    } finally {
      guestGone.abort();
      if (this._remote.get(key) === remote) this._remote.delete(key);
    }
  }

  private _reply(to: string, id: number, value: unknown): void {
    this._post({ kind: 'reply', to, id, value });
  }

  private _fail(to: string, id: number, error: unknown): void {
    this._post({
      kind: 'failed',
      to,
      id,
      name: error instanceof Error ? error.name : 'Error',
      message: error instanceof Error ? error.message : String(error),
    });
  }

  private _send(id: number, pending: _Pending): void {
    this._post({ kind: 'call', from: this._tab, id, op: pending.op, args: pending.args, tx: pending.tx });
  }

  /** A statement of this tab's: run here when the file is held here, else sent to the tab that holds it. */
  _call(op: _Op, args: readonly unknown[], tx: number | null): Promise<unknown> {
    if (this._own !== null && tx === null) return this._local(op as _Statement, args, this._tab);
    // Became the owner while this transaction was open in another tab's file.
    if (this._own !== null) return Promise.reject(new _OwnerChanged());
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      const pending: _Pending = { op, args, tx, resolve, reject };
      this._pending.set(id, pending);
      this._send(id, pending);
    });
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this._call('execute', [sql, args], null) as Promise<void>;
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._call('query', [sql, args], null) as Promise<SqlRow[]>;
  }

  queryValues(sql: string, args: readonly SqlValue[] = []): Promise<SqlValue[][]> {
    return this._call('queryValues', [sql, args], null) as Promise<SqlValue[][]>;
  }

  queryFirst(sql: string, args: readonly SqlValue[] = []): Promise<SqlValue[] | null> {
    return this._call('queryFirst', [sql, args], null) as Promise<SqlValue[] | null>;
  }

  insert(table: string, values: SqlValues, conflict: ConflictRule): Promise<void> {
    return this._call('insert', [table, values, conflict], null) as Promise<void>;
  }

  insertAll(table: string, rows: readonly SqlValues[], conflict: ConflictRule): Promise<void> {
    return this._call('insertAll', [table, rows, conflict], null) as Promise<void>;
  }

  deleteIn(table: string, column: string, values: readonly SqlValue[]): Promise<number> {
    return this._call('deleteIn', [table, column, values], null) as Promise<number>;
  }

  // The owner prepares what it runs; a guest has nothing to ready.
  async prepare(sql: string): Promise<void> {
    if (this._own !== null) await this._own.prepare(sql);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    for (;;) {
      const own = this._own;
      if (own !== null) {
        const result = await own.transaction(work);
        this._changed(this._tab);
        return result;
      }
      const tx = this._nextId++;
      try {
        await this._call('begin', [], tx);
        const executor = new _GuestTransaction(this, tx);
        let result: T;
        try {
          result = await work(executor);
        } finally {
          executor.close();
        }
        await this._call('commit', [], tx);
        return result;
      } catch (error) {
        // Ends it where it may still be open or waiting for its turn; unknown there, it changes nothing.
        this._call('rollback', [], tx).catch(() => undefined);
        if (!(error instanceof _OwnerChanged)) throw error;
      }
    }
  }
}

/** The statements of a transaction that a guest tab runs in the owner's file. */
class _GuestTransaction implements SqlExecutor {
  private _closed = false;

  constructor(
    private readonly _db: SharedDatabase,
    private readonly _tx: number,
  ) {}

  close(): void {
    this._closed = true;
  }

  private _call<T>(op: _Statement, args: readonly unknown[]): Promise<T> {
    if (this._closed) return Promise.reject(new Error('transaction already finished'));
    return this._db._call(op, args, this._tx) as Promise<T>;
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this._call('execute', [sql, args]);
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._call('query', [sql, args]);
  }

  queryValues(sql: string, args: readonly SqlValue[] = []): Promise<SqlValue[][]> {
    return this._call('queryValues', [sql, args]);
  }

  queryFirst(sql: string, args: readonly SqlValue[] = []): Promise<SqlValue[] | null> {
    return this._call('queryFirst', [sql, args]);
  }

  insert(table: string, values: SqlValues, conflict: ConflictRule): Promise<void> {
    return this._call('insert', [table, values, conflict]);
  }

  insertAll(table: string, rows: readonly SqlValues[], conflict: ConflictRule): Promise<void> {
    return this._call('insertAll', [table, rows, conflict]);
  }

  deleteIn(table: string, column: string, values: readonly SqlValue[]): Promise<number> {
    return this._call('deleteIn', [table, column, values]);
  }

  async prepare(): Promise<void> {}
}
