import { existsSync, writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openAppDatabase } from '../../app/openAppDatabase';
import { Instant } from '../../domain/time/Instant';
import { AppDatabase } from './AppDatabase';
import { CorpusMigrationAbortException } from './CorpusMigrationAbortException';
import { SqliteError } from './driver/DatabaseErrors';
import type { SqlDriver, SqlStatement } from './driver/SqlDriver';
import { SchemaVersionError } from './SchemaVersionError';
import { fileBytes, TestClock, TestFiles } from './testing/testDatabases';

const files = new TestFiles();
afterEach(() => files.cleanup());

/** The nine tables as the SQLite schema listing shows them, in creation order. */
const expectedSchema = [
  'CREATE TABLE "cards" ("id" TEXT NOT NULL, "ordinal" INTEGER NOT NULL UNIQUE, "suit" TEXT NOT NULL, "rank" INTEGER NOT NULL, "slug" TEXT NOT NULL, "display_name" TEXT NOT NULL, "created_at" INTEGER NOT NULL, PRIMARY KEY ("id"))',
  'CREATE TABLE "readings" ("id" TEXT NOT NULL, "question" TEXT NULL, "spread_type" TEXT NOT NULL, "engine_version" TEXT NOT NULL, "corpus_version" TEXT NOT NULL, "deterministic_result" TEXT NULL, "ai_result" TEXT NULL, "created_at" INTEGER NOT NULL, "title" TEXT NULL, "notes" TEXT NULL, "seed" INTEGER NULL, "result_snapshot" TEXT NULL, PRIMARY KEY ("id"))',
  'CREATE TABLE "reading_cards" ("reading_id" TEXT NOT NULL REFERENCES readings (id) ON DELETE CASCADE, "position_index" INTEGER NOT NULL, "position_label" TEXT NULL, "card_id" TEXT NOT NULL REFERENCES cards (id) ON DELETE RESTRICT, "orientation" TEXT NOT NULL, PRIMARY KEY ("reading_id", "position_index"))',
  'CREATE TABLE "settings" ("key" TEXT NOT NULL, "value" TEXT NOT NULL, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("key"))',
  'CREATE TABLE "sources" ("id" TEXT NOT NULL, "author" TEXT NULL, "title" TEXT NOT NULL, "edition" TEXT NULL, "year" INTEGER NULL, "page" TEXT NULL, "rights_status" TEXT NOT NULL, "license" TEXT NULL, "checksum" TEXT NULL, "origin" TEXT NULL, "notes" TEXT NULL, "created_at" INTEGER NOT NULL, PRIMARY KEY ("id"))',
  'CREATE TABLE "card_meanings" ("id" TEXT NOT NULL, "card_id" TEXT NOT NULL REFERENCES cards (id) ON DELETE RESTRICT, "text" TEXT NOT NULL, "orientation_scope" TEXT NOT NULL, "domain" TEXT NOT NULL, "keywords" TEXT NOT NULL, "theme" TEXT NULL, "page" TEXT NOT NULL, "source_id" TEXT NULL REFERENCES sources (id) ON DELETE SET NULL, "corpus_version" TEXT NOT NULL, PRIMARY KEY ("id"), UNIQUE ("card_id", "orientation_scope", "domain", "corpus_version"))',
  'CREATE TABLE "binary_combinations" ("id" TEXT NOT NULL, "canonical_key" TEXT NOT NULL UNIQUE, "card_a_id" TEXT NOT NULL REFERENCES cards (id) ON DELETE RESTRICT, "card_b_id" TEXT NOT NULL REFERENCES cards (id) ON DELETE RESTRICT, "text" TEXT NOT NULL, "page" TEXT NOT NULL, "provenance_kind" TEXT NOT NULL, "source_id" TEXT NULL REFERENCES sources (id) ON DELETE SET NULL, "corpus_version" TEXT NOT NULL, PRIMARY KEY ("id"), CHECK (card_a_id <> card_b_id))',
  'CREATE TABLE "triple_combinations" ("id" TEXT NOT NULL, "canonical_key" TEXT NOT NULL UNIQUE, "card_a_id" TEXT NOT NULL REFERENCES cards (id) ON DELETE RESTRICT, "card_b_id" TEXT NOT NULL REFERENCES cards (id) ON DELETE RESTRICT, "card_c_id" TEXT NOT NULL REFERENCES cards (id) ON DELETE RESTRICT, "text" TEXT NOT NULL, "page" TEXT NOT NULL, "provenance_kind" TEXT NOT NULL, "source_id" TEXT NULL REFERENCES sources (id) ON DELETE SET NULL, "corpus_version" TEXT NOT NULL, PRIMARY KEY ("id"), CHECK (card_a_id <> card_b_id AND card_b_id <> card_c_id AND card_a_id <> card_c_id))',
  'CREATE TABLE "corpus_imports" ("id" TEXT NOT NULL, "corpus_version" TEXT NOT NULL, "pdf_sha256" TEXT NOT NULL, "pdf_path" TEXT NULL, "page_count" INTEGER NULL, "cards_count" INTEGER NULL, "pairs_count" INTEGER NULL, "triples_count" INTEGER NULL, "status" TEXT NOT NULL, "started_at" INTEGER NULL, "finished_at" INTEGER NULL, "notes" TEXT NULL, PRIMARY KEY ("id"), UNIQUE ("corpus_version", "pdf_sha256"))',
];

