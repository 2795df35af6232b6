import type { CardCombination } from '../../domain/combination/CardCombination';
import type { CardCombinationRepository } from '../../domain/combination/CardCombinationRepository';
import type { CombinationKey } from '../../domain/combination/CombinationKey';
import type { CorpusIndex } from './CorpusIndex';

/** The engine's corpus: answers from a loaded (or the empty) index. */
export class SqliteCombinationRepository implements CardCombinationRepository {
  constructor(readonly corpusIndex: CorpusIndex) {
    Object.freeze(this);
  }

  findByKey(key: CombinationKey): CardCombination | undefined {
    return this.corpusIndex.findByKey(key);
  }
}
