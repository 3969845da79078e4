// A SqlDatabaseFactory wrapper that counts statements and commits and calls back after each, so a
// run can be stopped at an exact statement or its file dumped at every commit.
import type {
  ConflictRule,
  SqlDatabase,
  SqlDatabaseFactory,
  SqlExecutor,
  SqlRow,
  SqlSchema,
  SqlValue,
  SqlValues,
} from '../../src/platform/sql/types';

export interface SqlProbe {
  /** After each statement; `count` runs from 1 over everything this factory opened. */
  afterStatement?(count: number): void;
  /** After each commit: a transaction, a schema creation or upgrade, or a write outside a transaction. */
  afterCommit?(count: number): void;
}

const _reads = /^\s*(select|with|pragma)\b/i;

class _ProbedExecutor implements SqlExecutor {
  constructor(
    private readonly _inner: SqlExecutor,
    private readonly _factory: ProbedSqlFactory,
    private readonly _autocommit: boolean,
  ) {}

  private async _write<T>(run: Promise<T>): Promise<T> {
    const result = await run;
    this._factory._statement();
    if (this._autocommit) this._factory._commit();
    return result;
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this._write(this._inner.execute(sql, args));
  }

  async query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    const rows = await this._inner.query(sql, args);
    this._factory._statement();
    // A write that returns rows (`… returning`) commits by itself as well.
    if (this._autocommit && !_reads.test(sql)) this._factory._commit();
    return rows;
  }

  async queryValues(sql: string, args?: readonly SqlValue[]): Promise<SqlValue[][]> {
    const rows = await this._inner.queryValues(sql, args);
    this._factory._statement();
    return rows;
  }

  async queryFirst(sql: string, args?: readonly SqlValue[]): Promise<SqlValue[] | null> {
    const row = await this._inner.queryFirst(sql, args);
    this._factory._statement();
    return row;
  }

  insert(table: string, values: SqlValues, conflict: ConflictRule): Promise<void> {
    return this._write(this._inner.insert(table, values, conflict));
  }

  insertAll(table: string, rows: readonly SqlValues[], conflict: ConflictRule): Promise<void> {
    return this._write(this._inner.insertAll(table, rows, conflict));
  }

  deleteIn(table: string, column: string, values: readonly SqlValue[]): Promise<number> {
    return this._write(this._inner.deleteIn(table, column, values));
  }

  // Preparing runs nothing: not a statement to stop at.
  prepare(sql: string): Promise<void> {
    return this._inner.prepare(sql);
  }
}

class _ProbedDatabase extends _ProbedExecutor implements SqlDatabase {
  constructor(
    private readonly _db: SqlDatabase,
    private readonly _owner: ProbedSqlFactory,
  ) {
    super(_db, _owner, true);
  }

  async transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const result = await this._db.transaction((tx) => work(new _ProbedExecutor(tx, this._owner, false)));
    // The commit is a statement too: a kill right after it finds the transaction's state.
    this._owner._statement();
    this._owner._commit();
    return result;
  }
}

export class ProbedSqlFactory implements SqlDatabaseFactory {
  statements = 0;
  commits = 0;

  constructor(
    readonly inner: SqlDatabaseFactory,
    readonly probe: SqlProbe = {},
  ) {}

  async open(name: string, schema: SqlSchema): Promise<SqlDatabase> {
    let changed = false;
    const probed: SqlSchema = {
      version: schema.version,
      statements: schema.statements,
      onCreate: (tx) => {
        changed = true;
        return schema.onCreate(new _ProbedExecutor(tx, this, false));
      },
      onUpgrade: (tx, oldVersion, newVersion) => {
        changed = true;
        return schema.onUpgrade(new _ProbedExecutor(tx, this, false), oldVersion, newVersion);
      },
    };
    const db = await this.inner.open(name, probed);
    if (changed) {
      this._statement();
      this._commit();
    }
    return new _ProbedDatabase(db, this);
  }

  _statement(): void {
    this.statements += 1;
    this.probe.afterStatement?.(this.statements);
  }

  _commit(): void {
    this.commits += 1;
    this.probe.afterCommit?.(this.commits);
  }
}
