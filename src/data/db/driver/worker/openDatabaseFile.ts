/**
 * Starts SQLite in the worker and opens the app's file on the opfs-sahpool VFS.
 *
 * opfs-sahpool keeps a pool of OPFS files with synchronous access handles open for as
 * long as the worker lives. It needs neither SharedArrayBuffer nor cross-origin isolation
 * (which the plain "opfs" VFS does), and its handles are exclusive: while one tab holds
 * them no other tab of the origin can open the pool, which keeps the file single-writer.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseBusyError, MissingDirectoryError } from '../DatabaseErrors';
import { POOL_DIRECTORY } from './poolDirectory';
import { retryWhileHeld, type RetryTiming } from './retryWhileHeld';

/** The pool is addressed by absolute paths only. */
const DATABASE_PATH = '/velmora.sqlite';

// Compiling the wasm is the slowest step of the open; it starts as the worker loads.
let sqlitePromise: Promise<Sqlite3Static> | undefined;

function startSqlite(): Promise<Sqlite3Static> {
  sqlitePromise ??= sqlite3InitModule();
  return sqlitePromise;
}

startSqlite().catch(() => undefined);

function assertOpfsOffered(): void {
  const hasSyncHandles =
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype;
  if (!hasSyncHandles || typeof navigator.storage?.getDirectory !== 'function') {
    throw new MissingDirectoryError('This browser offers no private file system for the app.');
  }
}

/**
 * Asked only once the pool has failed to install, to tell a refused private file system
 * (an opaque origin, a private window that gives none) from any other failure; every
 * start would otherwise wait for one more trip to the file system.
 */
async function assertOpfsReachable(): Promise<void> {
  try {
    await navigator.storage.getDirectory();
  } catch (error) {
    throw new MissingDirectoryError(`The private file system is not available: ${String(error)}`);
  }
}

/**
 * Creating an access handle while another worker has one open fails with
 * NoModificationAllowedError; sqlite-wasm's own OPFS code also takes a DOMException
 * whose message starts so for the same case.
 */
function isHeldByAnotherWorker(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NoModificationAllowedError' ||
      error.message.startsWith('Access Handles cannot'))
  );
}

/**
 * The page takes the tab's database lock before it asks to open, so a refusal here comes
 * either from the worker of a page that has just let go of the lock (a reload, a tab
 * closed a moment ago) and is still being torn down, or, in a browser without Web Locks,
 * from another tab that truly holds the file. Desktop Chromium ends the old worker before
 * the lock passes on (no refusal in 60 rapid reloads and 30 hand-overs between tabs), but
 * nothing promises that order, and a slow phone under load may tear down later. Five
 * seconds covers that with a wide margin, lets a tab in a browser without Web Locks go on
 * if the other tab is closed meanwhile, and still reports a tab that stays open before
 * the user gives up on the page. The first waits are short, so a hand-over that needs one
 * retry costs tens of milliseconds, not seconds.
 */
const POOL_RETRY = {
  patienceMs: 5000,
  delaysMs: [25, 50, 100, 200, 400, 500],
  now: () => performance.now(),
  sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
} as const satisfies RetryTiming;

/**
 * The app's file and its rollback journal take a slot each (temporary files stay in
 * memory), plus one spare. A first start creates the slots one after the other, two trips
 * to the file system each: the library's default of six cost ~50 ms more there.
 */
const POOL_SLOTS = 3;

function installOnce(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  return sqlite3.installOpfsSAHPoolVfs({
    // A failed start (another worker holds the handles) would otherwise delete the whole
    // pool, database included.
    preserveOnInitFailure: true,
    // Each retry, and each later open, must try again; without this it only answers the
    // failure cached from the first attempt.
    forceReinitIfPreviouslyFailed: true,
    // Errors and warnings only; the VFS logs every successful start otherwise.
    verbosity: 1,
    // A pool that already exists keeps its size (see POOL_SLOTS).
    initialCapacity: POOL_SLOTS,
    directory: POOL_DIRECTORY,
  } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  try {
    return await retryWhileHeld(() => installOnce(sqlite3), isHeldByAnotherWorker, POOL_RETRY);
  } catch (error) {
    if (isHeldByAnotherWorker(error)) {
      throw new DatabaseBusyError('The database is open in another tab or window of the app.');
    }
    throw error;
  }
}

function configure(db: Database): void {
  // The browser has no temporary directory to give SQLite; temporary tables and sort
  // files in memory also keep them from taking slots of the pool. (The journal settings
  // belong to the app's set-up of the file.)
  db.exec('PRAGMA temp_store = MEMORY');
}

export interface OpenedDatabase {
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
}

/** Opens (creating when missing) the app's database file. */
export async function openDatabaseFile(): Promise<OpenedDatabase> {
  const sqlite3 = await startSqlite();
  assertOpfsOffered();
  let pool: SAHPoolUtil;
  try {
    pool = await installPool(sqlite3);
    // The library fills an empty pool only. A first start cut off while it made the
    // slots leaves fewer, and with a single one the journal could never open: no save
    // would ever work. Checking costs nothing once the slots are there.
    await pool.reserveMinimumCapacity(POOL_SLOTS);
  } catch (error) {
    await assertOpfsReachable();
    throw error;
  }
  const db = new pool.OpfsSAHPoolDb(DATABASE_PATH);
  try {
    configure(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return { sqlite3, db };
}