/** Version 1 layout: the app tables as today, older corpus tables, no corpus_imports. */
const versionOneSchema = [
  ...expectedSchema.slice(0, 5),
  'CREATE TABLE card_meanings (id TEXT PRIMARY KEY, card_id TEXT NOT NULL, text TEXT NOT NULL)',
  'CREATE TABLE binary_combinations (id TEXT PRIMARY KEY, card_a_id TEXT NOT NULL, card_b_id TEXT NOT NULL, text TEXT NOT NULL)',
  'CREATE TABLE triple_combinations (id TEXT PRIMARY KEY, card_a_id TEXT NOT NULL, card_b_id TEXT NOT NULL, card_c_id TEXT NOT NULL, text TEXT NOT NULL)',
];

function schemaOf(path: string): string[] {
  const db = files.raw(path);
  const rows = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
    .all() as { sql: string }[];
  db.close();
  return rows.map((row) => row.sql);
}

function userVersionOf(path: string): number {
  const db = files.raw(path);
  const version = db.pragma('user_version', { simple: true }) as number;
  db.close();
  return version;
}

/** Every row of every app table, as plain objects, with the cards' created_at left out. */
function contentsWithoutCardTimes(path: string): Record<string, unknown[]> {
  const db = files.raw(path);
  const contents: Record<string, unknown[]> = {};
  const tables = ['readings', 'reading_cards', 'settings', 'sources', 'card_meanings'];
  tables.push('binary_combinations', 'triple_combinations', 'corpus_imports');
  for (const table of tables) {
    contents[table] = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
  }
  contents['cards'] = db
    .prepare('SELECT id, ordinal, suit, rank, slug, display_name FROM cards ORDER BY ordinal')
    .all();
  db.close();
  return contents;
}

function writeVersionOneFile(
  path: string,
  corpusRows: { binary?: number; meanings?: number } = {},
) {
  const db = files.raw(path);
  for (const sql of versionOneSchema) db.exec(sql);
  db.exec(`INSERT INTO cards VALUES ('OROS_01', 0, 'OROS', 1, 'oros_01', 'As de Oros', 5)`);
  db.exec(`INSERT INTO cards VALUES ('COPAS_02', 13, 'COPAS', 2, 'copas_02', 'Dos de Copas', 5)`);
  db.exec(
    `INSERT INTO readings (id, spread_type, engine_version, corpus_version, created_at, question)
     VALUES ('rd_old', 'oneCard', '0.9.0', 'unavailable', 1600000000000, '¿Y ahora?')`,
  );
  db.exec(`INSERT INTO reading_cards VALUES ('rd_old', 0, 'principal', 'COPAS_02', 'reversed')`);
  db.exec(`INSERT INTO settings VALUES ('ui.themeMode', 'dark', 1600000000001)`);
  for (let i = 0; i < (corpusRows.meanings ?? 0); i++) {
    db.prepare('INSERT INTO card_meanings VALUES (?, ?, ?)').run(`m${i}`, 'OROS_01', 'texto');
  }
  for (let i = 0; i < (corpusRows.binary ?? 0); i++) {
    db.prepare('INSERT INTO binary_combinations VALUES (?, ?, ?, ?)').run(
      `b${i}`,
      'OROS_01',
      'COPAS_02',
      'texto',
    );
  }
  db.pragma('user_version = 1');
  db.close();
}

