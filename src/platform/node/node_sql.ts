import path from 'node:path';

import Database from 'better-sqlite3';

import { applySchema, OpenOnce, QueuedDatabase } from '../sql/queued_database';
import type { SqlConnection } from '../sql/queued_database';
import type { SqlDatabase, SqlDatabaseFactory, SqlRow, SqlSchema, SqlValue } from '../sql/types';

class _BetterSqliteConnection implements SqlConnection {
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

  async run(sql: string, args: readonly SqlValue[]): Promise<number> {
    return this._prepare(sql).run(...args).changes;
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this._prepare(sql);
    if (!statement.reader) {
      statement.run(...args);
      return [];
    }
    return statement.all(...args) as SqlRow[];
  }

  async runEach(sql: string, argLists: readonly (readonly SqlValue[])[]): Promise<void> {
    const statement = this._prepare(sql);
    for (const args of argLists) statement.run(...args);
  }
}

/** better-sqlite3 files in `directory`; for tests and tools. */
export class NodeSqlDatabaseFactory implements SqlDatabaseFactory {
  private readonly _opened = new OpenOnce();
  private readonly _handles: Database.Database[] = [];

  constructor(readonly directory: string) {}

  open(name: string, schema: SqlSchema): Promise<SqlDatabase> {
    return this._opened.get(name, async () => {
      const handle = new Database(path.join(this.directory, name));
      this._handles.push(handle);
      const db = new QueuedDatabase(new _BetterSqliteConnection(handle));
      await applySchema(db, schema);
      return db;
    });
  }

  /** Closes every file this factory opened. */
  close(): void {
    for (const handle of this._handles.splice(0)) handle.close();
  }
}
