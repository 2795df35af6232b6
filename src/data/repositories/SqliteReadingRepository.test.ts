import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CardId } from '../../domain/card/CardId';
import { CardOrientation } from '../../domain/card/CardOrientation';
import { SpanishCard } from '../../domain/card/SpanishCard';
import { ArgumentError } from '../../domain/errors/ArgumentError';
import { FormatError } from '../../domain/errors/FormatError';
import { Reading } from '../../domain/reading/Reading';
import { ReadingCard } from '../../domain/reading/ReadingCard';
import { StoredReading, type StoredReadingFields } from '../../domain/reading/StoredReading';
import { Spread } from '../../domain/spread/Spread';
import { SpreadType } from '../../domain/spread/SpreadType';
import { Instant } from '../../domain/time/Instant';
import { AppDatabase } from '../db/AppDatabase';
import type { BetterSqliteDriver } from '../db/driver/BetterSqliteDriver';
import { SqliteError } from '../db/driver/DatabaseErrors';
import type { PerRowStatement, SqlStatement } from '../db/driver/SqlDriver';
import { TestFiles } from '../db/testing/testDatabases';
import { SqliteReadingRepository } from './SqliteReadingRepository';

const files = new TestFiles();
let database: AppDatabase;
let repository: SqliteReadingRepository;

beforeEach(() => {
  database = files.database();
  repository = new SqliteReadingRepository(database.readingsDao);
});
afterEach(() => files.cleanup());

interface ReadingPlan {
  id?: string;
  type?: SpreadType;
  cards?: readonly string[];
  reversed?: readonly number[];
  createdAtMicros?: number;
  seed?: number;
}

/** A stored reading on the standard spread of its type; reversed lists card indices. */
function stored(plan: ReadingPlan = {}, fields: Partial<StoredReadingFields> = {}): StoredReading {
  const type = plan.type ?? SpreadType.threeCards;
  const spread = Spread.standard(type);
  const ids = plan.cards ?? ['OROS_01', 'COPAS_07', 'BASTOS_12'];
  const cards = spread.positions.map(
    (position, i) =>
      new ReadingCard(
        new SpanishCard(CardId.parse(ids[i]!)),
        position,
        plan.reversed?.includes(i) ? CardOrientation.reversed : CardOrientation.upright,
      ),
  );
  const createdAt = Instant.fromEpochMicroseconds(plan.createdAtMicros ?? 1_700_000_000_000_000);
  return new StoredReading({
    reading: new Reading(plan.id ?? 'rd_1', spread, cards, createdAt, plan.seed),
    engineVersion: '1.0.0',
    corpusVersion: 'unavailable',
    question: '¿Qué me depara el año?',
    deterministicResult: '{"sections":[]}',
    ...fields,
  });
}

const rawReading = (id: string, spreadType = 'threeCards', createdAt = 1) => ({
  sql: `INSERT INTO readings (id, spread_type, engine_version, corpus_version, created_at)
        VALUES (?, ?, '1.0.0', 'unavailable', ?)`,
  params: [id, spreadType, createdAt],
});
const rawCard = (id: string, index: number, cardId: string, orientation = 'upright') => ({
  sql: 'INSERT INTO reading_cards VALUES (?, ?, NULL, ?, ?)',
  params: [id, index, cardId, orientation],
});

