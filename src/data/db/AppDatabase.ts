/**
 * The app's one SQLite database: the nine table definitions, the data-access objects and
 * a connection opened lazily at the first statement. The open sets up the file (create,
 * upgrade, pragmas, catalogue) before any caller's statement runs; statements issued
 * meanwhile wait for it. A failed open is final: every later statement fails with the
 * same error, and only a new database object (a new page load) tries again.
 *
 * Free of Node and browser APIs: the driver opener brings the platform.
 */
import type { Instant } from '../../domain/time/Instant';
import { systemClock } from '../ids/systemClock';
import { CorpusMigrationAbortException } from './CorpusMigrationAbortException';
import { CorpusDao } from './daos/CorpusDao';
import { ReadingsDao } from './daos/ReadingsDao';
import { SettingsDao } from './daos/SettingsDao';
import type { SqlDriver, SqlDriverOpener, SqlRow, SqlStatement } from './driver/SqlDriver';
import { SchemaVersionError } from './SchemaVersionError';
import { CardCatalogSeeder } from './seed/CardCatalogSeeder';
import { AppSettings } from './tables/AppSettings';
import { BinaryCombinations } from './tables/BinaryCombinations';
import { CardMeanings } from './tables/CardMeanings';
import { Cards } from './tables/Cards';
import { CorpusImports } from './tables/CorpusImports';
import { ReadingCards } from './tables/ReadingCards';
import { Readings } from './tables/Readings';
import { Sources } from './tables/Sources';
import { quoteIdentifier, type InsertRecord, type TableDefinition } from './tables/TableDefinition';
import {
  deleteStatement,
  insertStatement,
  selectStatement,
  upsertStatement,
  type RowFilter,
  type SelectOptions,
} from './tables/TableStatements';
import { TripleCombinations } from './tables/TripleCombinations';

export const SCHEMA_VERSION = 2;

export interface AppDatabaseOptions {
  /** The time source of the seeder and the settings store; the system clock by default. */
  readonly clock?: () => Instant;
}

type Table<F extends string, Row, I extends InsertRecord<F> = InsertRecord<F>> = TableDefinition<
  F,
  Row,
  I
>;

export class AppDatabase {
  readonly cards = Cards;
  readonly readings = Readings;
  readonly readingCards = ReadingCards;
  readonly appSettings = AppSettings;
  readonly sources = Sources;
  readonly cardMeanings = CardMeanings;
  readonly binaryCombinations = BinaryCombinations;
  readonly tripleCombinations = TripleCombinations;
  readonly corpusImports = CorpusImports;

  /** Every table, in creation order. */
  readonly tables: readonly Table<string, unknown>[] = Object.freeze([
    Cards,
    Readings,
    ReadingCards,
    AppSettings,
    Sources,
    CardMeanings,
    BinaryCombinations,
    TripleCombinations,
    CorpusImports,
  ]);

  readonly schemaVersion = SCHEMA_VERSION;

  readonly clock: () => Instant;

  private readonly seeder: CardCatalogSeeder;
  private connection: Promise<SqlDriver> | undefined;
  private _readingsDao: ReadingsDao | undefined;
  private _settingsDao: SettingsDao | undefined;
  private _corpusDao: CorpusDao | undefined;

  constructor(
    private readonly opener: SqlDriverOpener,
    options: AppDatabaseOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.seeder = new CardCatalogSeeder(this.clock);
  }

  get readingsDao(): ReadingsDao {
    this._readingsDao ??= new ReadingsDao(this);
    return this._readingsDao;
  }

  get settingsDao(): SettingsDao {
    this._settingsDao ??= new SettingsDao(this, this.clock);
    return this._settingsDao;
  }

  get corpusDao(): CorpusDao {
    this._corpusDao ??= new CorpusDao(this);
    return this._corpusDao;
  }

  /** Every column of the rows the options pick, as row records. */
  async select<F extends string, Row>(
    table: Table<F, Row>,
    options: SelectOptions<F> = {},
  ): Promise<Row[]> {
    const rows = await this.run(selectStatement(table, options));
    return rows.map((row) => table.readRow(row));
  }

  /**
   * Several selects of one table sent together: one trip to the database worker instead
   * of one per select, and all of them read the same committed state.
   */
  async selectEach<F extends string, Row>(
    table: Table<F, Row>,
    optionsList: readonly SelectOptions<F>[],
  ): Promise<Row[][]> {
    if (optionsList.length === 0) return [];
    const results = await this.transaction(
      optionsList.map((options) => selectStatement(table, options)),
    );
    return results.map((rows) => rows.map((row) => table.readRow(row)));
  }

  /** The first row the options pick, or undefined. */
  async selectFirst<F extends string, Row>(
    table: Table<F, Row>,
    options: Omit<SelectOptions<F>, 'limit'> = {},
  ): Promise<Row | undefined> {
    const [row] = await this.select(table, { ...options, limit: 1 });
    return row;
  }

  async insert<F extends string, I extends InsertRecord<F>>(
    table: Table<F, unknown, I>,
    record: I,
  ): Promise<void> {
    await this.run(insertStatement(table, record));
  }

