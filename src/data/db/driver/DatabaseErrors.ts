/** Another tab or window of the app holds the database file. */
export class DatabaseBusyError extends Error {
  override readonly name = 'DatabaseBusyError';
}

/** The platform gives no private documents directory to keep the database in. */
export class MissingDirectoryError extends Error {
  override readonly name = 'MissingDirectoryError';
}

/** An error reported by SQLite itself, with its result code when known. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';

  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}