/** Records every statement on its way to a real driver. */
function recording(driver: SqlDriver, log: string[]): SqlDriver {
  return {
    run(statement: SqlStatement) {
      log.push(statement.sql);
      return driver.run(statement);
    },
    transaction(statements: readonly SqlStatement[]) {
      log.push(`transaction of ${statements.length}: ${statements[0]?.sql ?? ''}`);
      return driver.transaction(statements);
    },
  };
}

async function userVersion(database: AppDatabase): Promise<unknown> {
  return (await database.runFirst({ sql: 'PRAGMA user_version' }))?.['user_version'];
}

describe('opening a missing file', () => {
  it('creates the nine tables exactly, seeds 48 cards, enforces foreign keys and sets version 2', async () => {
    const path = files.newPath();
    const database = files.database(path);

    expect(await database.runFirst({ sql: 'SELECT COUNT(*) AS n FROM cards' })).toEqual({ n: 48 });
    expect(await database.runFirst({ sql: 'PRAGMA foreign_keys' })).toEqual({ foreign_keys: 1 });
    expect(await userVersion(database)).toBe(2);
    expect(await database.runFirst({ sql: 'PRAGMA journal_mode' })).toEqual({
      journal_mode: 'truncate',
    });
    expect(await database.runFirst({ sql: 'PRAGMA synchronous' })).toEqual({ synchronous: 2 });
    await expect(
      database.run({
        sql: "INSERT INTO readings (id, spread_type, engine_version, corpus_version, created_at) VALUES ('r', 'oneCard', 'e', 'c', 1)",
      }),
    ).resolves.toEqual([]);
    await expect(
      database.run({
        sql: "INSERT INTO reading_cards VALUES ('r', 0, NULL, 'OROS_13', 'upright')",
      }),
    ).rejects.toMatchObject({ name: 'SqliteError', code: 'SQLITE_CONSTRAINT_FOREIGNKEY' });

    files.closeAll();
    expect(schemaOf(path)).toEqual(expectedSchema);
  });

  it('builds the object without touching the file', async () => {
    const path = files.newPath();
    let opened = 0;
    const database = await openAppDatabase(async () => {
      opened += 1;
      return files.opener(path)();
    });

    expect(database).toBeInstanceOf(AppDatabase);
    expect(opened).toBe(0);
    expect(existsSync(path)).toBe(false);
    await database.settingsDao.getValue('ui.themeMode');
    expect(opened).toBe(1);
    expect(existsSync(path)).toBe(true);
  });

  it('holds the nine definitions under their names and the ordered creation list', () => {
    const database = files.database();
    expect(database.schemaVersion).toBe(2);
    expect(
      [
        database.cards,
        database.readings,
        database.readingCards,
        database.appSettings,
        database.sources,
        database.cardMeanings,
        database.binaryCombinations,
        database.tripleCombinations,
        database.corpusImports,
      ].map((table) => table.name),
    ).toEqual(database.tables.map((table) => table.name));
    expect(database.tables.map((table) => table.name)).toEqual([
      'cards',
      'readings',
      'reading_cards',
      'settings',
      'sources',
      'card_meanings',
      'binary_combinations',
      'triple_combinations',
      'corpus_imports',
    ]);
    expect(database.readingsDao).toBe(database.readingsDao);
    expect(database.settingsDao).toBe(database.settingsDao);
    expect(database.corpusDao).toBe(database.corpusDao);
  });

  it('leaves a file that ran out of space during creation empty, and a later open sets it up', async () => {
    const path = files.newPath();
    const cramped = new AppDatabase(
      files.opener(path, (driver) => driver.run({ sql: 'PRAGMA max_page_count = 1' })),
    );

    await expect(cramped.run({ sql: 'SELECT 1' })).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    files.closeAll();
    expect(schemaOf(path)).toEqual([]);
    expect(userVersionOf(path)).toBe(0);

    const roomy = files.database(path);
    expect(await roomy.runFirst({ sql: 'SELECT COUNT(*) AS n FROM cards' })).toEqual({ n: 48 });
    files.closeAll();
    expect(schemaOf(path)).toEqual(expectedSchema);
  });
});

