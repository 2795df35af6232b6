import { AppDatabase, type AppDatabaseOptions } from '../data/db/AppDatabase';
import type { SqlDriverOpener } from '../data/db/driver/SqlDriver';

/**
 * Builds the app's database object without touching the file: the opener runs, and the
 * file is opened and set up, at the first statement.
 */
export function openAppDatabase(
  opener: SqlDriverOpener,
  options?: AppDatabaseOptions,
): Promise<AppDatabase> {
  return Promise.resolve(new AppDatabase(opener, options));
}
