import type { SqlDatabase, SqlDatabaseFactory, SqlExecutor, SqlRow, SqlSchema } from '../platform/sql/types';

import { cleanNote, sortEntries } from './journal';
import type { JournalEntry } from './journal';

/** The user's own file, apart from the content database that a reseed or a content schema change may rebuild. */
export const journalDatabaseName = 'corvanelle_journal.db';
export const journalSchemaVersion = 1;

/** A step that brings a file from the version before `version` to `version`, inside the opening transaction. */
export type JournalUpgrade = (db: SqlExecutor) => Promise<void>;

const _createStatements: readonly string[] = [
  `create table entries (
    id integer primary key autoincrement,
    started_at integer not null,
    ended_at integer,
    steps integer,
    note text not null default ''
  )`,
  'create index idx_entries_started on entries(started_at)',
];

/** The upgrade steps, keyed by the version each one reaches; none yet beyond the first version. */
export const journalUpgrades: Readonly<Record<number, JournalUpgrade>> = {};

/** The journal's schema at `version`, its upgrades run one version after another from the file's. */
export function journalSchema(
  version: number = journalSchemaVersion,
  upgrades: Readonly<Record<number, JournalUpgrade>> = journalUpgrades,
): SqlSchema {
  return {
    version,
    async onCreate(db) {
      for (const statement of _createStatements) await db.execute(statement);
      for (let next = 2; next <= version; next += 1) await _step(upgrades, next)(db);
    },
    async onUpgrade(db, oldVersion, newVersion) {
      for (let next = oldVersion + 1; next <= newVersion; next += 1) await _step(upgrades, next)(db);
    },
  };
}

function _step(upgrades: Readonly<Record<number, JournalUpgrade>>, version: number): JournalUpgrade {
  const step = upgrades[version];
  if (step === undefined) throw new Error(`no journal upgrade to version ${version}`);
  return step;
}

const _allSql = 'select id, started_at, ended_at, steps, note from entries';
const _addSql = 'insert into entries (started_at, ended_at, steps, note) values (?, ?, ?, ?) returning id';
const _noteSql = 'update entries set note = ? where id = ?';
const _deleteSql = 'delete from entries where id = ?';

function _integer(value: unknown, column: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`${column}: expected an integer`);
  return value;
}

function _optInteger(value: unknown, column: string): number | null {
  return value == null ? null : _integer(value, column);
}

function _entry(row: SqlRow): JournalEntry {
  return Object.freeze({
    id: _integer(row['id'], 'id'),
    startedAt: _integer(row['started_at'], 'started_at'),
    endedAt: _optInteger(row['ended_at'], 'ended_at'),
    steps: _optInteger(row['steps'], 'steps'),
    note: typeof row['note'] === 'string' ? row['note'] : '',
  });
}

/** What is added: an entry without its id. */
export type NewJournalEntry = Omit<JournalEntry, 'id'>;

/** The wash-day journal in its own SQLite file. Every write is one statement, so it lands whole or not at all. */
export class JournalStore {
  private _db: Promise<SqlDatabase> | null = null;

  constructor(
    private readonly _factory: SqlDatabaseFactory,
    private readonly _schema: SqlSchema = journalSchema(),
  ) {}

  private _open(): Promise<SqlDatabase> {
    if (this._db === null) {
      const opening = this._factory.open(journalDatabaseName, this._schema);
      this._db = opening;
      // A failed open is tried again at the next call.
      opening.catch(() => {
        if (this._db === opening) this._db = null;
      });
    }
    return this._db;
  }

  /** Every entry, newest first. */
  async entries(): Promise<JournalEntry[]> {
    const db = await this._open();
    return sortEntries((await db.query(_allSql)).map(_entry));
  }

  async add(entry: NewJournalEntry): Promise<JournalEntry> {
    const db = await this._open();
    const note = cleanNote(entry.note);
    const rows = await db.query(_addSql, [entry.startedAt, entry.endedAt, entry.steps, note]);
    return Object.freeze({ ...entry, note, id: _integer(rows[0]?.['id'], 'id') });
  }

  /** Sets the note of an entry (an empty one clears it); returns the note as kept. */
  async setNote(id: number, note: string): Promise<string> {
    const db = await this._open();
    const kept = cleanNote(note);
    await db.execute(_noteSql, [kept, id]);
    return kept;
  }

  async delete(id: number): Promise<void> {
    const db = await this._open();
    await db.execute(_deleteSql, [id]);
  }
}
