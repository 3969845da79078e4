import { openDatabaseAsync } from 'expo-sqlite';

import { ExpoConnection } from './expo_connection';
import { applySchema, OpenOnce, QueuedDatabase } from './queued_database';
import type { SqlDatabase, SqlDatabaseFactory, SqlSchema } from './types';

export type * from './types';

/**
 * expo-sqlite in the platform's databases directory. All work goes through one queue per file:
 * exclusive transactions are missing on the web and, on Android, take a second connection that
 * makes concurrent writes fail with "database is locked".
 */
export class ExpoSqlDatabaseFactory implements SqlDatabaseFactory {
  private readonly _opened = new OpenOnce();

  open(name: string, schema: SqlSchema): Promise<SqlDatabase> {
    return this._opened.get(name, async () => {
      const db = new QueuedDatabase(new ExpoConnection(await openDatabaseAsync(name)));
      await applySchema(db, schema);
      return db;
    });
  }
}
