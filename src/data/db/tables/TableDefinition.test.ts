import { afterEach, describe, expect, it } from 'vitest';
import { toRowLists, type SqlDriver, type SqlStatement } from '../driver/SqlDriver';
import { AppDatabase } from '../AppDatabase';
import { TestFiles } from '../testing/testDatabases';
import { AppSettings } from './AppSettings';
import { BinaryCombinationRow } from './BinaryCombinationRow';
import { CardRow } from './CardRow';
import { Cards } from './Cards';
import { InvalidDataError } from './InvalidDataError';
import { ReadingCardRow } from './ReadingCardRow';
import { ReadingCards } from './ReadingCards';
import { ReadingRow } from './ReadingRow';
import { Readings } from './Readings';
import { SettingRow } from './SettingRow';
import type { InsertRecord, TableDefinition } from './TableDefinition';
import { TripleCombinationRow } from './TripleCombinationRow';

const files = new TestFiles();
afterEach(() => files.cleanup());

/** A database whose driver records what reaches SQL. */
function recordedDatabase(): { database: AppDatabase; sent: string[] } {
  const sent: string[] = [];
  const opener = files.opener(files.newPath());
  const database = new AppDatabase(async () => {
    const driver: SqlDriver = await opener();
    return {
      run: (statement: SqlStatement) => (sent.push(statement.sql), driver.run(statement)),
      transaction: (statements: readonly SqlStatement[]) => (
        sent.push(...statements.map((statement) => statement.sql)),
        driver.transaction(statements)
      ),
    };
  });
  return { database, sent };
}

const reading = {
  id: 'rd_1',
  spreadType: 'oneCard',
  engineVersion: '1.0.0',
  corpusVersion: 'unavailable',
  createdAt: 1,
};

/** The tables under test, seen through what the check and the builders use. */
interface InsertCase {
  table: TableDefinition<string, unknown, InsertRecord<string>>;
  record: InsertRecord<string>;
  missing?: string[];
}

describe('the insert check', () => {
  it.each<InsertCase>([
    {
      table: Readings,
      record: {},
      missing: ['id', 'spreadType', 'engineVersion', 'corpusVersion', 'createdAt'],
    },
    { table: Readings, record: { ...reading, id: undefined, question: 'q' }, missing: ['id'] },
    {
      table: Readings,
      record: { id: 'x', spreadType: 'oneCard' },
      missing: ['engineVersion', 'corpusVersion', 'createdAt'],
    },
    {
      table: ReadingCards,
      record: { readingId: 'x', positionLabel: null },
      missing: ['positionIndex', 'cardId', 'orientation'],
    },
    {
      table: Cards,
      record: { id: 'OROS_01', ordinal: 0, suit: 'OROS', rank: 1, slug: 'oros_01' },
      missing: ['displayName', 'createdAt'],
    },
    { table: AppSettings, record: { key: 'ui.themeMode', value: 'dark' }, missing: ['updatedAt'] },
  ])(
    'names every missing required field of $table.name: $missing',
    async ({ table, record, missing = [] }) => {
      const { database, sent } = recordedDatabase();
      const error = await database.insert(table, record).catch((caught: unknown) => caught);

      expect(error).toBeInstanceOf(InvalidDataError);
      expect(error).toMatchObject({ tableName: table.name, fields: missing });
      expect((error as Error).message).toBe(
        `Missing required field(s) for table ${table.name}: ${missing.join(', ')}`,
      );
      expect(sent).toEqual([]);
    },
  );

  it.each<InsertCase>([
    { table: Readings, record: reading },
    { table: Readings, record: { ...reading, question: null, seed: null, notes: undefined } },
    { table: AppSettings, record: { key: 'k', value: 'v', updatedAt: 0 } },
  ])('accepts a record with every required field of $table.name', ({ table, record }) => {
    expect(() => table.checkInsert(record)).not.toThrow();
  });

  it('sends nothing from a transaction when one of its inserts is incomplete', async () => {
    const { database, sent } = recordedDatabase();
    await database.run({ sql: 'SELECT 1' });
    sent.length = 0;

    await expect(
      database.insertBatch(AppSettings, [
        { key: 'a', value: '1', updatedAt: 0 },
        { key: 'b', value: '2' },
      ]),
    ).rejects.toBeInstanceOf(InvalidDataError);
    expect(sent).toEqual([]);
  });
});

