/**
 * Starts the database worker. Call it as early as possible at start-up: the worker
 * compiles SQLite, and opens the file as soon as it may, while the page is still loading,
 * and the first statement then only waits for what is left of that.
 */
import type { SqlDriver, SqlDriverOpener } from '../SqlDriver';
import { WorkerSqlDriver } from './WorkerSqlDriver';

export interface DatabaseWorkerOptions {
  /**
   * The file is opened only once this settles (either way); the worker still starts,
   * and compiles SQLite, at once. Start-up passes the tab's database lock here.
   */
  readonly openAfter?: Promise<unknown>;
}

/**
 * Starts the worker now and answers the opener that waits for the file. The opener fails
 * with DatabaseBusyError when another tab holds the file, MissingDirectoryError when the
 * browser has no private file system, SqliteError when the file cannot be opened; called
 * again after a failure, it tries again.
 */
export function startDatabaseWorker(options: DatabaseWorkerOptions = {}): SqlDriverOpener {
  let driver: WorkerSqlDriver;
  try {
    driver = new WorkerSqlDriver(
      new Worker(new URL('./database.worker.ts', import.meta.url), {
        type: 'module',
        name: 'velmora-database',
      }),
    );
  } catch (error) {
    return () => Promise.reject(error);
  }
  const gate = options.openAfter?.catch(() => undefined);
  // Every open, a retry included, waits for the gate: one sent before it would take the
  // file behind the lock's back.
  const open = gate ? () => gate.then(() => driver.open()) : () => driver.open();
  let started: Promise<void> | undefined = open();
  // The failure belongs to whoever opens; until then it must not count as unhandled.
  started.catch(() => undefined);
  return async () => {
    const opening = started ?? open();
    started = undefined;
    await opening;
    return driver;
  };
}

/** Starts the worker and waits for the file in one step. */
export function openWorkerDriver(): Promise<SqlDriver> {
  return startDatabaseWorker()();
}