describe('saving and loading', () => {
  it('writes one readings row and a card row per position, and loads the same value back', async () => {
    const reading = stored({ reversed: [1] });
    await repository.save(reading);

    expect(await database.run({ sql: 'SELECT id, question, spread_type FROM readings' })).toEqual([
      { id: 'rd_1', question: '¿Qué me depara el año?', spread_type: 'threeCards' },
    ]);
    expect(await database.run({ sql: 'SELECT * FROM reading_cards ORDER BY rowid' })).toEqual([
      {
        reading_id: 'rd_1',
        position_index: 0,
        position_label: 'pasado',
        card_id: 'OROS_01',
        orientation: 'upright',
      },
      {
        reading_id: 'rd_1',
        position_index: 1,
        position_label: 'presente',
        card_id: 'COPAS_07',
        orientation: 'reversed',
      },
      {
        reading_id: 'rd_1',
        position_index: 2,
        position_label: 'tendencia',
        card_id: 'BASTOS_12',
        orientation: 'upright',
      },
    ]);
    const loaded = await repository.byId('rd_1');
    expect(loaded?.equals(reading)).toBe(true);
  });

  it.each([
    {
      name: 'every optional field absent',
      fields: { question: undefined, deterministicResult: undefined },
      seed: undefined,
    },
    {
      name: 'every optional field present',
      fields: { title: 'Título', notes: 'Notas', aiResult: 'ai', resultSnapshot: 'snap' },
      seed: 0,
    },
  ])('keeps $name through a save and a load', async ({ fields, seed }) => {
    const reading = stored({ seed }, fields);
    await repository.save(reading);
    expect((await repository.byId('rd_1'))?.equals(reading)).toBe(true);
  });

  it('stores absent optional fields as NULL', async () => {
    await repository.save(stored({}, { question: undefined, deterministicResult: undefined }));
    const [row] = await database.run({
      sql: 'SELECT question, deterministic_result, ai_result, title, notes, seed, result_snapshot FROM readings',
    });
    expect(Object.values(row ?? {})).toEqual([null, null, null, null, null, null, null]);
  });

  it('replaces an earlier version: new values, one row, exactly the current cards', async () => {
    await repository.save(
      stored(
        {
          type: SpreadType.fiveCards,
          cards: ['OROS_01', 'OROS_02', 'OROS_03', 'OROS_04', 'OROS_05'],
        },
        { title: 'Antes' },
      ),
    );
    const newer = stored(
      { cards: ['ESPADAS_01', 'OROS_02', 'COPAS_03'] },
      { question: 'Otra', title: undefined },
    );
    await repository.save(newer);

    expect(await database.run({ sql: 'SELECT COUNT(*) AS n FROM readings' })).toEqual([{ n: 1 }]);
    expect(await database.run({ sql: 'SELECT title FROM readings' })).toEqual([{ title: null }]);
    expect(
      await database.run({ sql: 'SELECT card_id FROM reading_cards ORDER BY position_index' }),
    ).toEqual([{ card_id: 'ESPADAS_01' }, { card_id: 'OROS_02' }, { card_id: 'COPAS_03' }]);
    expect((await repository.byId('rd_1'))?.equals(newer)).toBe(true);
  });

  it.each([
    { field: 'question', column: 'question' },
    { field: 'deterministicResult', column: 'deterministic_result' },
    { field: 'aiResult', column: 'ai_result' },
    { field: 'title', column: 'title' },
    { field: 'notes', column: 'notes' },
    { field: 'resultSnapshot', column: 'result_snapshot' },
  ] as const)(
    'clears $column when a new version leaves $field absent',
    async ({ field, column }) => {
      await repository.save(stored({}, { [field]: 'antes' }));
      const newer = stored({}, { [field]: undefined });
      await repository.save(newer);

      expect(await database.run({ sql: `SELECT ${column} AS v FROM readings` })).toEqual([
        { v: null },
      ]);
      expect((await repository.byId('rd_1'))?.equals(newer)).toBe(true);
    },
  );

  it('clears the seed when a new version has none', async () => {
    await repository.save(stored({ seed: 42 }));
    await repository.save(stored());
    expect(await database.run({ sql: 'SELECT seed FROM readings' })).toEqual([{ seed: null }]);
  });

  it.each([
    { micros: 1_700_000_000_123_999, millis: 1_700_000_000_123 },
    // Before 1970 toward the past is away from zero.
    { micros: -1, millis: -1 },
    { micros: -1_001, millis: -2 },
  ])(
    'cuts a creation time of $micros µs to the millisecond, toward the past',
    async ({ micros, millis }) => {
      await repository.save(stored({ createdAtMicros: micros }));
      const loaded = await repository.byId('rd_1');
      expect(loaded?.reading.createdAt.epochMicroseconds).toBe(millis * 1000);
      expect(await database.run({ sql: 'SELECT created_at FROM readings' })).toEqual([
        { created_at: millis },
      ]);
    },
  );

  it('answers undefined for an identifier without a row', async () => {
    expect(await repository.byId('rd_nope')).toBeUndefined();
  });

  it('sends a save as one transaction: upsert, card delete, card inserts', async () => {
    const sent: string[][] = [];
    const opener = files.opener(files.newPath());
    const recorded = new AppDatabase(async () => {
      const driver = await opener();
      return {
        run: (statement: SqlStatement) => driver.run(statement),
        transaction: (statements: readonly SqlStatement[]) => {
          sent.push(statements.map((statement) => statement.sql.split(' (')[0]!));
          return driver.transaction(statements);
        },
      };
    });
    await recorded.run({ sql: 'SELECT 1' });
    sent.length = 0;

    await new SqliteReadingRepository(recorded.readingsDao).save(stored());
    expect(sent).toEqual([
      [
        'INSERT INTO "readings"',
        'DELETE FROM "reading_cards" WHERE "reading_id" = ?',
        'INSERT INTO "reading_cards"',
        'INSERT INTO "reading_cards"',
        'INSERT INTO "reading_cards"',
      ],
    ]);
  });
});

