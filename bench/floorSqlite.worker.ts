/**
 * The floor of "navigation → home screen shown": sqlite-wasm compiled as the worker loads,
 * the opfs-sahpool VFS installed once the page may open, one query answered. Nothing of
 * ours runs here, unless the request asks for the app's open as a reference.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppDatabase } from '../src/data/db/AppDatabase';
import { ConnectionSqlDriver } from '../src/data/db/driver/worker/ConnectionSqlDriver';
import { SqliteConnection } from '../src/data/db/driver/worker/SqliteConnection';
import { SqliteSettingsRepository } from '../src/data/repositories/SqliteSettingsRepository';
import { floorPoolDirectory, type FloorRequest, type FloorResponse } from './floorProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const sqlite = sqlite3InitModule();
sqlite.catch(() => undefined);

/** The app's open and start-up reads, run here on the one connection, without messages. */
async function runAppOpen(sqlite3: Sqlite3Static, db: Database): Promise<void> {
  const driver = new ConnectionSqlDriver(new SqliteConnection(sqlite3, db));
  const database = new AppDatabase(async () => driver);
  await new SqliteSettingsRepository(database.settingsDao).readThemeMode();
  await database.corpusDao.allBinary();
  await database.corpusDao.allTriple();
}

scope.addEventListener('message', async ({ data }: MessageEvent<FloorRequest>) => {
  let response: FloorResponse;
  try {
    const sqlite3 = await sqlite;
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      directory: floorPoolDirectory(data.appOpen),
      preserveOnInitFailure: true,
    } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    const db = new pool.OpfsSAHPoolDb('/velmora.sqlite');
    if (data.appOpen) await runAppOpen(sqlite3, db);
    else db.selectValue('PRAGMA user_version');
    response = { kind: 'answered' };
  } catch (error) {
    response = { kind: 'failed', message: String(error) };
  }
  scope.postMessage(response);
});
