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

/** A statement run once for each row of another, bound with values of that row. */
export interface PerRowStatement {
  readonly sql: string;
  /** The columns of the other statement's row whose values are bound, in parameter order. */
  readonly paramColumns: readonly string[];
}

/**
 * Rows as their column names once and one list of values per row. Cloning these to the
 * page costs far less than one object per row, which counts when an answer holds a
 * hundred rows; a later column of the same name wins, as in a row object.
 */
export interface RowLists {
  /** The column names; none when there are no rows. */
  readonly columns: readonly string[];
  readonly values: readonly (readonly SqlValue[])[];
}

/** The rows of a statement, and for each of them the rows its per-row statement yielded. */
export interface RowListsWithEach {
  readonly rows: RowLists;
  /** Same length and order as `rows.values`. */
  readonly each: readonly RowLists[];
}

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

  /**
   * Runs `statement`, then `perRow` once for each row it yields, in order, bound with that
   * row's values; all between BEGIN and COMMIT, so every row is read from the same state,
   * and in one call, so the browser's worker answers it in one trip. Any error fails the
   * whole call. A driver without it gets the same statements in two calls (AppDatabase).
   */
  runWithEach?(statement: SqlStatement, perRow: PerRowStatement): Promise<RowListsWithEach>;
}

/** The per-row statement bound for each row of `rows`, in order. */
export function perRowStatements(perRow: PerRowStatement, rows: RowLists): SqlStatement[] {
  if (rows.values.length === 0) return [];
  const indices = perRow.paramColumns.map((column) => {
    const index = rows.columns.lastIndexOf(column);
    if (index < 0) throw new RangeError(`The rows have no column ${column} to bind.`);
    return index;
  });
  return rows.values.map((values) => ({
    sql: perRow.sql,
    params: indices.map((index) => values[index] as SqlValue),
  }));
}

/** `statement`, then `perRow` bound from each of its rows, on a driver's own executor. */
export function runThenEach(
  execute: (statement: SqlStatement) => RowLists,
  statement: SqlStatement,
  perRow: PerRowStatement,
): RowListsWithEach {
  const rows = execute(statement);
  return { rows, each: perRowStatements(perRow, rows).map(execute) };
}

/** Row objects as lists, the names taken from the first row (all rows of one answer share them). */
export function toRowLists(rows: readonly SqlRow[]): RowLists {
  const columns = Object.keys(rows[0] ?? {});
  return { columns, values: rows.map((row) => columns.map((column) => row[column] as SqlValue)) };
}

/** Opens the connection; called once, at the first statement of a database object. */
export type SqlDriverOpener = () => Promise<SqlDriver>;
