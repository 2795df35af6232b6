// The worker's connection runs on sqlite-wasm, which under Node has only its in-memory
// file system: real SQLite all the same, the same build the browser loads.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, expect, it } from 'vitest';
import { describeRunWithEach } from '../../testing/runWithEachContract';
import { SqliteError } from '../DatabaseErrors';
import { SqliteConnection } from './SqliteConnection';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

function openConnection(): SqliteConnection {
  return new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:'));
}

describeRunWithEach(async () => {
  const connection = openConnection();
  return {
    run: async (statement) => connection.run(statement),
    transaction: async (statements) => connection.transaction(statements),
    runWithEach: async (statement, perRow) => connection.runWithEach(statement, perRow),
  };
});

it('reads the column names again once a schema change has renamed them', () => {
  const connection = openConnection();
  connection.transaction([
    { sql: 'CREATE TABLE t (a INTEGER, b TEXT)' },
    { sql: `INSERT INTO t VALUES (1, 'x')` },
  ]);
  const all = { sql: 'SELECT * FROM t' };
  const perRow = { sql: 'SELECT * FROM t WHERE a = ?', paramColumns: ['a'] };
  expect(connection.run(all)).toEqual([{ a: 1, b: 'x' }]);
  expect(connection.runWithEach(all, perRow).each).toEqual([
    { columns: ['a', 'b'], values: [[1, 'x']] },
  ]);

  connection.run({ sql: 'ALTER TABLE t RENAME COLUMN b TO c' });
  expect(connection.run(all)).toEqual([{ a: 1, c: 'x' }]);
  expect(connection.runWithEach(all, perRow)).toEqual({
    rows: { columns: ['a', 'c'], values: [[1, 'x']] },
    each: [{ columns: ['a', 'c'], values: [[1, 'x']] }],
  });
});

it('refuses a value the page could not read, in either form of answer', () => {
  const connection = openConnection();
  const blob = { sql: `SELECT x'00' AS b` };
  expect(() => connection.run(blob)).toThrow(
    new RangeError('Column b holds a object value the app cannot read.'),
  );
  expect(() => connection.runWithEach(blob, { sql: 'SELECT 1', paramColumns: [] })).toThrow(
    RangeError,
  );
});

it.each([
  { name: 'fewer values than parameters', params: [1] },
  { name: 'more values than parameters', params: [1, 2, 3] },
])('refuses $name instead of binding NULL or dropping a value', ({ params }) => {
  const connection = openConnection();
  connection.run({ sql: 'CREATE TABLE t (a INTEGER, b INTEGER)' });
  const insert = { sql: 'INSERT INTO t VALUES (?, ?)', params };
  expect(() => connection.run(insert)).toThrow(
    new RangeError(`The statement takes 2 parameter(s) but got ${params.length}.`),
  );
  expect(() => connection.transaction([insert])).toThrow(RangeError);
  expect(connection.run({ sql: 'SELECT COUNT(*) AS n FROM t' })).toEqual([{ n: 0 }]);
});

/** What `act` threw, or undefined. */
function thrownBy(act: () => unknown): unknown {
  try {
    act();
  } catch (error) {
    return error;
  }
  return undefined;
}

it('reports a failed statement as an SqliteError with its code, alone or in a transaction', () => {
  const connection = openConnection();
  connection.run({ sql: 'CREATE TABLE t (a INTEGER PRIMARY KEY)' });
  connection.run({ sql: 'INSERT INTO t VALUES (1)' });
  const duplicate = { sql: 'INSERT INTO t VALUES (1)' };

  for (const error of [
    thrownBy(() => connection.run(duplicate)),
    thrownBy(() => connection.transaction([duplicate])),
  ]) {
    expect(error).toBeInstanceOf(SqliteError);
    expect(error).toMatchObject({
      message: 'UNIQUE constraint failed: t.a',
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });
  }
});
