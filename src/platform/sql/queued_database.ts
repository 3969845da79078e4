import type { ConflictRule, SqlDatabase, SqlExecutor, SqlRow, SqlSchema, SqlValue, SqlValues } from './types';

/** One raw connection to a database file, as each platform provides it. */
export interface SqlConnection {
  /** Runs one statement; returns the number of rows changed. */
  run(sql: string, args: readonly SqlValue[]): Promise<number>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  /** As `all`, each row as its values in column order. */
  values(sql: string, args: readonly SqlValue[]): Promise<SqlValue[][]>;
  /** The first row's values, none without rows; the statement's other rows are not read. */
  first(sql: string, args: readonly SqlValue[]): Promise<SqlValue[] | null>;
  /** Prepares `sql` and keeps it for later runs. */
  prepare(sql: string): Promise<void>;
  /** Inserts every row, in order, in one call: where each call crosses to a worker, one message. */
  insertRows(
    table: string,
    columns: readonly string[],
    conflict: ConflictRule,
    rows: readonly (readonly SqlValue[])[],
  ): Promise<void>;
}

const _insertVerbs: Readonly<Record<ConflictRule, string>> = {
  replace: 'insert or replace into',
  ignore: 'insert or ignore into',
  abort: 'insert into',
};

const _identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function _name(name: string): string {
  if (!_identifier.test(name)) throw new Error(`not an SQL name: ${JSON.stringify(name)}`);
  return name;
}

export function insertSql(table: string, columns: readonly string[], conflict: ConflictRule): string {
  const verb = _insertVerbs[conflict];
  if (verb === undefined) throw new Error(`unknown conflict rule: ${String(conflict)}`);
  if (columns.length === 0) throw new Error('an insert needs at least one column');
  const names = columns.map(_name).join(', ');
  const marks = columns.map(() => '?').join(', ');
  return `${verb} ${_name(table)} (${names}) values (${marks})`;
}

/**
 * One statement for many rows: the rows travel as one bound JSON array of arrays, unpacked by
 * `json_each`, so a batch costs one call to the database whatever its size and the variable limit.
 */
export function insertJsonSql(table: string, columns: readonly string[], conflict: ConflictRule): string {
  const verb = _insertVerbs[conflict];
  if (verb === undefined) throw new Error(`unknown conflict rule: ${String(conflict)}`);
  if (columns.length === 0) throw new Error('an insert needs at least one column');
  const names = columns.map(_name).join(', ');
  const values = columns.map((_, i) => `value ->> ${i}`).join(', ');
  return `${verb} ${_name(table)} (${names}) select ${values} from json_each(?)`;
}

export function deleteInSql(table: string, column: string): string {
  return `delete from ${_name(table)} where ${_name(column)} in (select value from json_each(?))`;
}

class _Executor implements SqlExecutor {
  private _closed = false;

  constructor(private readonly _connection: SqlConnection) {}

  close(): void {
    this._closed = true;
  }

  private _live(): SqlConnection {
    if (this._closed) throw new Error('transaction already finished');
    return this._connection;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this._live().run(sql, args);
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._live().all(sql, args);
  }

  queryValues(sql: string, args: readonly SqlValue[] = []): Promise<SqlValue[][]> {
    return this._live().values(sql, args);
  }

  queryFirst(sql: string, args: readonly SqlValue[] = []): Promise<SqlValue[] | null> {
    return this._live().first(sql, args);
  }

  async insert(table: string, values: SqlValues, conflict: ConflictRule): Promise<void> {
    const columns = Object.keys(values);
    await this._live().run(insertSql(table, columns, conflict), Object.values(values));
  }

  async insertAll(table: string, rows: readonly SqlValues[], conflict: ConflictRule): Promise<void> {
    const first = rows[0];
    if (first === undefined) return;
    const columns = Object.keys(first);
    const argLists = rows.map((row) => columns.map((column) => row[column] ?? null));
    await this._live().insertRows(table, columns, conflict, argLists);
  }

