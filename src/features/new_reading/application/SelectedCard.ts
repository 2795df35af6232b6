import type { CardOrientation } from '../../../domain/card/CardOrientation';
import type { SpanishCard } from '../../../domain/card/SpanishCard';
import { combineHashes } from '../../../domain/internal/hash';

/** One card of the selection with the orientation the user gave it. */
export class SelectedCard {
  constructor(
    readonly card: SpanishCard,
    readonly orientation: CardOrientation,
  ) {
    Object.freeze(this);
  }

  equals(other: SelectedCard): boolean {
    return this.card.equals(other.card) && this.orientation === other.orientation;
  }

  hashCode(): number {
    return combineHashes(this.card.hashCode(), this.orientation.index);
  }
}
