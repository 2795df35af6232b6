/**
 * Service scopes over real SQLite files (better-sqlite3 in temporary directories), with
 * `appDatabaseProvider` overridden as start-up does.
 */
import type { AppDatabase } from '../../data/db/AppDatabase';
import { TestFiles } from '../../data/db/testing/testDatabases';
import { appDatabaseProvider } from '../databaseProvider';
import { createServiceScope, override, type Override, type ServiceScope } from '../serviceScope';

export interface DatabaseScope {
  readonly scope: ServiceScope;
  readonly database: AppDatabase;
}

export class DatabaseScopes {
  readonly files = new TestFiles();

  /** A scope over a new database file, or over `database` when given. */
  create(
    overrides: readonly Override[] = [],
    database: AppDatabase = this.files.database(),
  ): DatabaseScope {
    const scope = createServiceScope([override(appDatabaseProvider, database), ...overrides]);
    return { scope, database };
  }

  cleanup(): void {
    this.files.cleanup();
  }
}
