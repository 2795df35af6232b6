/**
 * The worker's one connection: runs statements with bound parameters through a cache of
 * prepared statements, and groups of statements as one transaction.
 */
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError } from '../DatabaseErrors';
import type { SqlRow, SqlStatement, SqlValue } from '../SqlDriver';

/** The app sends a few dozen distinct texts; the bound keeps a misuse from leaking. */
const STATEMENT_CACHE_SIZE = 64;

/** sqlite-wasm prefixes SQLite's own message with the code and its number. */
const RESULT_CODE_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code -?\d+: /;

export class SqliteConnection {
  private readonly statements = new Map<string, PreparedStatement>();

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
    try {
      this.execute({ sql: 'BEGIN' });
      try {
        const results = statements.map((statement) => this.execute(statement));
        this.execute({ sql: 'COMMIT' });
        return results;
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

  private execute({ sql, params = [] }: SqlStatement): SqlRow[] {
    const statement = this.prepared(sql);
    try {
      if (statement.parameterCount !== params.length) {
        throw new RangeError(
          `The statement takes ${statement.parameterCount} parameter(s) but got ${params.length}.`,
        );
      }
      if (params.length > 0) statement.bind(params as SqlValue[]);
      const rows: SqlRow[] = [];
      // Names are read once per run, not per row: each lookup is a call into the wasm.
      let columns: string[] | undefined;
      while (statement.step()) {
        columns ??= statement.getColumnNames();
        rows.push(plainRow(columns, statement.get([])));
      }
      return rows;
    } finally {
      statement.resetNoThrow(true);
    }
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
function plainRow(columns: readonly string[], values: readonly unknown[]): SqlRow {
  const row: Record<string, SqlValue> = {};
  columns.forEach((column, index) => {
    const value = values[index];
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
      throw new RangeError(`Column ${column} holds a ${typeof value} value the app cannot read.`);
    }
    row[column] = value;
  });
  return row;
}
