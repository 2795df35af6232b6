import type { CardId } from '../card/CardId';
import { ArgumentError } from '../errors/ArgumentError';
import { hashString } from '../internal/hash';

/** Names a set of two or three distinct cards whatever their order. */
export class CombinationKey {
  private constructor(
    /** Canonical identifiers sorted by ordinal (not alphabetically), joined with "+". */
    readonly value: string,
  ) {
    Object.freeze(this);
  }

  static of(cards: Iterable<CardId>): CombinationKey {
    const list = [...cards];
    if (list.length !== 2 && list.length !== 3) {
      throw new ArgumentError('cards', 'A combination key requires 2 or 3 cards', list.length);
    }
    list.sort((a, b) => a.compareTo(b));
    for (let i = 1; i < list.length; i++) {
      const card = list[i]!;
      if (card.equals(list[i - 1]!)) {
        throw new ArgumentError('cards', 'Duplicate card in combination', card.canonical);
      }
    }
    return new CombinationKey(list.map((card) => card.canonical).join('+'));
  }

  equals(other: CombinationKey): boolean {
    return this.value === other.value;
  }

  hashCode(): number {
    return hashString(this.value);
  }

  toString(): string {
    return this.value;
  }
}