describe('reopening a version 2 file', () => {
  it('changes nothing but the cards created_at, which takes the time of the latest open', async () => {
    const path = files.newPath();
    const clock = new TestClock();
    clock.setMilliseconds(1_700_000_000_000);
    const first = files.database(path, { clock: clock.read });
    await first.settingsDao.setValue('ui.themeMode', 'light');
    await first.run({
      sql: "INSERT INTO readings (id, spread_type, engine_version, corpus_version, created_at) VALUES ('r', 'oneCard', 'e', 'c', 1)",
    });
    files.closeAll();
    const before = contentsWithoutCardTimes(path);

    clock.now = Instant.fromEpochMicroseconds(1_800_000_000_000_999);
    const second = files.database(path, { clock: clock.read });
    const times = await second.run({ sql: 'SELECT DISTINCT created_at FROM cards' });
    expect(times).toEqual([{ created_at: 1_800_000_000_000 }]);
    files.closeAll();

    expect(contentsWithoutCardTimes(path)).toEqual(before);
    expect(schemaOf(path)).toEqual(expectedSchema);
    expect(userVersionOf(path)).toBe(2);
  });
});

describe('upgrading a version 1 file', () => {
  it('recreates the corpus tables and keeps readings, their cards and settings', async () => {
    const path = files.newPath();
    writeVersionOneFile(path);
    const database = files.database(path);

    expect(await database.run({ sql: 'SELECT * FROM reading_cards' })).toEqual([
      {
        reading_id: 'rd_old',
        position_index: 0,
        position_label: 'principal',
        card_id: 'COPAS_02',
        orientation: 'reversed',
      },
    ]);
    expect(await database.settingsDao.getValue('ui.themeMode')).toBe('dark');
    expect(await database.readingsDao.readingById('rd_old')).toMatchObject({
      question: '¿Y ahora?',
      engineVersion: '0.9.0',
    });
    expect(await database.runFirst({ sql: 'SELECT COUNT(*) AS n FROM cards' })).toEqual({ n: 48 });
    files.closeAll();

    expect(schemaOf(path)).toEqual(expectedSchema);
    expect(userVersionOf(path)).toBe(2);
  });

  it.each([
    {
      rows: { binary: 3 },
      text: 'CorpusMigrationAbortException: table "binary_combinations" has 3 legacy row(s); v1->v2 migration aborted to avoid inventing data.',
    },
    {
      rows: { meanings: 1, binary: 2 },
      text: 'CorpusMigrationAbortException: table "card_meanings" has 1 legacy row(s); v1->v2 migration aborted to avoid inventing data.',
    },
  ])(
    'refuses legacy corpus rows $rows and leaves the file byte for byte',
    async ({ rows, text }) => {
      const path = files.newPath();
      writeVersionOneFile(path, rows);
      const bytes = fileBytes(path);
      const database = files.database(path);

      const error = await database.run({ sql: 'SELECT 1' }).catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(CorpusMigrationAbortException);
      expect(String(error)).toBe(text);
      expect((error as Error).message).toBe(text);
      // A failed open is final: later statements get the very same error.
      await expect(database.settingsDao.getValue('ui.themeMode')).rejects.toBe(error);

      files.closeAll();
      expect(fileBytes(path).equals(bytes)).toBe(true);
      expect(existsSync(`${path}-journal`)).toBe(false);
    },
  );

  it('leaves the version 1 file as it was when the upgrade runs out of space midway', async () => {
    const path = files.newPath();
    writeVersionOneFile(path);
    const bytes = fileBytes(path);
    const noGrowth = async (driver: SqlDriver) => {
      const [row] = await driver.run({ sql: 'PRAGMA page_count' });
      await driver.run({ sql: `PRAGMA max_page_count = ${Number(row?.['page_count'])}` });
    };
    const database = new AppDatabase(files.opener(path, noGrowth));

    await expect(database.run({ sql: 'SELECT 1' })).rejects.toMatchObject({ code: 'SQLITE_FULL' });
    files.closeAll();
    expect(fileBytes(path).equals(bytes)).toBe(true);
    expect(userVersionOf(path)).toBe(1);
    expect(schemaOf(path)).toEqual(versionOneSchema);
  });

  it('fails with the count error when a corpus table is missing, changing nothing', async () => {
    const path = files.newPath();
    writeVersionOneFile(path);
    const db = files.raw(path);
    db.exec('DROP TABLE triple_combinations');
    db.close();
    const bytes = fileBytes(path);

    await expect(files.database(path).run({ sql: 'SELECT 1' })).rejects.toMatchObject({
      name: 'SqliteError',
      message: 'no such table: triple_combinations',
    });
    files.closeAll();
    expect(fileBytes(path).equals(bytes)).toBe(true);
  });
});

