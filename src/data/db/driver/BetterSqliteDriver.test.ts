import { afterEach, describe, expect, it } from 'vitest';
import { TestFiles } from '../testing/testDatabases';
import type { BetterSqliteDriver } from './BetterSqliteDriver';
import { SqliteError } from './DatabaseErrors';
import { describeRunWithEach } from '../testing/runWithEachContract';

const files = new TestFiles();
afterEach(() => files.cleanup());

async function driverWithTable(): Promise<BetterSqliteDriver> {
  const driver = (await files.opener(files.newPath())()) as BetterSqliteDriver;
  await driver.run({ sql: 'CREATE TABLE t (k TEXT PRIMARY KEY, n INTEGER)' });
  return driver;
}

describe('the Node driver', () => {
  it('answers the rows of a query and none for a write', async () => {
    const driver = await driverWithTable();
    expect(await driver.run({ sql: 'INSERT INTO t VALUES (?, ?)', params: ['a', 1] })).toEqual([]);
    expect(await driver.run({ sql: 'SELECT k, n FROM t WHERE k = ?', params: ['a'] })).toEqual([
      { k: 'a', n: 1 },
    ]);
  });

  it('answers the rows of every statement of a transaction, in order', async () => {
    const driver = await driverWithTable();
    const results = await driver.transaction([
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['a', 1] },
      { sql: 'SELECT COUNT(*) AS c FROM t' },
    ]);
    expect(results).toEqual([[], [{ c: 1 }]]);
  });

  it('rolls the whole transaction back when a statement fails, and reports that error', async () => {
    const driver = await driverWithTable();
    await driver.run({ sql: 'INSERT INTO t VALUES (?, ?)', params: ['a', 1] });

    const failure = driver.transaction([
      { sql: 'UPDATE t SET n = ? WHERE k = ?', params: [2, 'a'] },
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['b', 1] },
      { sql: 'INSERT INTO t VALUES (?, ?)', params: ['a', 3] },
    ]);
    await expect(failure).rejects.toEqual(
      new SqliteError('UNIQUE constraint failed: t.k', 'SQLITE_CONSTRAINT_PRIMARYKEY'),
    );
    expect(await driver.run({ sql: 'SELECT k, n FROM t' })).toEqual([{ k: 'a', n: 1 }]);
    // The connection is usable again: nothing was left open.
    await expect(driver.transaction([{ sql: 'DELETE FROM t' }])).resolves.toEqual([[]]);
  });

  it('recovers when SQLite itself ended the transaction on a full disk', async () => {
    const driver = await driverWithTable();
    const [{ page_count: pages } = {}] = await driver.run({ sql: 'PRAGMA page_count' });
    await driver.run({ sql: `PRAGMA max_page_count = ${Number(pages)}` });
    const big = 'x'.repeat(100_000);

    await expect(
      driver.transaction([{ sql: 'INSERT INTO t VALUES (?, ?)', params: [big, 1] }]),
    ).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    await driver.run({ sql: 'PRAGMA max_page_count = 100000' });
    await expect(
      driver.transaction([{ sql: 'INSERT INTO t VALUES (?, ?)', params: [big, 1] }]),
    ).resolves.toEqual([[]]);
  });

  it.each([
    { sql: 'SELECT * FROM missing', code: 'SQLITE_ERROR', message: 'no such table: missing' },
    { sql: 'SELEC 1', code: 'SQLITE_ERROR', message: 'near "SELEC": syntax error' },
  ])('reports $sql as an SqliteError with its code', async ({ sql, code, message }) => {
    const driver = await driverWithTable();
    const error = await driver.run({ sql }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(SqliteError);
    expect(error).toMatchObject({ code, message });
  });

  it('passes a wrong parameter count through as the library reports it', async () => {
    const driver = await driverWithTable();
    await expect(driver.run({ sql: 'SELECT ?', params: [] })).rejects.toBeInstanceOf(RangeError);
  });
});

describeRunWithEach(async () => (await files.opener(files.newPath())()) as BetterSqliteDriver);
