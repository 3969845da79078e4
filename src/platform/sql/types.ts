export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;
export type SqlValues = Readonly<Record<string, SqlValue>>;

/** What happens when an insert meets an existing key. */
export type ConflictRule = 'replace' | 'ignore' | 'abort';

/**
 * Statements on one open database. SQL texts, table and column names are the caller's own
 * constants; values from outside are always bound as arguments.
 */
export interface SqlExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** As `query`, each row as its values in column order: cheaper for large results. */
  queryValues(sql: string, args?: readonly SqlValue[]): Promise<SqlValue[][]>;
  /**
   * The values of the first row alone (none without rows), for a statement of one row such as an aggregate:
   * where each step of a read is a worker's message, one message fewer than `queryValues`.
   */
  queryFirst(sql: string, args?: readonly SqlValue[]): Promise<SqlValue[] | null>;
  insert(table: string, values: SqlValues, conflict: ConflictRule): Promise<void>;
  /**
   * Inserts every row, in order, as one statement (one call to the database); all rows must have the
   * columns of the first.
   */
  insertAll(table: string, rows: readonly SqlValues[], conflict: ConflictRule): Promise<void>;
  /** Deletes the rows whose `column` is one of `values`, as one statement; returns the number deleted. */
  deleteIn(table: string, column: string, values: readonly SqlValue[]): Promise<number>;
  /**
   * Readies `sql` for later runs, so that its first run is one call like the others (where preparing is a
   * call of its own, as with a worker); it runs nothing.
   */
  prepare(sql: string): Promise<void>;
}

export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs `work` as one unit: no other statement on this database runs until it ends; it commits
   * when `work` resolves and rolls back when it throws. Inside, use `tx` only: a call on the
   * database itself would wait for the transaction that waits for it.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

export interface SqlSchema {
  /** Positive integer kept in `PRAGMA user_version`. */
  readonly version: number;
  onCreate(db: SqlExecutor): Promise<void>;
  onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
  /**
   * Statements readied as soon as the file is open, not waited for: where preparing is a call of its own
   * (a worker's message), the first runs then wait for themselves alone. A statement whose preparing
   * failed is prepared again by its first run, which reports the failure.
   */
  readonly statements?: readonly string[];
}

export interface SqlDatabaseFactory {
  /**
   * Opens a file in the platform's databases directory, creating or upgrading its schema; once per name:
   * later calls, even concurrent ones, share the first connection.
   */
  open(name: string, schema: SqlSchema): Promise<SqlDatabase>;
}
