import type { SqlDriver, SqlRow, SqlStatement } from '../SqlDriver';
import type { SqliteConnection } from './SqliteConnection';

/** The worker's own connection seen as a driver, for the work the worker does itself. */
export class ConnectionSqlDriver implements SqlDriver {
  constructor(private readonly connection: SqliteConnection) {}

  async run(statement: SqlStatement): Promise<SqlRow[]> {
    return this.connection.run(statement);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this.connection.transaction(statements);
  }
}
