/*
 * Holds a titled text with its kind and related cards as a frozen value. The card list is copied
 * on construction and compared in order, so the same cards in another order make a different
 * section. The kind is compared by identity and hashed by its index, which works because its
 * members are single shared objects.
 */
import type { SpanishCard } from '../card/SpanishCard';
import { combineHashes, hashList, hashString } from '../internal/hash';
import { orderedListEquals } from '../internal/orderedListEquals';
import type { ReadingSectionKind } from './ReadingSectionKind';

/** One titled block of a result. */
export class ReadingSection {
  readonly relatedCards: readonly SpanishCard[];

  constructor(
    readonly kind: ReadingSectionKind,
    readonly title: string,
    readonly body: string,
    relatedCards: readonly SpanishCard[],
  ) {
    this.relatedCards = Object.freeze([...relatedCards]);
    Object.freeze(this);
  }

  equals(other: ReadingSection): boolean {
    return (
      this.kind === other.kind &&
      this.title === other.title &&
      this.body === other.body &&
      orderedListEquals(this.relatedCards, other.relatedCards)
    );
  }

  hashCode(): number {
    return combineHashes(
      this.kind.index,
      hashString(this.title),
      hashString(this.body),
      hashList(this.relatedCards),
    );
  }
}
