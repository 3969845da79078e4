// Byte-exact views of a database file, read through a connection of their own.
import Database from 'better-sqlite3';

interface _Column {
  readonly name: string;
  readonly pk: number;
}

// Not read-only: after a crash the first connection must be able to roll back a hot journal.
function _open(file: string): Database.Database {
  return new Database(file, { fileMustExist: true });
}

function _tables(db: Database.Database): string[] {
  const rows = db.prepare("select name from sqlite_master where type = 'table' order by name").all() as {
    name: string;
  }[];
  return rows.map((row) => row.name);
}

/**
 * Schema version, schema and every row of every table, each value as SQLite quotes it (so 1, 1.0, '1'
 * and NULL differ), rows in primary-key order.
 */
export function dumpStore(file: string): string {
  const db = _open(file);
  try {
    const userVersion = db.pragma('user_version', { simple: true }) as number;
    const schema = db.prepare('select type, name, tbl_name, sql from sqlite_master order by type, name').all();
    const tables: Record<string, unknown[]> = {};
    for (const table of _tables(db)) {
      const columns = db.prepare(`pragma table_info("${table}")`).all() as _Column[];
      const keys = columns.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
      const order = (keys.length > 0 ? keys : columns).map((c) => `"${c.name}"`).join(', ');
      const select = columns.map((c) => `quote("${c.name}") as "${c.name}"`).join(', ');
      tables[table] = db.prepare(`select ${select} from "${table}" order by ${order}`).all();
    }
    return JSON.stringify({ userVersion, schema, tables });
  } finally {
    db.close();
  }
}

/** The answer of `pragma integrity_check`: "ok" for a sound file. */
export function integrityCheck(file: string): string {
  const db = _open(file);
  try {
    return (db.prepare('pragma integrity_check').all() as { integrity_check: string }[])
      .map((row) => row.integrity_check)
      .join('; ');
  } finally {
    db.close();
  }
}