describe('trips to the database', () => {
  // The worker answers every message after a round trip, so the number of messages, not
  // of statements, decides how long a listing takes.
  async function recordedRepository() {
    const trips: string[] = [];
    const opener = files.opener(files.newPath());
    const recorded = new AppDatabase(async () => {
      const driver = await opener();
      return {
        run: (statement: SqlStatement) => {
          trips.push(`run:${statement.sql.split(' ')[0]}`);
          return driver.run(statement);
        },
        transaction: (statements: readonly SqlStatement[]) => {
          trips.push(`transaction:${statements.length}`);
          return driver.transaction(statements);
        },
      };
    });
    const repo = new SqliteReadingRepository(recorded.readingsDao);
    for (let n = 0; n < 22; n++) {
      await repo.save(stored({ id: `rd_${n}`, createdAtMicros: 1_700_000_000_000_000 + n * 1000 }));
    }
    trips.length = 0;
    return { repo, trips };
  }

  it('lists 20 readings with one query for the readings and one message holding the 20 card queries', async () => {
    const { repo, trips } = await recordedRepository();
    const listed = await repo.recent();
    expect(listed.map((r) => r.reading.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `rd_${21 - i}`),
    );
    expect(listed.every((r) => r.reading.cards.length === 3)).toBe(true);
    expect(trips).toEqual(['run:SELECT', 'transaction:20']);
  });

  it('loads one reading and its cards in one message', async () => {
    const { repo, trips } = await recordedRepository();
    expect((await repo.byId('rd_4'))?.reading.cards).toHaveLength(3);
    expect(await repo.byId('rd_missing')).toBeUndefined();
    expect(trips).toEqual(['transaction:2', 'transaction:2']);
  });
});

describe('listing', () => {
  it('answers the 20 newest readings, newest first, each with its cards in position order', async () => {
    for (let n = 0; n < 25; n++) {
      const reversed = n % 2 === 0 ? [0] : [2];
      await repository.save(
        stored({ id: `rd_${n}`, createdAtMicros: (1_000 + ((n * 7) % 25)) * 1_000_000, reversed }),
      );
    }
    const recent = await repository.recent();

    expect(recent).toHaveLength(20);
    const times = recent.map((item) => item.reading.createdAt.epochMicroseconds);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times[0]).toBe(1_024_000_000);
    expect(times[19]).toBe(1_005_000_000);
    for (const item of recent) {
      expect(item.reading.cards.map((card) => card.position.index)).toEqual([0, 1, 2]);
      expect((await repository.byId(item.reading.id))?.equals(item)).toBe(true);
    }
  });

  it('answers an empty list for an empty database', async () => {
    expect(await repository.recent()).toEqual([]);
  });
});

describe('deleting', () => {
  it('removes the reading and its cards; a second delete succeeds and changes nothing', async () => {
    await repository.save(stored({ id: 'rd_keep', cards: ['OROS_09', 'OROS_10', 'OROS_11'] }));
    await repository.save(stored());
    await repository.delete('rd_1');
    await repository.delete('rd_1');
    await repository.delete('rd_never');

    expect(await repository.byId('rd_1')).toBeUndefined();
    expect(await database.run({ sql: 'SELECT DISTINCT reading_id FROM reading_cards' })).toEqual([
      { reading_id: 'rd_keep' },
    ]);
    expect((await repository.recent()).map((item) => item.reading.id)).toEqual(['rd_keep']);
  });
});

