/**
 * The baseline: the statements our layers sent, run straight on sqlite-wasm in a worker
 * (prepared once per text, bound, stepped), timed inside the worker. The pool and
 * connection settings are the same as the database worker's.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { RecordedUnit } from './RecordingDriver';
import { RAW_POOL_DIRECTORY, type RawRequest, type RawResponse } from './rawProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let db: Database | undefined;
const prepared = new Map<string, PreparedStatement>();

async function openRaw(): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: RAW_POOL_DIRECTORY });
  const opened = new pool.OpfsSAHPoolDb('/velmora.sqlite');
  opened.exec(
    'PRAGMA journal_mode = TRUNCATE; PRAGMA synchronous = FULL; PRAGMA temp_store = MEMORY',
  );
  return opened;
}

function execute(target: Database, sql: string, params: readonly unknown[] = []): void {
  let statement = prepared.get(sql);
  if (!statement) {
    statement = target.prepare(sql);
    prepared.set(sql, statement);
  }
  try {
    if (params.length > 0) statement.bind(params as (string | number | null)[]);
    // Rows built the way the database worker builds them: names once, values per row.
    let columns: string[] | undefined;
    while (statement.step()) {
      columns ??= statement.getColumnNames();
      const values = statement.get([]);
      const row: Record<string, unknown> = {};
      columns.forEach((column, index) => (row[column] = values[index]));
    }
  } finally {
    statement.reset(true);
  }
}

/** Times each run of units under one label as a whole: one clock reading per operation. */
function replay(target: Database, units: readonly RecordedUnit[]) {
  const timings: { label: string; ms: number }[] = [];
  let index = 0;
  while (index < units.length) {
    const label = units[index]!.label;
    const start = performance.now();
    for (; index < units.length && units[index]!.label === label; index += 1) {
      const unit = units[index]!;
      if (unit.transaction) execute(target, 'BEGIN');
      for (const statement of unit.statements) execute(target, statement.sql, statement.params);
      if (unit.transaction) execute(target, 'COMMIT');
    }
    timings.push({ label, ms: performance.now() - start });
  }
  return timings;
}

scope.addEventListener('message', async (event: MessageEvent<RawRequest>) => {
  let response: RawResponse;
  try {
    if (event.data.kind === 'open') db ??= await openRaw();
    if (!db) throw new Error('The raw database is not open.');
    response = { kind: 'done', timings: replay(db, event.data.units) };
  } catch (error) {
    response = { kind: 'failed', message: String(error) };
  }
  scope.postMessage(response);
});
