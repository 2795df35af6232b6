// The app's database file as the browser tests see it: read out of the private file
// system, changed or made in Node with better-sqlite3, and put back.
import { expect } from '@playwright/test';
import type { BrowserContext } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppSettings } from '../../src/data/db/tables/AppSettings';
import { Cards } from '../../src/data/db/tables/Cards';
import { ReadingCards } from '../../src/data/db/tables/ReadingCards';
import { Readings } from '../../src/data/db/tables/Readings';
import { Sources } from '../../src/data/db/tables/Sources';
import { readPool, type PoolFile } from './databasePool';

/** The pool's file that holds "/velmora.sqlite"; there is exactly one. */
export async function readDatabaseFile(context: BrowserContext): Promise<PoolFile> {
  const files = (await readPool(context)).filter((file) => file.path === '/velmora.sqlite');
  expect(files).toHaveLength(1);
  return files[0]!;
}

/** Runs `work` on a copy of `bytes` (a new file when none) in Node and gives back the file. */
export async function inNode<T>(
  bytes: Buffer | undefined,
  work: (db: Database.Database) => T,
): Promise<{ bytes: Buffer; result: T }> {
  const folder = await mkdtemp(join(tmpdir(), 'velmora-file-'));
  try {
    const path = join(folder, 'velmora.sqlite');
    if (bytes) await writeFile(path, bytes);
    const db = new Database(path);
    const result = work(db);
    db.close();
    return { bytes: await readFile(path), result };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * A version 1 file: the app's tables with one reading ("rd_old", "¿Y ahora?") and the
 * theme "dark", and the older corpus tables, empty or holding legacy rows.
 */
export async function versionOneFile(options: { legacyCorpusRows: boolean }): Promise<Buffer> {
  const { bytes } = await inNode(undefined, (db) => {
    for (const table of [Cards, Readings, ReadingCards, AppSettings, Sources]) {
      db.exec(table.createStatement);
    }
    db.exec(`
      CREATE TABLE card_meanings (id TEXT PRIMARY KEY, card_id TEXT NOT NULL, text TEXT NOT NULL);
      CREATE TABLE binary_combinations (id TEXT PRIMARY KEY, card_a_id TEXT NOT NULL,
        card_b_id TEXT NOT NULL, text TEXT NOT NULL);
      CREATE TABLE triple_combinations (id TEXT PRIMARY KEY, card_a_id TEXT NOT NULL,
        card_b_id TEXT NOT NULL, card_c_id TEXT NOT NULL, text TEXT NOT NULL);
      INSERT INTO cards VALUES ('OROS_01', 0, 'OROS', 1, 'oros_01', 'As de Oros', 5);
      INSERT INTO readings (id, spread_type, engine_version, corpus_version, created_at, question)
        VALUES ('rd_old', 'oneCard', '0.9.0', 'unavailable', 1600000000000, '¿Y ahora?');
      INSERT INTO reading_cards VALUES ('rd_old', 0, 'principal', 'OROS_01', 'upright');
      INSERT INTO settings VALUES ('ui.themeMode', 'dark', 1);
    `);
    if (options.legacyCorpusRows) {
      db.exec(`
        INSERT INTO card_meanings VALUES ('m1', 'OROS_01', 'uno'), ('m2', 'OROS_01', 'dos'),
          ('m3', 'OROS_01', 'tres');
        INSERT INTO binary_combinations VALUES ('b1', 'OROS_01', 'COPAS_02', 'par');
      `);
    }
    db.pragma('user_version = 1');
  });
  return bytes;
}
