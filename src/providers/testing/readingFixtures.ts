import { readingResultCodec } from '../../data/mappers/ReadingResultCodec';
import {
  CORPUS_VERSION,
  DeterministicEngine,
  ENGINE_VERSION,
} from '../../domain/engine/DeterministicEngine';
import { EmptyCardCombinationRepository } from '../../domain/combination/CardCombinationRepository';
import type { Reading } from '../../domain/reading/Reading';
import { StoredReading, type StoredReadingFields } from '../../domain/reading/StoredReading';
import { standardReading } from '../../domain/reading/testReadings';
import { SpreadType } from '../../domain/spread/SpreadType';
import { Instant } from '../../domain/time/Instant';

export const emptyEngine = new DeterministicEngine(
  EmptyCardCombinationRepository.instance,
  ENGINE_VERSION,
  CORPUS_VERSION,
);

/** A three-card reading made at a whole millisecond, so it reads back equal. */
export function threeCardReading(
  id: string,
  cards: readonly [string, string, string] = ['OROS_01', 'COPAS_07', 'BASTOS_12'],
  createdAtMs = 1_767_225_600_000,
): Reading {
  return standardReading(
    SpreadType.threeCards,
    cards.map((canonical) => [canonical, 'upright'] as const),
    { id, createdAt: Instant.fromEpochMilliseconds(createdAtMs) },
  );
}

/** A stored reading; its snapshot is the empty engine's result unless given. */
export function storedReading(
  reading: Reading,
  fields: Partial<StoredReadingFields> = {},
): StoredReading {
  return new StoredReading({
    reading,
    engineVersion: ENGINE_VERSION,
    corpusVersion: CORPUS_VERSION,
    question: '¿Qué viene?',
    deterministicResult: readingResultCodec.encode(emptyEngine.interpret(reading)),
    ...fields,
  });
}
