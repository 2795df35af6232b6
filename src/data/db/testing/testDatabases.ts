/**
 * Test helpers: real database files in temporary directories, opened through the Node
 * driver, and closed and removed again after each test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Instant } from '../../../domain/time/Instant';
import { AppDatabase, type AppDatabaseOptions } from '../AppDatabase';
import { BetterSqliteDriver } from '../driver/BetterSqliteDriver';
import type { SqlDriver, SqlDriverOpener } from '../driver/SqlDriver';

export class TestFiles {
  private readonly directories: string[] = [];
  private readonly drivers: BetterSqliteDriver[] = [];
  private readonly rawConnections: Database.Database[] = [];

  /** A path for a database file in a fresh temporary directory; the file does not exist yet. */
  newPath(): string {
    const directory = mkdtempSync(join(tmpdir(), 'velmora-test-'));
    this.directories.push(directory);
    return join(directory, 'velmora.sqlite');
  }

  /** An opener of the file at `path`; `prepare` runs on the driver before the open steps. */
  opener(path: string, prepare?: (driver: SqlDriver) => Promise<unknown>): SqlDriverOpener {
    return async () => {
      const driver = BetterSqliteDriver.open(path);
      this.drivers.push(driver);
      await prepare?.(driver);
      return driver;
    };
  }

  /** An AppDatabase over the file at `path` (a new file when none is given). */
  database(path: string = this.newPath(), options?: AppDatabaseOptions): AppDatabase {
    return new AppDatabase(this.opener(path), options);
  }

  /** A plain better-sqlite3 connection, outside the app's layers, to build or inspect a file. */
  raw(path: string): Database.Database {
    const db = new Database(path);
    this.rawConnections.push(db);
    return db;
  }

  /** Closes every connection opened so far, so the next open starts from the file alone. */
  closeAll(): void {
    for (const driver of this.drivers.splice(0)) driver.close();
    for (const db of this.rawConnections.splice(0)) if (db.open) db.close();
  }

  cleanup(): void {
    this.closeAll();
    for (const directory of this.directories.splice(0)) {
      rmSync(directory, { recursive: true, force: true });
    }
  }
}

export function fileBytes(path: string): Buffer {
  return readFileSync(path);
}

/** A clock that answers `now` and can be moved. */
export class TestClock {
  constructor(public now: Instant = Instant.fromEpochMicroseconds(1_700_000_000_000_123)) {}

  readonly read = (): Instant => this.now;

  setMilliseconds(epochMilliseconds: number): void {
    this.now = Instant.fromEpochMilliseconds(epochMilliseconds);
  }
}
