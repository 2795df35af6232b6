/**
 * Database → corpus index → combination repository → engine. Until the index has loaded,
 * and for good when the load fails, the engine works over the empty index.
 */
import { atom } from 'jotai';
import { CorpusIndex } from '../data/corpus/CorpusIndex';
import { loadCorpusIndex } from '../data/corpus/loadCorpusIndex';
import { SqliteCombinationRepository } from '../data/corpus/SqliteCombinationRepository';
import {
  EmptyCardCombinationRepository,
  type CardCombinationRepository,
} from '../domain/combination/CardCombinationRepository';
import {
  CORPUS_VERSION,
  DeterministicEngine,
  ENGINE_VERSION,
} from '../domain/engine/DeterministicEngine';
import { asyncValueOf } from './asyncValue';
import { appDatabaseProvider } from './databaseProvider';
import { service } from './serviceScope';

/** Loaded once, when first watched; nothing reloads it, not even after a failure. */
export const corpusIndexProvider = atom(
  async (get): Promise<CorpusIndex> => loadCorpusIndex(get(appDatabaseProvider).corpusDao),
);

export const combinationRepositoryProvider = service<CardCombinationRepository | undefined>(
  (get) => {
    const index = get(asyncValueOf(corpusIndexProvider));
    return new SqliteCombinationRepository(
      index.status === 'data' ? index.data : CorpusIndex.empty,
    );
  },
);

export const deterministicEngineProvider = service<DeterministicEngine>(
  (get) =>
    new DeterministicEngine(
      get(combinationRepositoryProvider) ?? EmptyCardCombinationRepository.instance,
      ENGINE_VERSION,
      CORPUS_VERSION,
    ),
);
