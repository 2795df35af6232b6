import { combineHashes, hashOptionalString, hashString } from '../internal/hash';
import type { CombinationKey } from './CombinationKey';

/** One corpus entry. */
export class CardCombination {
  constructor(
    readonly key: CombinationKey,
    readonly meaningText: string,
    /** The corpus source it came from, when known. */
    readonly sourceId?: string,
  ) {
    Object.freeze(this);
  }

  equals(other: CardCombination): boolean {
    return (
      this.key.equals(other.key) &&
      this.meaningText === other.meaningText &&
      this.sourceId === other.sourceId
    );
  }

  hashCode(): number {
    return combineHashes(
      this.key.hashCode(),
      hashString(this.meaningText),
      hashOptionalString(this.sourceId),
    );
  }
}