  /** Inserts, or updates every present column of the row with the same primary key. */
  async upsert<F extends string, I extends InsertRecord<F>>(
    table: Table<F, unknown, I>,
    record: I,
  ): Promise<void> {
    await this.run(upsertStatement(table, record));
  }

  /** Inserts every record in one transaction: all of them or none. */
  async insertBatch<F extends string, I extends InsertRecord<F>>(
    table: Table<F, unknown, I>,
    records: readonly I[],
  ): Promise<void> {
    await this.transaction(records.map((record) => insertStatement(table, record)));
  }

  async delete<F extends string>(table: Table<F, unknown>, where: RowFilter<F>): Promise<void> {
    await this.run(deleteStatement(table, where));
  }

  /** Runs one statement once the database is open. */
  async run(statement: SqlStatement): Promise<SqlRow[]> {
    const driver = await this.connect();
    return driver.run(statement);
  }

  /** The first row of a statement, or undefined. */
  async runFirst(statement: SqlStatement): Promise<SqlRow | undefined> {
    const [row] = await this.run(statement);
    return row;
  }

  /** Runs the statements as one transaction once the database is open. */
  async transaction(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    const driver = await this.connect();
    return driver.transaction(statements);
  }

  private connect(): Promise<SqlDriver> {
    this.connection ??= this.open();
    return this.connection;
  }

  private async open(): Promise<SqlDriver> {
    const driver = await this.opener();
    const version = await readUserVersion(driver);
    // A file from a later release is left alone: not even a pragma or the seeder writes it.
    if (version < 0 || version > SCHEMA_VERSION) {
      throw new SchemaVersionError(version, SCHEMA_VERSION);
    }
    // A rollback journal, never WAL: the browser's VFS has no shared memory, and a file
    // switched to WAL no longer opens normally there. TRUNCATE commits faster than DELETE
    // in the browser and is just as safe. synchronous FULL flushes the journal before the
    // database pages are written, so a crash or power loss mid-commit rolls back cleanly;
    // anything lower can lose or corrupt the last commits. FULL also flushes the journal's
    // truncation at each commit: without that, a power loss can bring the old journal
    // back and the next open rolls back a save the user was told had been made.
    // A killed browser leaves what it wrote with the operating system, so the crash test
    // (e2e/storage-crash.e2e.ts) proves the journal makes each commit all or nothing on
    // this VFS; the flushes guard against a power loss, which no test here can cause.
    // Neither pragma writes the file.
    // Steps that belong together are sent without waiting for each answer: the worker
    // runs them one after the other in this order all the same, and does not stop for a
    // round trip to a page that may be busy drawing. The schema is sent only once the
    // version is known, and the catalogue only once the schema has succeeded, so a
    // failed step still ends the open before anything after it writes. (The journal
    // pragmas tune how commits are made; the schema is safe under any journal mode.)
    const setVersion = { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` };
    const schema: Promise<unknown>[] = [
      driver.run({ sql: 'PRAGMA journal_mode = TRUNCATE' }),
      driver.run({ sql: 'PRAGMA synchronous = FULL' }),
    ];
    // The schema change and the new version commit together, so an interruption leaves
    // either the old file untouched or the finished schema, never something in between.
    if (version === 0) {
      schema.push(driver.transaction([...this.tables.map(createStatement), setVersion]));
    }
    await Promise.all(schema);
    if (version === 1) {
      await this._assertCorpusTablesEmpty(driver);
      await driver.transaction([
        ...[CardMeanings, BinaryCombinations, TripleCombinations].map(dropStatement),
        ...[CardMeanings, BinaryCombinations, TripleCombinations, CorpusImports].map(
          createStatement,
        ),
        setVersion,
      ]);
    }

    await Promise.all([driver.run({ sql: 'PRAGMA foreign_keys = ON' }), this.seeder.seed(driver)]);
    return driver;
  }

  /** The upgrade drops these tables; it refuses to while any of them holds rows. */
  private async _assertCorpusTablesEmpty(driver: SqlDriver): Promise<void> {
    for (const table of [CardMeanings, BinaryCombinations, TripleCombinations]) {
      const [row] = await driver.run({ sql: `SELECT COUNT(*) AS c FROM ${table.name}` });
      const count = Number(row?.['c'] ?? 0);
      if (count > 0) throw new CorpusMigrationAbortException(table.name, count);
    }
  }
}

async function readUserVersion(driver: SqlDriver): Promise<number> {
  const [row] = await driver.run({ sql: 'PRAGMA user_version' });
  const version = row?.['user_version'];
  if (typeof version !== 'number') {
    throw new Error(`PRAGMA user_version answered ${String(version)}`);
  }
  return version;
}

function createStatement(table: Table<string, unknown>): SqlStatement {
  return { sql: table.createStatement };
}

function dropStatement(table: Table<string, unknown>): SqlStatement {
  return { sql: `DROP TABLE IF EXISTS ${quoteIdentifier(table.name)};` };
}
