import type { CardCombination } from './CardCombination';
import type { CombinationKey } from './CombinationKey';

/** Read side of the corpus; answers from memory, synchronously and without side effects. */
export interface CardCombinationRepository {
  findByKey(key: CombinationKey): CardCombination | undefined;
}

/** Holds nothing; the engine's corpus until a real one is loaded. */
export class EmptyCardCombinationRepository implements CardCombinationRepository {
  static readonly instance = new EmptyCardCombinationRepository();

  private constructor() {
    Object.freeze(this);
  }

  findByKey(_key: CombinationKey): CardCombination | undefined {
    return undefined;
  }
}

Object.freeze(EmptyCardCombinationRepository);