describe('a failed save', () => {
  it('leaves the previous version, cards included, when a card breaks a foreign key midway', async () => {
    const previous = stored({}, { title: 'Guardada' });
    await repository.save(previous);
    // A catalogue card that nothing references yet can go; the next save names it second.
    await database.run({ sql: `DELETE FROM cards WHERE id = 'COPAS_05'` });

    const broken = stored({ cards: ['ESPADAS_02', 'COPAS_05', 'OROS_08'] }, { question: 'Nueva' });
    await expect(repository.save(broken)).rejects.toMatchObject({
      name: 'SqliteError',
      code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
    });

    expect((await repository.byId('rd_1'))?.equals(previous)).toBe(true);
    expect((await repository.recent()).length).toBe(1);
  });

  it('of a new reading leaves no row behind, so the listing still works', async () => {
    await repository.save(stored({ id: 'rd_old' }));
    await database.run({ sql: `DELETE FROM cards WHERE id = 'COPAS_05'` });

    await expect(
      repository.save(stored({ id: 'rd_new', cards: ['OROS_02', 'OROS_03', 'COPAS_05'] })),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
    expect(await repository.byId('rd_new')).toBeUndefined();
    expect((await repository.recent()).map((item) => item.reading.id)).toEqual(['rd_old']);
  });

  it('on a full disk keeps earlier readings, and a save works again once space is freed', async () => {
    const earlier = stored({ id: 'rd_early' });
    await repository.save(earlier);
    const [pages] = await database.run({ sql: 'PRAGMA page_count' });
    await database.run({ sql: `PRAGMA max_page_count = ${Number(pages?.['page_count'])}` });

    const large = stored(
      { id: 'rd_large', createdAtMicros: 1_800_000_000_000_000 },
      { notes: 'n'.repeat(200_000) },
    );
    await expect(repository.save(large)).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    expect((await repository.recent()).map((item) => item.reading.id)).toEqual(['rd_early']);
    expect((await repository.byId('rd_early'))?.equals(earlier)).toBe(true);

    await database.run({ sql: 'PRAGMA max_page_count = 1000000' });
    await repository.save(large);
    expect((await repository.byId('rd_large'))?.equals(large)).toBe(true);
    expect((await repository.recent()).map((item) => item.reading.id)).toEqual([
      'rd_large',
      'rd_early',
    ]);
  });
});

describe('a full disk midway through a save', () => {
  const sevenCards = ['OROS_01', 'OROS_02', 'OROS_03', 'COPAS_04', 'COPAS_05', 'BASTOS_06'];
  const small = (n: number) =>
    stored(
      {
        id: `rd_fill_${String(n).padStart(4, '0')}`,
        type: SpreadType.sevenCards,
        cards: [...sevenCards, 'ESPADAS_07'],
        createdAtMicros: 1_750_000_000_000_000 + n * 1000,
      },
      { question: undefined, deterministicResult: undefined },
    );

  it('fails with SQLITE_FULL, keeps every earlier reading whole, and saves once space is freed', async () => {
    const replaced = stored({ id: 'rd_replaced', type: SpreadType.oneCard, cards: ['OROS_12'] });
    await repository.save(stored({ id: 'rd_replaced' }));
    await repository.save(replaced);
    const other = stored({ id: 'rd_other', cards: ['COPAS_01', 'COPAS_02', 'COPAS_03'] });
    await repository.save(other);
    const [pages] = await database.run({ sql: 'PRAGMA page_count' });
    await database.run({ sql: `PRAGMA max_page_count = ${Number(pages?.['page_count'])}` });

    // Small readings until one no longer fits. Seven card rows take several times the
    // room of their reading row, so the card rows are the first to need a new page: the
    // save fails at a card insert, after its reading row and card delete went in.
    const fitted: StoredReading[] = [];
    let failure: { reading: StoredReading; error: unknown } | undefined;
    for (let n = 0; n < 1000 && failure === undefined; n++) {
      const reading = small(n);
      await repository.save(reading).then(
        () => fitted.push(reading),
        (error: unknown) => (failure = { reading, error }),
      );
    }
    expect(failure?.error).toBeInstanceOf(SqliteError);
    expect(failure?.error).toMatchObject({ code: 'SQLITE_FULL' });
    const failed = failure!.reading;

    // A new version of a saved reading fails the same way and leaves the old one whole.
    await expect(
      repository.save(
        stored({
          id: 'rd_replaced',
          type: SpreadType.sevenCards,
          cards: sevenCards.concat('ESPADAS_09'),
        }),
      ),
    ).rejects.toMatchObject({ code: 'SQLITE_FULL' });

    for (const earlier of [replaced, other, ...fitted]) {
      expect((await repository.byId(earlier.reading.id))?.equals(earlier)).toBe(true);
    }
    expect(await repository.byId(failed.reading.id)).toBeUndefined();
    expect(
      await database.run({
        sql: 'SELECT count(*) AS n FROM reading_cards WHERE reading_id = ?',
        params: [failed.reading.id],
      }),
    ).toEqual([{ n: 0 }]);
    const listed = (await repository.recent()).map((item) => item.reading.id);
    expect(listed.slice(0, fitted.length)).toEqual(fitted.map((r) => r.reading.id).reverse());
    expect(listed.slice(fitted.length).sort()).toEqual(['rd_other', 'rd_replaced']);
    expect(await database.run({ sql: 'PRAGMA integrity_check' })).toEqual([
      { integrity_check: 'ok' },
    ]);
    // What the comment above claims: the reading row alone still fits, so the failure
    // came from a later statement of the same transaction.
    await database.run(rawReading(failed.reading.id, 'sevenCards'));
    await database.run({ sql: 'DELETE FROM readings WHERE id = ?', params: [failed.reading.id] });

    await database.run({ sql: 'PRAGMA max_page_count = 1000000' });
    await repository.save(failed);
    expect((await repository.byId(failed.reading.id))?.equals(failed)).toBe(true);
    expect((await repository.recent())[0]?.equals(failed)).toBe(true);
  });
});

describe('a stored row that cannot be turned back into a reading', () => {
  it.each([
    {
      name: 'a spread type that names no member',
      rows: [rawReading('rd_bad', 'twelveCards'), rawCard('rd_bad', 0, 'OROS_01')],
      error: new ArgumentError('spreadType', 'Unknown spread type', 'twelveCards'),
    },
    {
      name: 'an orientation that names no member',
      rows: [rawReading('rd_bad', 'oneCard'), rawCard('rd_bad', 0, 'OROS_01', 'sideways')],
      error: new ArgumentError('orientation', 'Unknown orientation', 'sideways'),
    },
    {
      name: 'a malformed card identifier',
      rows: [rawReading('rd_bad', 'oneCard'), rawCard('rd_bad', 0, 'oros_01')],
      error: new FormatError('Unknown suit token in CardId "oros_01"', 'oros_01'),
    },
    {
      name: 'a reading without its card rows',
      rows: [rawReading('rd_bad')],
      error: new ArgumentError('positions', 'A threeCards spread requires 3 positions', 0),
    },
    {
      name: 'position indices with a gap',
      rows: [
        rawReading('rd_bad'),
        rawCard('rd_bad', 0, 'OROS_01'),
        rawCard('rd_bad', 1, 'OROS_02'),
        rawCard('rd_bad', 5, 'OROS_03'),
      ],
      error: new ArgumentError('positions', 'Position indices must be exactly 0..2', [0, 1, 5]),
    },
    {
      name: 'a negative position index',
      rows: [rawReading('rd_bad', 'oneCard'), rawCard('rd_bad', -1, 'OROS_01')],
      error: new ArgumentError('index', 'Must be non-negative', -1),
    },
    {
      name: 'the same card twice',
      rows: [
        rawReading('rd_bad'),
        rawCard('rd_bad', 0, 'OROS_01'),
        rawCard('rd_bad', 1, 'OROS_02'),
        rawCard('rd_bad', 2, 'OROS_01'),
      ],
      // The invalid value is the list of cards itself.
      error: expect.objectContaining({
        name: 'ArgumentError',
        argumentName: 'cards',
        message: 'A reading cannot contain the same card twice',
      }),
    },
  ])('($name) fails the listing and its load with that error', async ({ rows, error }) => {
    await repository.save(stored({ id: 'rd_good', createdAtMicros: 5_000 }));
    // The catalogue cannot hold a malformed identifier, so give the damaged row one to name.
    await database.run({
      sql: `INSERT INTO cards VALUES ('oros_01', 100, 'OROS', 1, 'x', 'x', 0)`,
    });
    await database.transaction(rows);

    await expect(repository.recent()).rejects.toEqual(error);
    await expect(repository.byId('rd_bad')).rejects.toEqual(error);
    expect((await repository.byId('rd_good'))?.reading.id).toBe('rd_good');
  });
});

describe('listing in one trip', () => {
  /** The same file through a driver that runs the card queries itself, and one that cannot. */
  async function bothWays() {
    const path = files.newPath();
    const calls: string[] = [];
    const oneTrip = new AppDatabase(async () => {
      const driver = (await files.opener(path)()) as BetterSqliteDriver;
      return {
        run: (statement: SqlStatement) => (calls.push('run'), driver.run(statement)),
        transaction: (statements: readonly SqlStatement[]) => (
          calls.push('transaction'),
          driver.transaction(statements)
        ),
        runWithEach: (statement: SqlStatement, perRow: PerRowStatement) => (
          calls.push('runWithEach'),
          driver.runWithEach(statement, perRow)
        ),
      };
    });
    const twoCalls = new AppDatabase(async () => {
      const driver = await files.opener(path)();
      return {
        run: (statement: SqlStatement) => driver.run(statement),
        transaction: (statements: readonly SqlStatement[]) => driver.transaction(statements),
      };
    });
    await oneTrip.run({ sql: 'SELECT 1' });
    calls.length = 0;
    return {
      oneTrip: new SqliteReadingRepository(oneTrip.readingsDao),
      twoCalls: new SqliteReadingRepository(twoCalls.readingsDao),
      database: oneTrip,
      calls,
    };
  }

  it('sends one message, and lists what the two-call form lists', async () => {
    const { oneTrip, twoCalls, calls } = await bothWays();
    const saved = [
      stored({ id: 'rd_three', createdAtMicros: 3_000 }, { title: 'Tres' }),
      stored({
        id: 'rd_one',
        type: SpreadType.oneCard,
        cards: ['ESPADAS_11'],
        createdAtMicros: 1_000,
      }),
      stored({
        id: 'rd_five',
        type: SpreadType.fiveCards,
        cards: ['OROS_01', 'OROS_02', 'OROS_03', 'OROS_04', 'OROS_05'],
        reversed: [4],
        createdAtMicros: 2_000,
        seed: 7,
      }),
    ];
    for (const reading of saved) await oneTrip.save(reading);
    calls.length = 0;

    const listed = await oneTrip.recent();
    expect(calls).toEqual(['runWithEach']);
    expect(listed.map((item) => item.reading.id)).toEqual(['rd_three', 'rd_five', 'rd_one']);
    const [three, one, five] = saved;
    expect(listed.map((item, i) => item.equals([three, five, one][i]!))).toEqual([
      true,
      true,
      true,
    ]);
    const other = await twoCalls.recent();
    expect(other.map((item, i) => item.equals(listed[i]!))).toEqual([true, true, true]);
  });

  it.each(['oneTrip', 'twoCalls'] as const)(
    'fails as a whole when a card query fails (%s)',
    async (way) => {
      const repositories = await bothWays();
      await repositories.oneTrip.save(stored({ id: 'rd_a', createdAtMicros: 1_000 }));
      await repositories.oneTrip.save(stored({ id: 'rd_b', createdAtMicros: 2_000 }));
      await repositories.database.run({ sql: 'DROP TABLE reading_cards' });

      await expect(repositories[way].recent()).rejects.toEqual(
        new SqliteError('no such table: reading_cards', 'SQLITE_ERROR'),
      );
    },
  );

  it('fails as a whole when one reading among good ones has no cards', async () => {
    const { oneTrip, database: db } = await bothWays();
    await oneTrip.save(stored({ id: 'rd_new', createdAtMicros: 3_000 }));
    await oneTrip.save(stored({ id: 'rd_old', createdAtMicros: 1_000 }));
    // Created between the two, so it is listed second.
    await db.run(rawReading('rd_bare', 'threeCards', 2));

    await expect(oneTrip.recent()).rejects.toEqual(
      new ArgumentError('positions', 'A threeCards spread requires 3 positions', 0),
    );
  });
});
