/*
 * Ties a card to a spread position and an orientation as a frozen value. Two are equal when all
 * three parts match; card and position compare by their own equals, while orientation is compared
 * by identity and hashed through its index.
 */
import type { CardOrientation } from '../card/CardOrientation';
import type { SpanishCard } from '../card/SpanishCard';
import { combineHashes } from '../internal/hash';
import type { SpreadPosition } from '../spread/SpreadPosition';

/** One card laid on a position. */
export class ReadingCard {
  constructor(
    readonly card: SpanishCard,
    readonly position: SpreadPosition,
    readonly orientation: CardOrientation,
  ) {
    Object.freeze(this);
  }

  equals(other: ReadingCard): boolean {
    return (
      this.card.equals(other.card) &&
      this.position.equals(other.position) &&
      this.orientation === other.orientation
    );
  }

  hashCode(): number {
    return combineHashes(this.card.hashCode(), this.position.hashCode(), this.orientation.index);
  }
}
