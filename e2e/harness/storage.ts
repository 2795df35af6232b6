// The storage test page: starts the database worker as the app does and hands the driver
// and the stores over the app's database object to the browser tests.
import { openAppDatabase } from '../../src/app/openAppDatabase';
import {
  DatabaseBusyError,
  MissingDirectoryError,
  SqliteError,
} from '../../src/data/db/driver/DatabaseErrors';
import type { SqlDriver, SqlRow } from '../../src/data/db/driver/SqlDriver';
import { startDatabaseWorker } from '../../src/data/db/driver/worker/openWorkerDriver';
import { SqliteReadingRepository } from '../../src/data/repositories/SqliteReadingRepository';
import { SqliteSettingsRepository } from '../../src/data/repositories/SqliteSettingsRepository';
import type {
  DriverStep,
  HarnessError,
  Outcome,
  StorageHarness,
  StoresHarness,
} from './storageHarness';
import { storedReadingOf, viewOf } from './storeViews';

function describe(error: unknown): HarnessError {
  const base = error instanceof Error ? error : new Error(String(error));
  return {
    name: base.name,
    message: base.message,
    ...(error instanceof SqliteError && error.code !== undefined ? { code: error.code } : {}),
    busy: error instanceof DatabaseBusyError,
    missingDirectory: error instanceof MissingDirectoryError,
    sqlite: error instanceof SqliteError,
  };
}

async function outcome<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, error: describe(error) };
  }
}

// Started as the page loads, the way the app starts it. The raw driver and the database
// object share the one worker and its connection.
const opener = startDatabaseWorker();
const database = openAppDatabase(opener);
let driver: SqlDriver | undefined;

async function openedDriver(): Promise<SqlDriver> {
  driver ??= await opener();
  return driver;
}

function send(driver: SqlDriver, step: DriverStep): Promise<SqlRow[] | SqlRow[][]> {
  return 'run' in step ? driver.run(step.run) : driver.transaction(step.transaction);
}

const readings = database.then((db) => new SqliteReadingRepository(db.readingsDao));
const settings = database.then((db) => new SqliteSettingsRepository(db.settingsDao));

const done = () => null;

const stores: StoresHarness = {
  save: (plan) => outcome(async () => (await readings).save(storedReadingOf(plan)).then(done)),
  recent: () => outcome(async () => (await (await readings).recent()).map(viewOf)),
  byId: (id) =>
    outcome(async () => {
      const stored = await (await readings).byId(id);
      return stored ? viewOf(stored) : null;
    }),
  delete: (id) => outcome(async () => (await readings).delete(id).then(done)),
  readThemeMode: () => outcome(async () => (await (await settings).readThemeMode()) ?? null),
  saveThemeMode: (text) => outcome(async () => (await settings).saveThemeMode(text).then(done)),
};

window.storageHarness = {
  stores,
  openDriver: () => outcome(async () => (await openedDriver(), null)),
  run: (statement) => outcome(async () => (await openedDriver()).run(statement)),
  transaction: (statements) => outcome(async () => (await openedDriver()).transaction(statements)),
  burst: async (steps) => {
    const opened = await openedDriver();
    // Every message is posted before the first answer is awaited.
    return Promise.all(steps.map((step) => outcome(() => send(opened, step))));
  },
} satisfies StorageHarness;
