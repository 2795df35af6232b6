// The storage benchmark page: times our layers (store → database object → worker driver →
// database worker) against the same statements run straight on sqlite-wasm in a worker.
// scripts/bench.mjs drives it and prints the figures.
import { openAppDatabase } from '../src/app/openAppDatabase';
import type { AppDatabase } from '../src/data/db/AppDatabase';
import type { SqlDriver } from '../src/data/db/driver/SqlDriver';
import { startDatabaseWorker } from '../src/data/db/driver/worker/openWorkerDriver';
import { ReadingCards } from '../src/data/db/tables/ReadingCards';
import { Readings } from '../src/data/db/tables/Readings';
import {
  deleteStatement,
  insertStatement,
  upsertStatement,
} from '../src/data/db/tables/TableStatements';
import { ReadingMapper } from '../src/data/mappers/ReadingMapper';
import { SqliteReadingRepository } from '../src/data/repositories/SqliteReadingRepository';
import { SqliteSettingsRepository } from '../src/data/repositories/SqliteSettingsRepository';
import { CardCatalog } from '../src/domain/card/CardCatalog';
import { CardOrientation } from '../src/domain/card/CardOrientation';
import { CORPUS_VERSION, ENGINE_VERSION } from '../src/domain/engine/DeterministicEngine';
import { Reading } from '../src/domain/reading/Reading';
import { ReadingCard } from '../src/domain/reading/ReadingCard';
import { StoredReading } from '../src/domain/reading/StoredReading';
import { Spread } from '../src/domain/spread/Spread';
import { storedReading as withEngineSnapshot } from '../src/providers/testing/readingFixtures';
import { SpreadType } from '../src/domain/spread/SpreadType';
import { Instant } from '../src/domain/time/Instant';
import { RAW_POOL_DIRECTORY, type RawRequest, type RawResponse } from './rawProtocol';
import { RecordingDriver, type RecordedUnit } from './RecordingDriver';

export type Operation = 'save' | 'recent' | 'byId';

export interface OperationTimings {
  /** Through the stores, timed in the page. */
  readonly ours: Record<Operation, number[]>;
  /** The same messages sent straight to our driver, timed in the page. */
  readonly driver: Record<Operation, number[]>;
  /** The same statements on sqlite-wasm, timed inside its worker. */
  readonly raw: Record<Operation, number[]>;
}

/** recent() timed with the history holding `readings` readings. */
export interface GrowthLevel {
  readonly readings: number;
  readonly ours: number[];
  readonly driver: number[];
  readonly raw: number[];
}

export interface StorageBench {
  clearStorage(): Promise<void>;
  /** Starts our worker and times it up to the answer of the first store call. */
  openOurs(): Promise<{ ms: number; units: RecordedUnit[] }>;
  /** Starts the raw worker and times it up to the end of the same open statements. */
  openRaw(units: readonly RecordedUnit[]): Promise<number>;
  runOperations(repetitions: number): Promise<OperationTimings>;
  /**
   * Fills both files with seven-card readings, one a minute, up to each level in turn,
   * and times recent() at each. Needs both opened on empty files.
   */
  recentGrowth(levels: readonly number[], repetitions: number): Promise<GrowthLevel[]>;
}

declare global {
  interface Window {
    storageBench: StorageBench;
  }
}

const BASE_TIME_MS = 1_767_225_600_000;

const QUESTION = '¿Qué me espera este mes en el trabajo?';

function benchReading(id: string, type: SpreadType, firstCard: number, createdAtMs: number) {
  const spread = Spread.standard(type);
  const cards = spread.positions.map(
    (position, index) =>
      new ReadingCard(
        CardCatalog.all[(firstCard + index * 5) % 48]!,
        position,
        index % 2 === 0 ? CardOrientation.upright : CardOrientation.reversed,
      ),
  );
  return new Reading(id, spread, cards, Instant.fromEpochMilliseconds(createdAtMs));
}

function storedReading(id: string, type: SpreadType, firstCard: number, createdAtMs: number) {
  const reading = benchReading(id, type, firstCard, createdAtMs);
  return new StoredReading({
    reading,
    engineVersion: ENGINE_VERSION,
    corpusVersion: CORPUS_VERSION,
    question: QUESTION,
    // About the size of a real snapshot of the result.
    deterministicResult: JSON.stringify({
      sections: Array(reading.spread.positions.length).fill('x'.repeat(300)),
    }),
  });
}

/** A seven-card reading as the app saves it, with the snapshot the engine and codec make. */
function savedSevenCardReading(n: number, createdAtMs: number): StoredReading {
  const reading = benchReading(readingId(n), SpreadType.sevenCards, n, createdAtMs);
  return withEngineSnapshot(reading, { question: QUESTION });
}

/** The statements of one save, as the reading store sends them. */
function saveStatements(stored: StoredReading) {
  const id = stored.reading.id;
  return [
    upsertStatement(Readings, ReadingMapper.toReadingInsert(stored)),
    deleteStatement(ReadingCards, { readingId: id }),
    ...stored.reading.cards.map((card) =>
      insertStatement(ReadingCards, ReadingMapper.toCardInsert(id, card)),
    ),
  ];
}

const readingId = (n: number) => `rd_${n.toString(16).padStart(12, '0')}_0000_0000`;

let ours: { recorder: RecordingDriver; database: AppDatabase } | undefined;
let raw: Worker | undefined;

function ask(worker: Worker, request: RawRequest): Promise<RawResponse & { kind: 'done' }> {
  return new Promise((resolve, reject) => {
    worker.addEventListener(
      'message',
      (event: MessageEvent<RawResponse>) => {
        if (event.data.kind === 'done') resolve(event.data);
        else reject(new Error(event.data.message));
      },
      { once: true },
    );
    worker.postMessage(request);
  });
}

