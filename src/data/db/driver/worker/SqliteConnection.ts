/**
 * The worker's one connection: runs statements with bound parameters through a cache of
 * prepared statements, and groups of statements as one transaction.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError } from '../DatabaseErrors';
import {
  runThenEach,
  type PerRowStatement,
  type RowLists,
  type RowListsWithEach,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../SqlDriver';

/** The app sends a few dozen distinct texts; the bound keeps a misuse from leaking. */
const STATEMENT_CACHE_SIZE = 64;

/** sqlite-wasm prefixes SQLite's own message with the code and its number. */
const RESULT_CODE_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code -?\d+: /;

export class SqliteConnection {
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly columnNames = new WeakMap<
    PreparedStatement,
    { readonly reprepares: number; readonly names: string[] }
  >();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(statement: SqlStatement): SqlRow[] {
    try {
      return this.execute(statement);
    } catch (error) {
      throw this.translate(error);
    }
  }

  transaction(statements: readonly SqlStatement[]): SqlRow[][] {
    return this.inTransaction(() => statements.map((statement) => this.execute(statement)));
  }

  /**
   * `statement`, then `perRow` bound with the values of each of its rows, as one
   * transaction; the rows come as value lists, ready for the trip to the page.
   */
  runWithEach(statement: SqlStatement, perRow: PerRowStatement): RowListsWithEach {
    return this.inTransaction(() =>
      runThenEach((bound) => this.executeToLists(bound), statement, perRow),
    );
  }

  private inTransaction<T>(work: () => T): T {
    try {
      this.execute({ sql: 'BEGIN' });
      try {
        const result = work();
        this.execute({ sql: 'COMMIT' });
        return result;
      } catch (error) {
        // Some errors (a full disk, for one) already end the transaction themselves.
        if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) {
          try {
            this.execute({ sql: 'ROLLBACK' });
          } catch {
            // The statement's own error is the one worth reporting.
          }
        }
        throw error;
      }
    } catch (error) {
      throw this.translate(error);
    }
  }

  private execute(statement: SqlStatement): SqlRow[] {
    const { columns, values } = this.executeToLists(statement);
    return values.map((row) => plainRow(columns, row));
  }

  private executeToLists({ sql, params = [] }: SqlStatement): RowLists {
    const statement = this.prepared(sql);
    try {
      if (statement.parameterCount !== params.length) {
        throw new RangeError(
          `The statement takes ${statement.parameterCount} parameter(s) but got ${params.length}.`,
        );
      }
      if (params.length > 0) statement.bind(params as SqlValue[]);
      const values: SqlValue[][] = [];
      // Names are taken at the first row, not per row (see columnNamesOf).
      let columns: string[] = [];
      while (statement.step()) {
        if (values.length === 0) columns = this.columnNamesOf(statement);
        values.push(checkedValues(columns, statement.get([])));
      }
      return { columns, values };
    } finally {
      statement.resetNoThrow(true);
    }
  }

  /**
   * Reading the names costs a call into the wasm and a text decode per column, at every
   * run. They change only when SQLite reprepares the statement after a schema change, so
   * they are kept per statement and read again only after a reprepare.
   */
  private columnNamesOf(statement: PreparedStatement): string[] {
    const { capi } = this.sqlite3;
    const reprepares = capi.sqlite3_stmt_status(
      statement.pointer!,
      capi.SQLITE_STMTSTATUS_REPREPARE,
      0,
    );
    const known = this.columnNames.get(statement);
    if (known?.reprepares === reprepares) return known.names;
    const names = statement.getColumnNames();
    this.columnNames.set(statement, { reprepares, names });
    return names;
  }

  private prepared(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) {
      // Re-inserting keeps the map in least-recently-used order.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.db.prepare(sql);
    if (this.statements.size >= STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.statements.entries().next().value!;
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    this.statements.set(sql, statement);
    return statement;
  }

  private translate(error: unknown): unknown {
    if (!(error instanceof this.sqlite3.SQLite3Error)) return error;
    return new SqliteError(
      error.message.replace(RESULT_CODE_PREFIX, ''),
      this.sqlite3.capi.sqlite3_js_rc_str(error.resultCode),
    );
  }
}

/** Only text, numbers and null cross to the page; anything else would be silently changed. */
function checkedValues(columns: readonly string[], values: unknown[]): SqlValue[] {
  values.forEach((value, index) => {
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
      throw new RangeError(
        `Column ${columns[index]} holds a ${typeof value} value the app cannot read.`,
      );
    }
  });
  return values as SqlValue[];
}

function plainRow(columns: readonly string[], values: readonly SqlValue[]): SqlRow {
  const row: Record<string, SqlValue> = {};
  columns.forEach((column, index) => (row[column] = values[index] as SqlValue));
  return row;
}