  deleteIn(table: string, column: string, values: readonly SqlValue[]): Promise<number> {
    return this._live().run(deleteInSql(table, column), [JSON.stringify(values)]);
  }

  prepare(sql: string): Promise<void> {
    return this._live().prepare(sql);
  }
}

/**
 * Serialises all work on one connection: each statement, and each transaction as a whole, waits for
 * the previous one, so nothing interleaves with an open transaction.
 */
export class QueuedDatabase implements SqlDatabase {
  private _tail: Promise<unknown> = Promise.resolve();
  private readonly _direct: _Executor;

  constructor(private readonly _connection: SqlConnection) {
    this._direct = new _Executor(_connection);
  }

  private _enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = this._tail.then(job);
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this._enqueue(() => this._direct.execute(sql, args));
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._enqueue(() => this._direct.query(sql, args));
  }

  queryValues(sql: string, args?: readonly SqlValue[]): Promise<SqlValue[][]> {
    return this._enqueue(() => this._direct.queryValues(sql, args));
  }

  queryFirst(sql: string, args?: readonly SqlValue[]): Promise<SqlValue[] | null> {
    return this._enqueue(() => this._direct.queryFirst(sql, args));
  }

  insert(table: string, values: SqlValues, conflict: ConflictRule): Promise<void> {
    return this._enqueue(() => this._direct.insert(table, values, conflict));
  }

  insertAll(table: string, rows: readonly SqlValues[], conflict: ConflictRule): Promise<void> {
    return this._enqueue(() => this._direct.insertAll(table, rows, conflict));
  }

  deleteIn(table: string, column: string, values: readonly SqlValue[]): Promise<number> {
    return this._enqueue(() => this._direct.deleteIn(table, column, values));
  }

  // Preparing changes no data, so it need not wait for the queue, nor for an open transaction.
  prepare(sql: string): Promise<void> {
    return this._direct.prepare(sql);
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._enqueue(async () => {
      const tx = new _Executor(this._connection);
      await this._connection.run('begin immediate', []);
      try {
        const result = await work(tx);
        await this._connection.run('commit', []);
        return result;
      } catch (error) {
        // Some failures end the transaction by themselves; the first error is the one to report.
        await this._connection.run('rollback', []).catch(() => undefined);
        throw error;
      } finally {
        tx.close();
      }
    });
  }
}

async function _userVersion(db: SqlExecutor): Promise<number> {
  const row = await db.queryFirst('pragma user_version');
  return Number(row?.[0] ?? 0);
}

/**
 * Creates or upgrades the schema in one transaction together with the `user_version` bump, then readies
 * the schema's statements.
 */
export async function applySchema(db: SqlDatabase, schema: SqlSchema): Promise<void> {
  await _upgrade(db, schema);
  for (const sql of schema.statements ?? []) db.prepare(sql).catch(() => undefined);
}

async function _upgrade(db: SqlDatabase, schema: SqlSchema): Promise<void> {
  const { version } = schema;
  if (!Number.isSafeInteger(version) || version < 1) throw new Error(`bad schema version: ${version}`);
  // A file already at the version, as at every start but the first, is told by one read: the
  // transaction (three more calls to the database, each one a worker's message) is for changes only.
  if ((await _userVersion(db)) >= version) return;
  await db.transaction(async (tx) => {
    const current = await _userVersion(tx);
    if (current >= version) return;
    if (current === 0) await schema.onCreate(tx);
    else await schema.onUpgrade(tx, current, version);
    await tx.execute(`pragma user_version = ${version}`);
  });
}

/** Opens each name once: later calls, even concurrent ones, share the first connection. */
export class OpenOnce {
  private readonly _open = new Map<string, Promise<SqlDatabase>>();

  get(name: string, open: () => Promise<SqlDatabase>): Promise<SqlDatabase> {
    let pending = this._open.get(name);
    if (pending === undefined) {
      pending = open();
      this._open.set(name, pending);
      const mine = pending;
      mine.catch(() => {
        if (this._open.get(name) === mine) this._open.delete(name);
      });
    }
    return pending;
  }
}
