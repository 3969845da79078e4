/** The database file is held by another tab of the same app, which must be closed first. */
export class DatabaseInUseError extends Error {
  constructor(message = 'the database is already open in another tab') {
    super(message);
    this.name = 'DatabaseInUseError';
  }
}