describe('files the app cannot use', () => {
  it('reports a file that is not a database and does not overwrite it', async () => {
    const path = files.newPath();
    const text = 'Lista de la compra: pan, leche, huevos.\n'.repeat(200);
    writeFileSync(path, text);
    const database = files.database(path);

    const error = await database.run({ sql: 'SELECT 1' }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(SqliteError);
    expect(error).toMatchObject({ code: 'SQLITE_NOTADB', message: 'file is not a database' });
    await expect(database.readingsDao.recentReadings()).rejects.toBe(error);

    files.closeAll();
    expect(fileBytes(path).toString()).toBe(text);
  });

  it.each([
    { version: 3, message: "Database schema version 3 is newer than this app's version 2" },
    { version: 40, message: "Database schema version 40 is newer than this app's version 2" },
    {
      version: -1,
      message: 'Database schema version -1 is not one this app (version 2) can open',
    },
  ])('leaves a file of schema version $version untouched', async ({ version, message }) => {
    const path = files.newPath();
    const db = files.raw(path);
    db.exec('CREATE TABLE future (x TEXT)');
    db.pragma(`user_version = ${version}`);
    db.close();
    const bytes = fileBytes(path);
    const database = files.database(path);

    const error = await database.run({ sql: 'SELECT 1' }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(SchemaVersionError);
    expect(error).toMatchObject({ message, fileVersion: version, appVersion: 2 });
    await expect(database.settingsDao.setValue('ui.themeMode', 'dark')).rejects.toBe(error);

    files.closeAll();
    expect(fileBytes(path).equals(bytes)).toBe(true);
    expect(existsSync(`${path}-journal`)).toBe(false);
    expect(schemaOf(path)).toEqual(['CREATE TABLE future (x TEXT)']);
  });

  it('refuses a database that will not keep its journal in a file', async () => {
    // An in-memory database answers the journal mode "memory" whatever is asked.
    const database = new AppDatabase(files.opener(':memory:'));
    await expect(database.run({ sql: 'SELECT 1' })).rejects.toThrow(
      'The journal mode stayed memory.',
    );
  });

  it('fails the open, and changes no card, when the catalogue cannot be written', async () => {
    const path = files.newPath();
    const clock = new TestClock();
    clock.setMilliseconds(1_000);
    await files.database(path, { clock: clock.read }).run({ sql: 'SELECT 1' });
    files.closeAll();
    const db = files.raw(path);
    // The upsert of OROS_06 (ordinal 5) now collides with another card's ordinal.
    db.exec(`UPDATE cards SET ordinal = 100 WHERE id = 'OROS_06'`);
    db.exec(`INSERT INTO cards VALUES ('EXTRA', 5, 'OROS', 1, 'extra', 'Extra', 7)`);
    db.close();
    const bytes = fileBytes(path);

    clock.setMilliseconds(2_000);
    const database = files.database(path, { clock: clock.read });
    await expect(database.run({ sql: 'SELECT 1' })).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });
    files.closeAll();
    expect(fileBytes(path).equals(bytes)).toBe(true);
  });
});