describe('inserts, upserts and selects', () => {
  it('names only the present fields, in column order, and binds every value', async () => {
    const database = files.database();
    const hostile = `x'); DROP TABLE readings; --`;
    await database.insert(Readings, { ...reading, notes: hostile, question: null });

    const [row] = await database.select(Readings, { where: { id: 'rd_1' } });
    expect(row).toEqual(
      new ReadingRow({
        ...reading,
        question: null,
        deterministicResult: null,
        aiResult: null,
        title: null,
        notes: hostile,
        seed: null,
        resultSnapshot: null,
      }),
    );
  });

  it('updates every present column of the existing row, and only those', async () => {
    const database = files.database();
    await database.insert(Readings, { ...reading, title: 'old title', notes: 'old notes' });
    await database.upsert(Readings, { ...reading, spreadType: 'threeCards', title: null });

    const rows = await database.select(Readings);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ spreadType: 'threeCards', title: null, notes: 'old notes' });
  });

  it('filters, orders and limits with bound values', async () => {
    const database = files.database();
    await database.insertBatch(
      Readings,
      [5, 1, 4, 2, 3].map((n) => ({ ...reading, id: `rd_${n}`, createdAt: n })),
    );

    const newest = await database.select(Readings, {
      orderBy: [{ field: 'createdAt', direction: 'DESC' }],
      limit: 3,
    });
    expect(newest.map((row) => row.id)).toEqual(['rd_5', 'rd_4', 'rd_3']);
    expect(await database.select(Readings, { where: { createdAt: 2 } })).toMatchObject([
      { id: 'rd_2' },
    ]);
    expect(await database.selectFirst(Readings, { where: { id: 'nope' } })).toBeUndefined();
    // Every condition must hold, not any one of them.
    expect(await database.select(Readings, { where: { id: 'rd_2', createdAt: 3 } })).toEqual([]);
    await database.delete(Readings, { id: 'rd_4', createdAt: 1 });
    await database.delete(Readings, { id: 'rd_1' });
    expect(await database.select(Readings)).toHaveLength(4);
  });

  it.each([
    { name: 'an empty delete filter', act: (db: AppDatabase) => db.delete(Readings, {}) },
    { name: 'a negative limit', act: (db: AppDatabase) => db.select(Readings, { limit: -1 }) },
    { name: 'a fractional limit', act: (db: AppDatabase) => db.select(Readings, { limit: 1.5 }) },
  ])('refuses $name before any SQL', async ({ act }) => {
    const { database, sent } = recordedDatabase();
    await expect(act(database)).rejects.toBeInstanceOf(RangeError);
    expect(sent).toEqual([]);
  });
});

describe('the row reader', () => {
  const goodSetting = { key: 'k', value: 'v', updated_at: 5 };

  it('reads every column by its SQL name into the row record', () => {
    expect(AppSettings.readRow(goodSetting)).toEqual(
      new SettingRow({ key: 'k', value: 'v', updatedAt: 5 }),
    );
    expect(
      ReadingCards.readRow({
        reading_id: 'r',
        position_index: 2,
        position_label: null,
        card_id: 'OROS_01',
        orientation: 'upright',
      }),
    ).toEqual(
      new ReadingCardRow({
        readingId: 'r',
        positionIndex: 2,
        positionLabel: null,
        cardId: 'OROS_01',
        orientation: 'upright',
      }),
    );
  });

  const badRows = [
    {
      row: { key: 'k', value: 'v' },
      field: 'updatedAt',
      message: 'Column updated_at of table settings is missing from the result row',
    },
    {
      row: { ...goodSetting, value: null },
      field: 'value',
      message: 'Column value of table settings is NULL but declared NOT NULL',
    },
    {
      row: { ...goodSetting, updated_at: 'yesterday' },
      field: 'updatedAt',
      message: 'Column updated_at of table settings holds text where INTEGER is expected',
    },
    {
      row: { ...goodSetting, updated_at: 1.5 },
      field: 'updatedAt',
      message: 'Column updated_at of table settings holds the number 1.5 where INTEGER is expected',
    },
    {
      row: { ...goodSetting, key: 7 },
      field: 'key',
      message: 'Column key of table settings holds the number 7 where TEXT is expected',
    },
  ];

  it.each(badRows)('fails with an invalid-data error: $message', ({ row, field, message }) => {
    expect(() => AppSettings.readRow(row)).toThrow(
      new InvalidDataError('settings', [field], message),
    );
  });

  it.each(badRows)(
    'reads rows as value lists with the same checks: $message',
    ({ row, field, message }) => {
      // The bad row second: the good one before it must not hide it.
      const lists = toRowLists([row]);
      const good = lists.columns.map((column) => goodSetting[column as keyof typeof goodSetting]);
      expect(() =>
        AppSettings.readRows({ columns: lists.columns, values: [good, ...lists.values] }),
      ).toThrow(new InvalidDataError('settings', [field], message));
    },
  );

  it('reads value lists by column name, whatever the column order, a later name winning', () => {
    expect(
      AppSettings.readRows({
        columns: ['updated_at', 'value', 'key', 'value'],
        values: [
          [5, 'first', 'k', 'v'],
          [6, null, 'j', 'w'],
        ],
      }),
    ).toEqual([
      new SettingRow({ key: 'k', value: 'v', updatedAt: 5 }),
      new SettingRow({ key: 'j', value: 'w', updatedAt: 6 }),
    ]);
    expect(AppSettings.readRows({ columns: [], values: [] })).toEqual([]);
  });
});