async function sendStraight(driver: SqlDriver, units: readonly RecordedUnit[]) {
  const timings: { label: string; ms: number }[] = [];
  let index = 0;
  while (index < units.length) {
    const label = units[index]!.label;
    const start = performance.now();
    for (; index < units.length && units[index]!.label === label; index += 1) {
      const unit = units[index]!;
      if (unit.transaction) await driver.transaction(unit.statements);
      else await driver.run(unit.statements[0]!);
    }
    timings.push({ label, ms: performance.now() - start });
  }
  return timings;
}

/**
 * Times one operation through our layers, then at once the very messages it sent, straight
 * to our driver, and the very statements, raw in the other worker: the three take turns,
 * so a busy moment of the machine falls on all of them alike. Sent again straight after
 * the store's own run, a save updates a reading that now exists: a little more work than
 * the first time, never less.
 */
async function timeThreeWays(label: string, work: () => Promise<unknown>) {
  if (!ours || !raw) throw new Error('Open both databases first.');
  const { recorder } = ours;
  recorder.label = label;
  const from = recorder.log.length;
  const start = performance.now();
  await work();
  const oursMs = performance.now() - start;
  const units = recorder.log.splice(from);
  const [replayed] = (await ask(raw, { kind: 'replay', units })).timings;
  const [sent] = await sendStraight(recorder.inner, units);
  return { ours: oursMs, raw: replayed?.ms ?? Number.NaN, driver: sent?.ms ?? Number.NaN };
}

window.storageBench = {
  async clearStorage() {
    const root = await navigator.storage.getDirectory();
    for (const name of ['.opfs-sahpool', RAW_POOL_DIRECTORY]) {
      await root.removeEntry(name, { recursive: true }).catch((error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      });
    }
  },

  async openOurs() {
    const start = performance.now();
    const opener = startDatabaseWorker();
    let recorder: RecordingDriver | undefined;
    const database = await openAppDatabase(
      async () => (recorder = new RecordingDriver(await opener())),
    );
    await new SqliteSettingsRepository(database.settingsDao).readThemeMode();
    const ms = performance.now() - start;
    ours = { recorder: recorder!, database };
    return { ms, units: [...recorder!.log] };
  },

  async openRaw(units) {
    const start = performance.now();
    raw = new Worker(new URL('./rawSqlite.worker.ts', import.meta.url), { type: 'module' });
    await ask(raw, { kind: 'open', units });
    return performance.now() - start;
  },

  async runOperations(repetitions) {
    if (!ours || !raw) throw new Error('Open both databases first.');
    const repository = new SqliteReadingRepository(ours.database.readingsDao);
    const timings: OperationTimings = {
      ours: { save: [], recent: [], byId: [] },
      driver: { save: [], recent: [], byId: [] },
      raw: { save: [], recent: [], byId: [] },
    };
    const time = async (operation: Operation, work: () => Promise<unknown>) => {
      const measured = await timeThreeWays(operation, work);
      timings.ours[operation].push(measured.ours);
      timings.driver[operation].push(measured.driver);
      timings.raw[operation].push(measured.raw);
    };

    // Twenty seven-card readings, newer than anything saved later, fill the history.
    for (let i = 0; i < 20; i += 1) {
      await timeThreeWays('seed', () =>
        repository.save(
          storedReading(readingId(i), SpreadType.sevenCards, i, BASE_TIME_MS + 1e9 + i),
        ),
      );
    }
    for (let i = 0; i < repetitions; i += 1) {
      await time('recent', async () => {
        const listed = await repository.recent();
        if (listed.length !== 20) throw new Error(`recent() answered ${listed.length} readings`);
      });
    }
    for (let i = 0; i < repetitions; i += 1) {
      await time('byId', async () => {
        if (!(await repository.byId(readingId(i % 20)))) throw new Error('byId found nothing');
      });
    }
    for (let i = 0; i < repetitions; i += 1) {
      await time('save', () =>
        repository.save(
          storedReading(readingId(1000 + i), SpreadType.threeCards, i, BASE_TIME_MS + i),
        ),
      );
    }
    return timings;
  },

  async recentGrowth(levels, repetitions) {
    if (!ours || !raw) throw new Error('Open both databases first.');
    const { recorder } = ours;
    const repository = new SqliteReadingRepository(ours.database.readingsDao);
    const results: GrowthLevel[] = [];
    let stored = 0;
    for (const level of levels) {
      // Filled past the recorder, in transactions of many saves: the fill is not timed.
      while (stored < level) {
        const batch: RecordedUnit = {
          label: 'fill',
          transaction: true,
          statements: Array.from({ length: Math.min(250, level - stored) }, (_, i) =>
            saveStatements(savedSevenCardReading(stored + i, BASE_TIME_MS + (stored + i) * 60_000)),
          ).flat(),
        };
        await recorder.inner.transaction(batch.statements);
        await ask(raw, { kind: 'replay', units: [batch] });
        stored = Math.min(level, stored + 250);
      }
      const timed: GrowthLevel = { readings: level, ours: [], driver: [], raw: [] };
      for (let i = 0; i < repetitions; i += 1) {
        const measured = await timeThreeWays('recent', async () => {
          const listed = await repository.recent();
          if (listed.length !== 20) throw new Error(`recent() answered ${listed.length} readings`);
          if (listed[0]!.reading.id !== readingId(level - 1)) {
            throw new Error('recent() missed the newest reading');
          }
        });
        timed.ours.push(measured.ours);
        timed.driver.push(measured.driver);
        timed.raw.push(measured.raw);
      }
      results.push(timed);
    }
    return results;
  },
} satisfies StorageBench;
