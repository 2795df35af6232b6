import type { CardId } from './CardId';

/** A card as the rest of the system passes it around. */
export class SpanishCard {
  constructor(readonly id: CardId) {
    Object.freeze(this);
  }

  /** "As de Oros", "Rey de Bastos". */
  get displayName(): string {
    return `${this.id.rank.label} de ${this.id.suit.displayName}`;
  }

  equals(other: SpanishCard): boolean {
    return this.id.equals(other.id);
  }

  hashCode(): number {
    return this.id.hashCode();
  }

  toString(): string {
    return this.id.canonical;
  }
}