describe('the lazy open', () => {
  it('makes statements issued during the open wait for it, then run in arrival order', async () => {
    const path = files.newPath();
    const log: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const database = new AppDatabase(async () => {
      await gate;
      return recording(await files.opener(path)(), log);
    });

    const written = database.settingsDao.setValue('ui.themeMode', 'dark');
    const read = database.settingsDao.getValue('ui.themeMode');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log).toEqual([]);

    release();
    await written;
    expect(await read).toBe('dark');
    expect(log.slice(0, 5)).toEqual([
      'PRAGMA user_version',
      'PRAGMA journal_mode = TRUNCATE',
      'PRAGMA synchronous = FULL',
      'transaction of 10: CREATE TABLE IF NOT EXISTS "cards" ("id" TEXT NOT NULL, "ordinal" INTEGER NOT NULL UNIQUE, "suit" TEXT NOT NULL, "rank" INTEGER NOT NULL, "slug" TEXT NOT NULL, "display_name" TEXT NOT NULL, "created_at" INTEGER NOT NULL, PRIMARY KEY ("id"));',
      'PRAGMA foreign_keys = ON',
    ]);
    expect(log[5]).toMatch(/^transaction of 48: INSERT INTO "cards"/);
    expect(log[6]).toMatch(/^INSERT INTO "settings"/);
    expect(log[7]).toMatch(/^SELECT .* FROM "settings"/);
    expect(log).toHaveLength(8);
  });

  // The worker answers each message after a trip across threads; the open sends the
  // statements of one step together instead of waiting for every answer.
  it.each([
    [
      'a new file',
      false,
      [
        ['PRAGMA user_version'],
        ['PRAGMA journal_mode = TRUNCATE', 'PRAGMA synchronous = FULL', 'transaction of 10'],
        ['PRAGMA foreign_keys = ON', 'transaction of 48'],
        ['SELECT 1'],
      ],
    ],
    [
      'a version 2 file',
      true,
      [
        ['PRAGMA user_version'],
        ['PRAGMA journal_mode = TRUNCATE', 'PRAGMA synchronous = FULL'],
        ['PRAGMA foreign_keys = ON', 'transaction of 48'],
        ['SELECT 1'],
      ],
    ],
  ])('opens %s in three trips to the driver', async (_, existing, expected) => {
    const path = files.newPath();
    if (existing) await files.database(path).run({ sql: 'SELECT 1' });
    const driver = await files.opener(path)();
    // Every call waits until the test lets the current trip through; calls made
    // meanwhile belong to the same trip.
    const trips: string[][] = [[]];
    let held: (() => void)[] = [];
    const hold = <T>(name: string, work: () => Promise<T>): Promise<T> => {
      trips.at(-1)!.push(name);
      return new Promise<void>((resolve) => held.push(resolve)).then(work);
    };
    const database = new AppDatabase(async () => ({
      run: (statement: SqlStatement) => hold(statement.sql, () => driver.run(statement)),
      transaction: (statements: readonly SqlStatement[]) =>
        hold(`transaction of ${statements.length}`, () => driver.transaction(statements)),
    }));

    const done = database.run({ sql: 'SELECT 1' });
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (held.length === 0) break;
      const due = held;
      held = [];
      trips.push([]);
      due.forEach((release) => release());
    }
    await done;
    expect(trips.filter((trip) => trip.length > 0)).toEqual(expected);
  });

  it('is final once it has failed: the same error, and no second attempt', async () => {
    let attempts = 0;
    const failure = new Error('no documents directory');
    const database = new AppDatabase(() => {
      attempts += 1;
      return Promise.reject(failure);
    });

    const results = await Promise.allSettled([
      database.run({ sql: 'SELECT 1' }),
      database.readingsDao.readingById('x'),
    ]);
    await expect(database.corpusDao.allTriple()).rejects.toBe(failure);
    expect(results).toEqual([
      { status: 'rejected', reason: failure },
      { status: 'rejected', reason: failure },
    ]);
    expect(attempts).toBe(1);
  });

  it('opens only once however many statements arrive', async () => {
    let attempts = 0;
    const path = files.newPath();
    const database = new AppDatabase(() => {
      attempts += 1;
      return files.opener(path)();
    });
    await Promise.all([1, 2, 3].map(() => database.run({ sql: 'SELECT 1' })));
    await database.run({ sql: 'SELECT 1' });
    expect(attempts).toBe(1);
  });

  it('sends nothing of the set-up to a driver that comes with the file already set up', async () => {
    const path = files.newPath();
    // Set up here first, as the browser's worker does on its own before the page asks.
    await files.database(path).run({ sql: 'SELECT 1' });
    const log: string[] = [];
    const database = new AppDatabase(async () => ({
      ...recording(await files.opener(path)(), log),
      fileReady: true,
    }));
    expect(await database.settingsDao.getValue('ui.themeMode')).toBeUndefined();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^SELECT .* FROM "settings"/);
  });
});
