import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { CardCatalogSeeder } from '../seed/CardCatalogSeeder';
import { TestFiles } from '../testing/testDatabases';
import { AppSettings } from './AppSettings';
import { Cards } from './Cards';
import { Readings } from './Readings';
import { column, TableDefinition, type InsertRecord } from './TableDefinition';
import {
  insertStatement,
  selectStatement,
  selectTopStatement,
  upsertStatement,
} from './TableStatements';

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

describe('upsertStatement', () => {
  const [firstCard] = CardCatalogSeeder.rows(1);
  const reading = {
    id: 'rd_1',
    spreadType: 'oneCard',
    engineVersion: '1.0.0',
    corpusVersion: 'unavailable',
    createdAt: 10,
  };
  const cases = [
    ['a catalogue card', Cards, firstCard!, { ...firstCard!, displayName: 'Otro', createdAt: 2 }],
    ['a reading', Readings, reading, { ...reading, question: '¿Y ahora?', createdAt: 20 }],
    [
      'a setting',
      AppSettings,
      { key: 'theme_mode', value: 'light', updatedAt: 1 },
      { key: 'theme_mode', value: 'dark', updatedAt: 2 },
    ],
  ] as [string, TableDefinition<string, unknown>, InsertRecord<string>, InsertRecord<string>][];

  /** A raw connection to a file with the app's whole schema, foreign keys on. */
  async function appSchema(): Promise<Database.Database> {
    const path = files.newPath();
    const database = files.database(path);
    await database.select(database.cards);
    const raw = files.raw(path);
    raw.pragma('foreign_keys = ON');
    return raw;
  }

  // A key named in the SET list counts as changed, and SQLite then searches every table
  // that refers to it for rows pointing at the old key: a scan of all saved cards at each
  // of the 48 upserts of an open.
  it.each(cases)('of %s opens only its own table and indexes', async (_, table, record) => {
    const raw = await appSchema();
    const own = raw
      .prepare('SELECT rootpage FROM sqlite_schema WHERE tbl_name = ?')
      .all(table.name)
      .map((row) => (row as { rootpage: number }).rootpage);
    const { sql, params = [] } = upsertStatement(table, record);
    const program = raw.prepare(`EXPLAIN ${sql}`).all(...params) as {
      opcode: string;
      p2: number;
    }[];
    const opened = program.filter((op) => op.opcode === 'OpenRead' || op.opcode === 'OpenWrite');

    expect(opened.length).toBeGreaterThan(0);
    expect(new Set(opened.map((op) => op.p2))).toEqual(new Set(own));
  });

  it.each(cases)(
    'of %s overwrites every column of the row with the same key',
    async (_, table, first, second) => {
      const raw = await appSchema();
      for (const record of [first, second]) {
        const { sql, params = [] } = upsertStatement(table, record);
        raw.prepare(sql).run(...params);
      }
      // The open has already written the catalogue: only the row of this key is compared.
      const key = table.columns.find((definition) => definition.name === table.primaryKey[0])!;
      const { sql, params = [] } = selectStatement(table, {
        where: { [key.field]: second[key.field] as string },
      });
      const rows = raw.prepare(sql).all(...params);
      const expected = Object.fromEntries(
        table.columns.map((definition) => [definition.name, second[definition.field] ?? null]),
      );

      expect(rows).toEqual([expected]);
    },
  );

  it('of a record holding only its key inserts it once and then leaves it', () => {
    const tags = new TableDefinition<'name' | 'note', unknown>({
      name: 'tags',
      columns: [
        column('name', 'name', 'TEXT', 'NOT NULL', 'required'),
        column('note', 'note', 'TEXT', 'NULL', 'optional'),
      ],
      primaryKey: ['name'],
      toRow: (values) => values,
    });
    db.exec(tags.createStatement);
    for (const record of [{ name: 'a', note: 'kept' }, { name: 'a' }]) {
      const { sql, params = [] } = upsertStatement(tags, record);
      db.prepare(sql).run(...params);
    }

    expect(db.prepare('SELECT name, note FROM tags').all()).toEqual([{ name: 'a', note: 'kept' }]);
  });
});
