import type { CardCombination } from '../../domain/combination/CardCombination';
import type { CardCombinationRepository } from '../../domain/combination/CardCombinationRepository';
import type { CombinationKey } from '../../domain/combination/CombinationKey';

/** The whole corpus in memory, by key text, so that a lookup never touches the database. */
export class CorpusIndex implements CardCombinationRepository {
  /** The fallback while the corpus loads, and for good when loading fails. */
  static readonly empty = new CorpusIndex(new Map());

  readonly combinations: ReadonlyMap<string, CardCombination>;

  constructor(combinations: ReadonlyMap<string, CardCombination>) {
    this.combinations = new Map(combinations);
    Object.freeze(this);
  }

  findByKey(key: CombinationKey): CardCombination | undefined {
    return this.combinations.get(key.value);
  }
}
