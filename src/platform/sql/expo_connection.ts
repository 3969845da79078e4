import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { SqlConnection } from './queued_database';
import type { SqlRow, SqlValue } from './types';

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

  async run(sql: string, args: readonly SqlValue[]): Promise<number> {
    const { statement } = await this._statement(sql);
    const result = await statement.executeAsync([...args]);
    return result.changes;
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const prepared = await this._statement(sql);
    const result = await prepared.statement.executeForRawResultAsync<Record<string, SqlValue>>([...args]);
    const rows = await result.getAllAsync();
    if (rows.length === 0) return [];
    prepared.columns ??= await prepared.statement.getColumnNamesAsync();
    const columns = prepared.columns;
    return rows.map((values) => {
      const row: Record<string, SqlValue> = {};
      columns.forEach((column, i) => (row[column] = values[i] ?? null));
      return row;
    });
  }
}
