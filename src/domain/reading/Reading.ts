/*
 * Holds one reading as a frozen value that cannot be built with the wrong number of cards, gaps in
 * its positions or a repeated card. The constructor copies the cards, runs its checks in a fixed
 * order and only then assigns; the first failing check throws an ArgumentError. Equality and hash
 * cover the same five fields and leave out drawnCards, which is derived from cards.
 */
import type { SpanishCard } from '../card/SpanishCard';
import { ArgumentError } from '../errors/ArgumentError';
import { combineHashes, hashList, hashOptionalNumber, hashString } from '../internal/hash';
import { orderedListEquals } from '../internal/orderedListEquals';
import { checkPositionIndices, positionIndicesMessage } from '../spread/positionIndices';
import type { Spread } from '../spread/Spread';
import type { Instant } from '../time/Instant';
import type { ReadingCard } from './ReadingCard';

/** One reading, validated on construction. */
export class Reading {
  readonly cards: readonly ReadingCard[];
  /** The card of each element of `cards`, in the same order. */
  readonly drawnCards: readonly SpanishCard[];

  constructor(
    readonly id: string,
    readonly spread: Spread,
    cards: readonly ReadingCard[],
    readonly createdAt: Instant,
    /** Carried to and from storage; the engine never reads it. */
    readonly seed?: number,
  ) {
    // Copied before the checks, so the list that is validated is the very one that is kept,
    // whatever the caller later does to its array.
    const given = Object.freeze([...cards]);
    const type = spread.type;

    if (given.length !== type.cardCount) {
      throw new ArgumentError(
        'cards',
        `A ${type.name} reading requires ${type.cardCount} cards`,
        given.length,
      );
    }

    // Only the indices count here: labels are not compared with the spread's positions.
    const indices = checkPositionIndices(given.map((card) => card.position.index));
    if (!indices.contiguous) {
      throw new ArgumentError('cards', positionIndicesMessage(type.cardCount), indices.sorted);
    }

    // Compared by canonical id, because a Set would treat two separate objects for one card as
    // different. OROS_01, COPAS_02, OROS_01 gives a set of 2 against 3 cards and throws.
    const canonicals = new Set(given.map((card) => card.card.id.canonical));
    if (canonicals.size !== given.length) {
      throw new ArgumentError('cards', 'A reading cannot contain the same card twice', given);
    }

    this.cards = given;
    this.drawnCards = Object.freeze(given.map((card) => card.card));
    Object.freeze(this);
  }

  equals(other: Reading): boolean {
    return (
      this.id === other.id &&
      this.spread.equals(other.spread) &&
      orderedListEquals(this.cards, other.cards) &&
      this.seed === other.seed &&
      this.createdAt.equals(other.createdAt)
    );
  }

  hashCode(): number {
    return combineHashes(
      hashString(this.id),
      this.spread.hashCode(),
      hashList(this.cards),
      hashOptionalNumber(this.seed),
      this.createdAt.hashCode(),
    );
  }
}
