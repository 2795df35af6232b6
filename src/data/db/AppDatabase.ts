/**
 * The app's one SQLite database: the nine table definitions, the data-access objects and
 * a connection opened lazily at the first statement. The open sets up the file (create,
 * upgrade, pragmas, catalogue) before any caller's statement runs, unless the driver
 * comes with the file already set up (the browser's worker does it); statements issued
 * meanwhile wait for it. A failed open is final: every later statement fails with the
 * same error, and only a new database object (a new page load) tries again.
 *
 * Free of Node and browser APIs: the driver opener brings the platform.
 */
import type { Instant } from '../../domain/time/Instant';
import { systemClock } from '../ids/systemClock';
import { CorpusDao } from './daos/CorpusDao';
import { ReadingsDao } from './daos/ReadingsDao';
import { SettingsDao } from './daos/SettingsDao';
import {
  perRowStatements,
  toRowLists,
  type PerRowStatement,
  type RowListsWithEach,
  type SqlDriver,
  type SqlDriverOpener,
  type SqlRow,
  type SqlStatement,
} from './driver/SqlDriver';
import { CardCatalogSeeder } from './seed/CardCatalogSeeder';
import { AppSettings } from './tables/AppSettings';
import { BinaryCombinations } from './tables/BinaryCombinations';
import { CardMeanings } from './tables/CardMeanings';
import { Cards } from './tables/Cards';
import { CorpusImports } from './tables/CorpusImports';
import { ReadingCards } from './tables/ReadingCards';
import { Readings } from './tables/Readings';
import { Sources } from './tables/Sources';
import type { InsertRecord, TableDefinition } from './tables/TableDefinition';
import {
  deleteStatement,
  insertStatement,
  selectStatement,
  upsertStatement,
  type RowFilter,
  type SelectOptions,
} from './tables/TableStatements';
import { TripleCombinations } from './tables/TripleCombinations';
import { APP_TABLES, SCHEMA_VERSION, setUpDatabaseFile } from './setUpDatabaseFile';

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
  readonly tables: readonly Table<string, unknown>[] = APP_TABLES;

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

  /**
   * Runs `statement`, then `perRow` for each row it yields, once the database is open: in
   * one trip to the worker. A driver without that form gets the statement, then the per-row
   * statements as one transaction, in two calls.
   */
  async runWithEach(statement: SqlStatement, perRow: PerRowStatement): Promise<RowListsWithEach> {
    const driver = await this.connect();
    if (driver.runWithEach) return driver.runWithEach(statement, perRow);
    const rows = toRowLists(await driver.run(statement));
    const bound = perRowStatements(perRow, rows);
    if (bound.length === 0) return { rows, each: [] };
    return { rows, each: (await driver.transaction(bound)).map(toRowLists) };
  }

  private connect(): Promise<SqlDriver> {
    this.connection ??= this.open();
    return this.connection;
  }

  private async open(): Promise<SqlDriver> {
    const driver = await this.opener();
    if (!driver.fileReady) await setUpDatabaseFile(driver, this.seeder);
    return driver;
  }
}
