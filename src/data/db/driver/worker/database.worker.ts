/**
 * The database worker: owns the app's only SQLite connection and answers the page's
 * requests one at a time, in the order they arrived. A transaction is one request, so
 * nothing can run in its middle. Values are always bound; no SQL is built here. The file
 * is set up for the app (version step, pragmas, catalogue) as part of the open.
 */
import { CardCatalogSeeder } from '../../seed/CardCatalogSeeder';
import { setUpDatabaseFile } from '../../setUpDatabaseFile';
import { ConnectionSqlDriver } from './ConnectionSqlDriver';
import { serializeError } from './errorTransport';
import { openDatabaseFile } from './openDatabaseFile';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { SqliteConnection } from './SqliteConnection';

const scope = self as unknown as DedicatedWorkerGlobalScope;

let connection: SqliteConnection | undefined;
let queue: Promise<void> = Promise.resolve();

async function open(): Promise<SqliteConnection> {
  if (!connection) {
    const { sqlite3, db } = await openDatabaseFile();
    const opened = new SqliteConnection(sqlite3, db);
    // The set-up runs here, as soon as the file is open: the page's first statements
    // come only once its code has loaded and drawn, and each step would otherwise wait
    // for a trip to that busy page. A failed set-up closes the file; asking to open
    // again tries the whole open again.
    try {
      await setUpDatabaseFile(new ConnectionSqlDriver(opened), new CardCatalogSeeder());
    } catch (error) {
      db.close();
      throw error;
    }
    connection = opened;
  }
  return connection;
}

async function answer(request: WorkerRequest): Promise<WorkerResponse> {
  try {
    switch (request.kind) {
      case 'open':
        await open();
        return { id: request.id, ok: true, rows: [] };
      case 'run':
        return { id: request.id, ok: true, rows: (await open()).run(request.statement) };
      case 'transaction':
        return { id: request.id, ok: true, rows: (await open()).transaction(request.statements) };
      case 'runWithEach': {
        const rows = (await open()).runWithEach(request.statement, request.perRow);
        return { id: request.id, ok: true, rows };
      }
    }
  } catch (error) {
    return { id: request.id, ok: false, error: serializeError(error) };
  }
}

scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // Opening is asynchronous; chaining keeps every answer in arrival order behind it.
  queue = queue.then(async () => scope.postMessage(await answer(request)));
});
