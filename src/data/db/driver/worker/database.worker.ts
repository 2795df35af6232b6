/**
 * The database worker: owns the app's only SQLite connection and answers the page's
 * requests one at a time, in the order they arrived. A transaction is one request, so
 * nothing can run in its middle. Values are always bound; no SQL is built here.
 */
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
    connection = new SqliteConnection(sqlite3, db);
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
