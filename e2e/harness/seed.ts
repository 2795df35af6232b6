// The seed test page: opens the app's database through the real worker and stores, so a
// browser test can set up saved readings (an unreadable snapshot included) quickly.
// Only one page of the origin can hold the database: the test closes this page before
// it opens the app.
import { openAppDatabase } from '../../src/app/openAppDatabase';
import { startDatabaseWorker } from '../../src/data/db/driver/worker/openWorkerDriver';
import { readingResultCodec } from '../../src/data/mappers/ReadingResultCodec';
import { SqliteReadingRepository } from '../../src/data/repositories/SqliteReadingRepository';
import { EmptyCardCombinationRepository } from '../../src/domain/combination/CardCombinationRepository';
import {
  CORPUS_VERSION,
  DeterministicEngine,
  ENGINE_VERSION,
} from '../../src/domain/engine/DeterministicEngine';
import { StoredReading } from '../../src/domain/reading/StoredReading';
import type { SeedHarness } from './seedHarness';
import type { Outcome, ReadingPlan } from './storageHarness';
import { storedReadingOf, viewOf } from './storeViews';

const engine = new DeterministicEngine(
  EmptyCardCombinationRepository.instance,
  ENGINE_VERSION,
  CORPUS_VERSION,
);

async function outcome<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    const base = error instanceof Error ? error : new Error(String(error));
    return {
      ok: false,
      error: {
        name: base.name,
        message: base.message,
        busy: false,
        missingDirectory: false,
        sqlite: false,
      },
    };
  }
}

function asSaved(plan: ReadingPlan): StoredReading {
  const stored = storedReadingOf(plan);
  if (plan.deterministicResult !== undefined) return stored;
  return new StoredReading({
    reading: stored.reading,
    engineVersion: stored.engineVersion,
    corpusVersion: stored.corpusVersion,
    question: stored.question,
    deterministicResult: readingResultCodec.encode(engine.interpret(stored.reading)),
  });
}

const readings = openAppDatabase(startDatabaseWorker()).then(
  (database) => new SqliteReadingRepository(database.readingsDao),
);

window.seedHarness = {
  save: (plans) =>
    outcome(async () => {
      const store = await readings;
      for (const plan of plans) await store.save(asSaved(plan));
      return null;
    }),
  recent: () => outcome(async () => (await (await readings).recent()).map(viewOf)),
} satisfies SeedHarness;
