/**
 * The Node driver: better-sqlite3 on a real file. The unit tests run the schema, the
 * upgrade, the seeder and the stores through it, so they exercise real SQL.
 *
 * better-sqlite3 is synchronous; each call finishes before the next one starts, which
 * gives the same one-at-a-time order as the browser's database worker.
 */
import Database from 'better-sqlite3';
import {
  runThenEach,
  type PerRowStatement,
  type RowLists,
  type RowListsWithEach,
  type SqlDriver,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './SqlDriver';
import { SqliteError } from './DatabaseErrors';

export class BetterSqliteDriver implements SqlDriver {
  // The app sends a fixed set of statement texts (a few dozen), so the cache stays small.
  private readonly prepared = new Map<string, Database.Statement>();

  private constructor(private readonly db: Database.Database) {}

  /** Opens (and creates when missing) the database file at `path`. */
  static open(path: string): BetterSqliteDriver {
    try {
      return new BetterSqliteDriver(new Database(path));
    } catch (error) {
      throw toDriverError(error);
    }
  }

  run(statement: SqlStatement): Promise<SqlRow[]> {
    try {
      return Promise.resolve(this.execute(statement));
    } catch (error) {
      return Promise.reject(toDriverError(error));
    }
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    try {
      return Promise.resolve(
        this.inTransaction(() => statements.map((statement) => this.execute(statement))),
      );
    } catch (error) {
      return Promise.reject(toDriverError(error));
    }
  }

  runWithEach(statement: SqlStatement, perRow: PerRowStatement): Promise<RowListsWithEach> {
    try {
      return Promise.resolve(
        this.inTransaction(() =>
          runThenEach((bound) => this.executeToLists(bound), statement, perRow),
        ),
      );
    } catch (error) {
      return Promise.reject(toDriverError(error));
    }
  }

  /** Closes the connection; only the tests do this, the app keeps its database open. */
  close(): void {
    this.prepared.clear();
    this.db.close();
  }

  private inTransaction<T>(work: () => T): T {
    this.execute({ sql: 'BEGIN' });
    try {
      const result = work();
      this.execute({ sql: 'COMMIT' });
      return result;
    } catch (error) {
      // Some errors (a full disk among them) make SQLite roll back by itself; roll back
      // only what is still open so the original error is the one reported.
      if (this.db.inTransaction) {
        try {
          this.execute({ sql: 'ROLLBACK' });
        } catch {
          // The statement's own error is the one worth reporting.
        }
      }
      throw error;
    }
  }

  private execute(statement: SqlStatement): SqlRow[] {
    const prepared = this.prepare(statement.sql);
    const params = statement.params ?? [];
    if (prepared.reader) return prepared.all(...params) as SqlRow[];
    prepared.run(...params);
    return [];
  }

  private executeToLists(statement: SqlStatement): RowLists {
    const prepared = this.prepare(statement.sql);
    const params = statement.params ?? [];
    if (!prepared.reader) {
      prepared.run(...params);
      return { columns: [], values: [] };
    }
    // Raw mode answers each row as its values in column order; the cached statement is
    // switched back at once for the calls that want objects.
    prepared.raw(true);
    let values: SqlValue[][];
    try {
      values = prepared.all(...params) as SqlValue[][];
    } finally {
      prepared.raw(false);
    }
    // No names without rows, as the browser's worker answers.
    const columns = values.length === 0 ? [] : prepared.columns().map((column) => column.name);
    return { columns, values };
  }

  private prepare(sql: string): Database.Statement {
    let prepared = this.prepared.get(sql);
    if (prepared === undefined) {
      prepared = this.db.prepare(sql);
      this.prepared.set(sql, prepared);
    }
    return prepared;
  }
}

function toDriverError(error: unknown): unknown {
  if (error instanceof Database.SqliteError) return new SqliteError(error.message, error.code);
  return error;
}
