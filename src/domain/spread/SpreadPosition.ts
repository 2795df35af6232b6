import { ArgumentError } from '../errors/ArgumentError';
import { combineHashes, hashOptionalString } from '../internal/hash';

export class SpreadPosition {
  constructor(
    readonly index: number,
    /** The position's label key, when it has one. */
    readonly label?: string,
  ) {
    if (index < 0) throw new ArgumentError('index', 'Must be non-negative', index);
    Object.freeze(this);
  }

  compareTo(other: SpreadPosition): number {
    return this.index - other.index;
  }

  equals(other: SpreadPosition): boolean {
    return this.index === other.index && this.label === other.label;
  }

  hashCode(): number {
    return combineHashes(this.index, hashOptionalString(this.label));
  }
}
