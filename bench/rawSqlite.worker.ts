/**
 * The baseline: the statements our layers sent, run straight on sqlite-wasm in a worker
 * (prepared once per text, bound, stepped), timed inside the worker. The pool and
 * connection settings are the same as the database worker's.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { CardCatalogSeeder } from '../src/data/db/seed/CardCatalogSeeder';
import { setUpDatabaseFile } from '../src/data/db/setUpDatabaseFile';
import type { SqlDriver, SqlRow, SqlValue } from '../src/data/db/driver/SqlDriver';
import type { RecordedUnit } from './RecordingDriver';
import { RAW_POOL_DIRECTORY, type RawRequest, type RawResponse } from './rawProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let db: Database | undefined;
const prepared = new Map<string, PreparedStatement>();

async function openRaw(): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: RAW_POOL_DIRECTORY });
  const opened = new pool.OpfsSAHPoolDb('/velmora.sqlite');
  opened.exec('PRAGMA temp_store = MEMORY');
  // Our worker sets the file up itself before answering the open; the same statements
  // run here straight on sqlite-wasm.
  await setUpDatabaseFile(rawDriver(opened), new CardCatalogSeeder());
  return opened;
}

/** Each statement straight to `execute`, a group between BEGIN and COMMIT. */
function rawDriver(target: Database): SqlDriver {
  return {
    run: async ({ sql, params }) => execute(target, sql, params),
    transaction: async (statements) => {
      execute(target, 'BEGIN');
      const rows = statements.map(({ sql, params }) => execute(target, sql, params));
      execute(target, 'COMMIT');
      return rows;
    },
  };
}

function execute(target: Database, sql: string, params: readonly unknown[] = []): SqlRow[] {
  let statement = prepared.get(sql);
  if (!statement) {
    statement = target.prepare(sql);
    prepared.set(sql, statement);
  }
  try {
    if (params.length > 0) statement.bind(params as (string | number | null)[]);
    // Rows built the way the database worker builds them: names once, values per row.
    const rows: SqlRow[] = [];
    let columns: string[] | undefined;
    while (statement.step()) {
      columns ??= statement.getColumnNames();
      const values = statement.get([]);
      const row: Record<string, SqlValue> = {};
      columns.forEach((column, index) => (row[column] = values[index] as SqlValue));
      rows.push(row);
    }
    return rows;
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
