/*
 * Runs the SQL store on better-sqlite3. The factory opens a file, wraps its handle in a
 * connection, adds a tracing layer when asked, puts a `QueuedDatabase` on top and applies the
 * schema before handing the database out. The connection works synchronously inside async methods,
 * so a failure reaches the caller as a rejected promise.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { applySchema, insertSql, OpenOnce, QueuedDatabase } from '../sql/queued_database';
import type { SqlConnection } from '../sql/queued_database';
import type { ConflictRule, SqlDatabase, SqlDatabaseFactory, SqlRow, SqlSchema, SqlValue } from '../sql/types';

/**
 * better-sqlite3 builds its errors with the Error of the module context that first loaded it, which under
 * jest is another test file's: such an error is no `instanceof Error` here. It is rebuilt as one of ours.
 */
function _ours(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const { message, name, code } = error as { message?: unknown; name?: unknown; code?: unknown };
  // `code` is copied so that callers can still tell SQLite failures apart, e.g. SQLITE_BUSY; the
  // stack is the new error's own.
  return Object.assign(new Error(String(message)), { name: String(name ?? 'Error'), code });
}

/**
 * Catches only what `work` throws synchronously, which is enough because better-sqlite3 runs its
 * statements synchronously.
 */
function _guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw _ours(error);
  }
}

class _BetterSqliteConnection implements SqlConnection {
  /**
   * Keyed by the exact SQL text and never evicted, so values belong in `args`: text with values
   * written into it would add an entry per value.
   */
  private readonly _statements = new Map<string, Database.Statement>();

  constructor(readonly handle: Database.Database) {}

  private _prepare(sql: string): Database.Statement {
    let statement = this._statements.get(sql);
    if (statement === undefined) {
      statement = this.handle.prepare(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }

  async prepare(sql: string): Promise<void> {
    _guarded(() => this._prepare(sql));
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<number> {
    return _guarded(() => this._prepare(sql).run(...args).changes);
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return _guarded(() => {
      const statement = this._prepare(sql);
      // better-sqlite3 refuses to read rows from a statement that returns none, so such a
      // statement is run and yields an empty result.
      if (!statement.reader) {
        statement.run(...args);
        return [];
      }
      // Raw mode stays set on the cached statement, which `values` and `first` share for the same
      // SQL. Without the reset, rows would arrive as arrays after a `values` call.
      return statement.raw(false).all(...args) as SqlRow[];
    });
  }

  async values(sql: string, args: readonly SqlValue[]): Promise<SqlValue[][]> {
    return _guarded(() => {
      const statement = this._prepare(sql);
      if (!statement.reader) {
        statement.run(...args);
        return [];
      }
      return statement.raw(true).all(...args) as SqlValue[][];
    });
  }

  async first(sql: string, args: readonly SqlValue[]): Promise<SqlValue[] | null> {
    return _guarded(() => {
      const statement = this._prepare(sql);
      if (!statement.reader) {
        statement.run(...args);
        return null;
      }
      // `get` gives undefined when no row matches, mapped to null here; a row holding only NULLs
      // still comes back as an array.
      return (statement.raw(true).get(...args) as SqlValue[] | undefined) ?? null;
    });
  }

  async insertRows(
    table: string,
    columns: readonly string[],
    conflict: ConflictRule,
    rows: readonly (readonly SqlValue[])[],
  ): Promise<void> {
    // In-process, a prepared statement run once per row is the fastest way, and still one call.
    _guarded(() => {
      const statement = this._prepare(insertSql(table, columns, conflict));
      // No transaction is opened here: if the third row throws, the first two have already run,
      // and undoing them is up to the caller. With no rows the statement is prepared but not run.
      for (const args of rows) statement.run(...args);
    });
  }
}

/** Observes every call the store makes to the database, each one round trip on a platform with a worker. */
export type SqlTrace = (sql: string) => void;

class _TracedConnection implements SqlConnection {
  constructor(
    private readonly _inner: SqlConnection,
    private readonly _trace: SqlTrace,
  ) {}

  prepare(sql: string): Promise<void> {
    this._trace(sql);
    return this._inner.prepare(sql);
  }

  run(sql: string, args: readonly SqlValue[]): Promise<number> {
    this._trace(sql);
    return this._inner.run(sql, args);
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    this._trace(sql);
    return this._inner.all(sql, args);
  }

  values(sql: string, args: readonly SqlValue[]): Promise<SqlValue[][]> {
    this._trace(sql);
    return this._inner.values(sql, args);
  }

  first(sql: string, args: readonly SqlValue[]): Promise<SqlValue[] | null> {
    this._trace(sql);
    return this._inner.first(sql, args);
  }

  insertRows(
    table: string,
    columns: readonly string[],
    conflict: ConflictRule,
    rows: readonly (readonly SqlValue[])[],
  ): Promise<void> {
    // Reported once however many rows follow, since the whole batch is a single call.
    this._trace(insertSql(table, columns, conflict));
    return this._inner.insertRows(table, columns, conflict, rows);
  }
}

/** better-sqlite3 files in `directory`; for tests and tools. */
export class NodeSqlDatabaseFactory implements SqlDatabaseFactory {
  private readonly _opened = new OpenOnce();
  private readonly _handles: Database.Database[] = [];

  constructor(
    readonly directory: string,
    private readonly _options: {
      readonly trace?: SqlTrace;
      readonly onOpen?: (handle: Database.Database) => void;
    } = {},
  ) {}

  open(name: string, schema: SqlSchema): Promise<SqlDatabase> {
    return this._opened.get(name, async () => {
      const handle = _guarded(() => new Database(path.join(this.directory, name)));
      // Recorded before the schema is applied, so `close` also reaches a handle whose schema
      // failed.
      this._handles.push(handle);
      // Runs on the bare handle ahead of the schema, so what it executes does not reach `trace`.
      this._options.onOpen?.(handle);
      const connection = new _BetterSqliteConnection(handle);
      const { trace } = this._options;
      const db = new QueuedDatabase(trace === undefined ? connection : new _TracedConnection(connection, trace));
      await applySchema(db, schema);
      return db;
    });
  }

  /** Closes every file this factory opened. */
  close(): void {
    // `splice(0)` empties the list first, so a second `close` finds nothing left to close.
    for (const handle of this._handles.splice(0)) handle.close();
  }
}