describe('row records', () => {
  const card = {
    id: 'OROS_01',
    ordinal: 0,
    suit: 'OROS',
    rank: 1,
    slug: 'oros_01',
    displayName: 'As de Oros',
    createdAt: 10,
  };

  it('compare and hash by every field', () => {
    const a = new CardRow(card);
    expect(a.equals(new CardRow({ ...card }))).toBe(true);
    expect(a.hashCode()).toBe(new CardRow({ ...card }).hashCode());
    for (const change of [{ id: 'OROS_02' }, { ordinal: 1 }, { createdAt: 11 }, { slug: 'x' }]) {
      const other = new CardRow({ ...card, ...change });
      expect(a.equals(other)).toBe(false);
      expect(a.hashCode()).not.toBe(other.hashCode());
    }
    expect(new SettingRow({ key: 'a', value: 'b', updatedAt: 1 }).equals(a)).toBe(false);
  });

  it('tell a null field from text', () => {
    const base = { readingId: 'r', positionIndex: 0, cardId: 'OROS_01', orientation: 'upright' };
    const withNull = new ReadingCardRow({ ...base, positionLabel: null });
    expect(withNull.equals(new ReadingCardRow({ ...base, positionLabel: 'null' }))).toBe(false);
    expect(withNull.equals(new ReadingCardRow({ ...base, positionLabel: null }))).toBe(true);
  });

  it.each([
    {
      row: new CardRow(card),
      text: 'CardRow(id: OROS_01, ordinal: 0, suit: OROS, rank: 1, slug: oros_01, displayName: As de Oros, createdAt: 10)',
    },
    {
      row: new SettingRow({ key: 'ui.themeMode', value: 'dark', updatedAt: 3 }),
      text: 'SettingRow(key: ui.themeMode, value: dark, updatedAt: 3)',
    },
    {
      row: new BinaryCombinationRow({
        id: 'b1',
        canonicalKey: 'k',
        cardAId: 'OROS_01',
        cardBId: 'OROS_02',
        meaningText: 'texto',
        page: '4',
        provenanceKind: 'manual',
        sourceId: null,
        corpusVersion: 'v1',
      }),
      text: 'BinaryCombinationRow(id: b1, canonicalKey: k, cardAId: OROS_01, cardBId: OROS_02, meaningText: texto, page: 4, provenanceKind: manual, sourceId: null, corpusVersion: v1)',
    },
    {
      row: new TripleCombinationRow({
        id: 't1',
        canonicalKey: 'k',
        cardAId: 'OROS_01',
        cardBId: 'OROS_02',
        cardCId: 'OROS_03',
        meaningText: 'texto',
        page: '4',
        provenanceKind: 'manual',
        sourceId: 's',
        corpusVersion: 'v1',
      }),
      text: 'TripleCombinationRow(id: t1, canonicalKey: k, cardAId: OROS_01, cardBId: OROS_02, cardCId: OROS_03, meaningText: texto, page: 4, provenanceKind: manual, sourceId: s, corpusVersion: v1)',
    },
  ])('print as $text', ({ row, text }) => {
    expect(String(row)).toBe(text);
  });

  it('are frozen', () => {
    const row = new CardRow(card);
    expect(Object.isFrozen(row)).toBe(true);
    expect(() => Object.assign(row, { id: 'x' })).toThrow(TypeError);
  });
});
