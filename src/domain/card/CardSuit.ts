export type CardSuitName = 'oros' | 'copas' | 'espadas' | 'bastos';

/** The four suits; the order drives the card ordinal. */
export class CardSuit {
  static readonly oros = new CardSuit('oros', 0, 'OROS');
  static readonly copas = new CardSuit('copas', 1, 'COPAS');
  static readonly espadas = new CardSuit('espadas', 2, 'ESPADAS');
  static readonly bastos = new CardSuit('bastos', 3, 'BASTOS');

  static readonly values: readonly CardSuit[] = Object.freeze([
    CardSuit.oros,
    CardSuit.copas,
    CardSuit.espadas,
    CardSuit.bastos,
  ]);

  private constructor(
    readonly name: CardSuitName,
    readonly index: number,
    /** Upper-case text used in card identifiers. */
    readonly token: string,
  ) {
    Object.freeze(this);
  }

  /** "OROS" → "Oros": first character unchanged, the rest in lower case. */
  get displayName(): string {
    return this.token.charAt(0) + this.token.slice(1).toLowerCase();
  }

  toString(): string {
    return this.name;
  }

  static byName(name: string): CardSuit | undefined {
    return CardSuit.values.find((suit) => suit.name === name);
  }

  /** Exact, case-sensitive match, no trimming. */
  static fromToken(token: string): CardSuit | undefined {
    return CardSuit.values.find((suit) => suit.token === token);
  }
}

Object.freeze(CardSuit);
