import { afterEach, describe, expect, it, vi } from 'vitest';
import { CorpusIndex } from '../data/corpus/CorpusIndex';
import type { SqliteCombinationRepository } from '../data/corpus/SqliteCombinationRepository';
import { FormatError } from '../domain/errors/FormatError';
import { ReadingSectionKind } from '../domain/reading/ReadingSectionKind';
import { asyncValueOf } from './asyncValue';
import {
  combinationRepositoryProvider,
  corpusIndexProvider,
  deterministicEngineProvider,
} from './engineProviders';
import type { ServiceScope } from './serviceScope';
import { addTriple } from './testing/corpusFixtures';
import { DatabaseScopes } from './testing/databaseScopes';
import { deferred, settle } from './testing/deferred';
import { threeCardReading } from './testing/readingFixtures';

const scopes = new DatabaseScopes();
afterEach(() => scopes.cleanup());

const cards = ['BASTOS_01', 'OROS_02', 'COPAS_03'] as const;
const analysisOf = (scope: ServiceScope) =>
  scope.get(deterministicEngineProvider).interpret(threeCardReading('rd_1', cards)).sections[1]!;

describe('the engine services', () => {
  it('work over the empty index while the corpus loads, and over the loaded one after', async () => {
    const { scope, database } = scopes.create();
    await addTriple(database, 't1', cards, 'Un trío conocido.');
    const gate = deferred<void>();
    const allTriple = database.corpusDao.allTriple.bind(database.corpusDao);
    const load = vi.spyOn(database.corpusDao, 'allTriple').mockImplementation(async () => {
      await gate.promise;
      return allTriple();
    });

    const before = scope.get(deterministicEngineProvider);
    expect(before.engineVersion).toBe('1.0.0');
    expect(before.corpusVersion).toBe('unavailable');
    const repository = scope.get(combinationRepositoryProvider) as SqliteCombinationRepository;
    expect(repository.corpusIndex).toBe(CorpusIndex.empty);
    await settle();
    expect(scope.get(asyncValueOf(corpusIndexProvider)).status).toBe('loading');
    expect(analysisOf(scope).kind).toBe(ReadingSectionKind.uncatalogued);
    expect(scope.get(deterministicEngineProvider)).toBe(before);

    gate.resolve();
    await settle();
    const after = scope.get(deterministicEngineProvider);
    expect(after).not.toBe(before);
    expect(scope.get(deterministicEngineProvider)).toBe(after);
    expect(analysisOf(scope).kind).toBe(ReadingSectionKind.combination);
    expect(analysisOf(scope).body).toBe('Un trío conocido.');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keep the empty index for good when the corpus cannot be loaded', async () => {
    const { scope, database } = scopes.create();
    await database.run({ sql: 'PRAGMA foreign_keys = OFF' });
    await addTriple(database, 't1', ['oros_01', 'OROS_02', 'OROS_03'], 'mal escrito');
    scope.get(deterministicEngineProvider);
    await settle();
    const index = scope.get(asyncValueOf(corpusIndexProvider));
    expect(index).toMatchObject({ status: 'error', error: expect.any(FormatError) });
    const repository = scope.get(combinationRepositoryProvider) as SqliteCombinationRepository;
    expect(repository.corpusIndex).toBe(CorpusIndex.empty);
    expect(
      scope.get(deterministicEngineProvider).interpret(threeCardReading('rd_1')).sections[1]?.kind,
    ).toBe(ReadingSectionKind.uncatalogued);
  });

  it('load the corpus only once something uses it', async () => {
    const { scope, database } = scopes.create();
    const allBinary = vi.spyOn(database.corpusDao, 'allBinary');
    await settle();
    expect(allBinary).not.toHaveBeenCalled();
    scope.get(asyncValueOf(corpusIndexProvider));
    await settle();
    expect(allBinary).toHaveBeenCalledTimes(1);
    expect(scope.get(asyncValueOf(corpusIndexProvider))).toMatchObject({ status: 'data' });
  });
});
