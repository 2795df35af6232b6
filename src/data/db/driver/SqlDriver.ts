/**
 * The one way the app reaches SQLite. The browser implementation talks to the database
 * worker; the Node implementation wraps better-sqlite3 on a real file for the tests.
 *
 * Every value travels as a bound parameter: SQL text never contains user data.
 */

export type SqlValue = string | number | null;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlDriver {
  /**
   * True when the file was already set up for the app (version step, pragmas, catalogue)
   * by the time the driver was opened: the browser's worker does that itself, at once,
   * without waiting for the page to ask.
   */
  readonly fileReady?: boolean;

  /** Runs one statement and answers the rows it yields (none for a write). */
  run(statement: SqlStatement): Promise<SqlRow[]>;

  /**
   * Runs the statements one after another between BEGIN and COMMIT, as one unit: on any
   * error everything is rolled back and the error is raised. Nothing else runs in between.
   * Answers the rows of each statement, in order.
   */
  transaction(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
}

/** Opens the connection; called once, at the first statement of a database object. */
export type SqlDriverOpener = () => Promise<SqlDriver>;
