import { openDatabaseAsync } from 'expo-sqlite';
import type { SQLiteDatabase } from 'expo-sqlite';

import { applySchema, OpenOnce, QueuedDatabase } from './queued_database';
import type { SqlConnection } from './queued_database';
import type { SqlDatabase, SqlDatabaseFactory, SqlRow, SqlSchema, SqlValue } from './types';

export type * from './types';

class _ExpoConnection implements SqlConnection {
  constructor(private readonly _db: SQLiteDatabase) {}

  async run(sql: string, args: readonly SqlValue[]): Promise<number> {
    const result = await this._db.runAsync(sql, [...args]);
    return result.changes;
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._db.getAllAsync<SqlRow>(sql, [...args]);
  }

  async runEach(sql: string, argLists: readonly (readonly SqlValue[])[]): Promise<void> {
    const statement = await this._db.prepareAsync(sql);
    try {
      for (const args of argLists) await statement.executeAsync([...args]);
    } finally {
      await statement.finalizeAsync();
    }
  }
}

/**
 * expo-sqlite in the platform's databases directory. All work goes through one queue per file:
 * exclusive transactions are missing on the web and, on Android, take a second connection that
 * makes concurrent writes fail with "database is locked".
 */
export class ExpoSqlDatabaseFactory implements SqlDatabaseFactory {
  private readonly _opened = new OpenOnce();

  open(name: string, schema: SqlSchema): Promise<SqlDatabase> {
    return this._opened.get(name, async () => {
      const db = new QueuedDatabase(new _ExpoConnection(await openDatabaseAsync(name)));
      await applySchema(db, schema);
      return db;
    });
  }
}
