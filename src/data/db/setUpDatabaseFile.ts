/**
 * What every open does to the file before any other statement: the version step (create
 * a new file, upgrade a version 1 file, refuse one from a later release), the journal
 * settings, foreign keys and the catalogue seeding. Runs over any driver: the browser's
 * database worker runs it on its own connection as soon as it has the file, the Node
 * tests run it through the database object.
 */
import { CorpusMigrationAbortException } from './CorpusMigrationAbortException';
import type { SqlDriver, SqlRow, SqlStatement } from './driver/SqlDriver';
import { SchemaVersionError } from './SchemaVersionError';
import type { CardCatalogSeeder } from './seed/CardCatalogSeeder';
import { AppSettings } from './tables/AppSettings';
import { BinaryCombinations } from './tables/BinaryCombinations';
import { CardMeanings } from './tables/CardMeanings';
import { Cards } from './tables/Cards';
import { CorpusImports } from './tables/CorpusImports';
import { ReadingCards } from './tables/ReadingCards';
import { Readings } from './tables/Readings';
import { Sources } from './tables/Sources';
import { quoteIdentifier, type TableDefinition } from './tables/TableDefinition';
import { TripleCombinations } from './tables/TripleCombinations';

export const SCHEMA_VERSION = 2;

/** Every table, in creation order. */
export const APP_TABLES: readonly TableDefinition<string, unknown>[] = Object.freeze([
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

export async function setUpDatabaseFile(
  driver: SqlDriver,
  seeder: CardCatalogSeeder,
): Promise<void> {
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
  // Steps that belong together are sent without waiting for each answer: a driver that
  // crosses threads runs them one after the other in this order all the same, without a
  // round trip in between. The schema is sent only once the version is known, and the
  // catalogue only once the schema has succeeded, so a failed step still ends the open
  // before anything after it writes. (The journal pragmas tune how commits are made; the
  // schema is safe under any journal mode.)
  const setVersion = { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` };
  const schema: Promise<unknown>[] = [
    driver.run({ sql: 'PRAGMA journal_mode = TRUNCATE' }).then(assertTruncateJournal),
    driver.run({ sql: 'PRAGMA synchronous = FULL' }),
  ];
  // The schema change and the new version commit together, so an interruption leaves
  // either the old file untouched or the finished schema, never something in between.
  if (version === 0) {
    schema.push(driver.transaction([...APP_TABLES.map(createStatement), setVersion]));
  }
  await Promise.all(schema);
  if (version === 1) {
    await assertCorpusTablesEmpty(driver);
    await driver.transaction([
      ...[CardMeanings, BinaryCombinations, TripleCombinations].map(dropStatement),
      ...[CardMeanings, BinaryCombinations, TripleCombinations, CorpusImports].map(createStatement),
      setVersion,
    ]);
  }

  await Promise.all([driver.run({ sql: 'PRAGMA foreign_keys = ON' }), seeder.seed(driver)]);
}

async function readUserVersion(driver: SqlDriver): Promise<number> {
  const [row] = await driver.run({ sql: 'PRAGMA user_version' });
  const version = row?.['user_version'];
  if (typeof version !== 'number') {
    throw new Error(`PRAGMA user_version answered ${String(version)}`);
  }
  return version;
}

// SQLite answers the mode in force: a file it cannot switch keeps its own, silently.
function assertTruncateJournal([row]: readonly SqlRow[]): void {
  const mode = row?.['journal_mode'];
  if (mode !== 'truncate') throw new Error(`The journal mode stayed ${String(mode)}.`);
}

/** The upgrade drops these tables; it refuses to while any of them holds rows. */
async function assertCorpusTablesEmpty(driver: SqlDriver): Promise<void> {
  for (const table of [CardMeanings, BinaryCombinations, TripleCombinations]) {
    const [row] = await driver.run({ sql: `SELECT COUNT(*) AS c FROM ${table.name}` });
    const count = Number(row?.['c'] ?? 0);
    if (count > 0) throw new CorpusMigrationAbortException(table.name, count);
  }
}

function createStatement(table: TableDefinition<string, unknown>): SqlStatement {
  return { sql: table.createStatement };
}

function dropStatement(table: TableDefinition<string, unknown>): SqlStatement {
  return { sql: `DROP TABLE IF EXISTS ${quoteIdentifier(table.name)};` };
}
