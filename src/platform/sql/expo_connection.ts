import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { insertJsonSql } from './queued_database';
import type { SqlConnection } from './queued_database';
import type { ConflictRule, SqlRow, SqlValue } from './types';

interface _Prepared {
  readonly statement: SQLiteStatement;
  columns: readonly string[] | null;
}

/**
 * One expo-sqlite database. Statements are prepared once and kept (the store uses a fixed set of SQL
 * texts), so that each call is one message to the worker on the web, one native call on Android.
 */
export class ExpoConnection implements SqlConnection {
  private readonly _prepared = new Map<string, Promise<_Prepared>>();

  constructor(private readonly _db: SQLiteDatabase) {}

  private _statement(sql: string): Promise<_Prepared> {
    let prepared = this._prepared.get(sql);
    if (prepared === undefined) {
      prepared = this._db.prepareAsync(sql).then((statement) => ({ statement, columns: null }));
      this._prepared.set(sql, prepared);
      prepared.catch(() => this._prepared.delete(sql));
    }
    return prepared;
  }

  async prepare(sql: string): Promise<void> {
    await this._statement(sql);
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<number> {
    const { statement } = await this._statement(sql);
    const result = await statement.executeAsync([...args]);
    return result.changes;
  }

  async values(sql: string, args: readonly SqlValue[]): Promise<SqlValue[][]> {
    const { statement } = await this._statement(sql);
    const result = await statement.executeForRawResultAsync<Record<string, SqlValue>>([...args]);
    return result.getAllAsync();
  }

  async first(sql: string, args: readonly SqlValue[]): Promise<SqlValue[] | null> {
    const { statement } = await this._statement(sql);
    const result = await statement.executeForRawResultAsync<Record<string, SqlValue>>([...args]);
    const row = await result.getFirstAsync();
    // For reads of one row: a statement without rows is stepped once more here. Left on its first row, the
    // statement would keep its result (a whole page of tips) until its next run.
    result.resetAsync().catch(() => undefined);
    return row;
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const rows = await this.values(sql, args);
    if (rows.length === 0) return [];
    const prepared = await this._statement(sql);
    prepared.columns ??= await prepared.statement.getColumnNamesAsync();
    const columns = prepared.columns;
    return rows.map((values) => {
      const row: Record<string, SqlValue> = {};
      columns.forEach((column, i) => (row[column] = values[i] ?? null));
      return row;
    });
  }

  async insertRows(
    table: string,
    columns: readonly string[],
    conflict: ConflictRule,
    rows: readonly (readonly SqlValue[])[],
  ): Promise<void> {
    await this.run(insertJsonSql(table, columns, conflict), [JSON.stringify(rows)]);
  }
}
