/**
 * Marks start-up leaves on the page's performance timeline, for `npm run bench` and any
 * browser's performance panel. A mark is a few bytes; nothing in the app reads them.
 */
import type { SqlDriverOpener } from '../data/db/driver/SqlDriver';

export const HOME_SHOWN_MARK = 'velmora:home-shown';
/** The page has the database: the worker has opened and set up the file. */
export const DATABASE_READY_MARK = 'velmora:database-ready';

/** Leaves the mark `name` once per page load. */
export function markOnce(name: string): void {
  if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name);
}

/**
 * The same opener, leaving DATABASE_READY_MARK once a call has the database. The app asks
 * at its first statement, long before the worker has the file, so the mark falls when
 * the worker's answer arrives; the time between it and home shown is the page's own.
 */
export function markingReady(opener: SqlDriverOpener): SqlDriverOpener {
  return async () => {
    const driver = await opener();
    markOnce(DATABASE_READY_MARK);
    return driver;
  };
}
