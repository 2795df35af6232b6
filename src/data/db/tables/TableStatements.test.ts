import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { TestFiles } from '../testing/testDatabases';
import { Readings } from './Readings';
import { insertStatement, selectStatement, selectTopStatement } from './TableStatements';

const files = new TestFiles();
let db: Database.Database;
beforeEach(() => {
  db = files.raw(files.newPath());
  db.exec(Readings.createStatement);
});
afterEach(() => files.cleanup());

/** Stores one reading per creation time, in the order given (so in that rowid order). */
function store(createdAts: readonly number[]): void {
  createdAts.forEach((createdAt, n) => {
    const { sql, params = [] } = insertStatement(Readings, {
      id: `rd_${n}`,
      spreadType: 'oneCard',
      engineVersion: '1.0.0',
      corpusVersion: 'unavailable',
      deterministicResult: 'x'.repeat(2000),
      createdAt,
    });
    db.prepare(sql).run(...params);
  });
}

function run({ sql, params = [] }: { sql: string; params?: readonly unknown[] }) {
  return db.prepare(sql).all(...params) as { id: string; created_at: number }[];
}

// A fixed shuffle with ties, so rowid order says nothing about the order asked for.
const shuffled = Array.from({ length: 60 }, (_, n) => (n * 37) % 45);
const ascending = Array.from({ length: 60 }, (_, n) => 1000 + n);

describe('selectTopStatement', () => {
  it.each([
    ['newest first', 'DESC', 20, shuffled],
    ['oldest first', 'ASC', 20, shuffled],
    ['newest first, rows stored oldest first (the usual order)', 'DESC', 20, ascending],
    ['newest first, rows stored newest first', 'DESC', 20, [...ascending].reverse()],
    ['oldest first, rows stored oldest first', 'ASC', 20, ascending],
    ['fewer rows than the limit', 'DESC', 20, [5, 1, 9]],
    ['a limit of none', 'DESC', 0, shuffled],
    ['an empty table', 'DESC', 20, []],
  ] as const)(
    '%s: the same rows, whole and in order, as a plain ORDER BY',
    (_, direction, limit, times) => {
      store(times);
      const top = run(selectTopStatement(Readings, { field: 'createdAt', direction, limit }));
      const plain = run(
        selectStatement(Readings, { orderBy: [{ field: 'createdAt', direction }], limit }),
      );

      expect(top.map((row) => row.created_at)).toEqual(plain.map((row) => row.created_at));
      const expected = [...times].sort((a, b) => (direction === 'DESC' ? b - a : a - b));
      expect(top.map((row) => row.created_at)).toEqual(expected.slice(0, limit));
      // Every column comes back, in table order, as the plain form gives them.
      expect(top.map((row) => Object.keys(row))).toEqual(plain.map((row) => Object.keys(row)));
      expect(new Set(top.map((row) => row.id)).size).toBe(top.length);
    },
  );

  it('orders a row updated in place by its new value, not by where it was first stored', () => {
    store([10, 20, 30]);
    db.prepare('UPDATE readings SET created_at = 99 WHERE id = ?').run('rd_0');
    const top = run(
      selectTopStatement(Readings, { field: 'createdAt', direction: 'DESC', limit: 2 }),
    );
    expect(top.map((row) => row.id)).toEqual(['rd_0', 'rd_2']);
  });

  it.each([-1, 1.5, Number.NaN])('refuses a limit of %s before any SQL is built', (limit) => {
    expect(() =>
      selectTopStatement(Readings, { field: 'createdAt', direction: 'DESC', limit }),
    ).toThrow(RangeError);
  });
});
