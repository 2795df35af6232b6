import { FormatError } from '../errors/FormatError';
import { combineHashes } from '../internal/hash';
import { CardRank } from './CardRank';
import { CardSuit } from './CardSuit';

/** A card of the deck; its canonical text (OROS_01) is the only form in which a card leaves memory. */
export class CardId {
  private static readonly _twoDigits = /^[0-9]{2}$/;
  /** Every valid text is one of the 48 canonical ones; built at the first parse. */
  private static _byCanonical: ReadonlyMap<string, CardId> | undefined;

  /** Suit token, "_", rank value padded to two digits. */
  readonly canonical: string;
  /** Place in the deck, 0..47: suit index × 12 + rank value − 1. */
  readonly ordinal: number;

  constructor(
    readonly suit: CardSuit,
    readonly rank: CardRank,
  ) {
    this.canonical = `${suit.token}_${String(rank.value).padStart(2, '0')}`;
    this.ordinal = suit.index * 12 + rank.value - 1;
    Object.freeze(this);
  }

  /** The first failing step decides the message. */
  static parse(text: string): CardId {
    // Listing readings parses every stored card; a known text skips the checks it would pass.
    const known = CardId._canonicalTexts().get(text);
    if (known !== undefined) return known;
    const pieces = text.split('_');
    if (pieces.length !== 2) throw CardId._invalid('Invalid CardId "', text);
    const [token, digits] = pieces as [string, string];

    const suit = CardSuit.fromToken(token);
    if (suit === undefined) throw CardId._invalid('Unknown suit token in CardId "', text);

    if (!CardId._twoDigits.test(digits)) {
      throw CardId._invalid('CardId rank must use two digits "', text);
    }

    const rank = CardRank.fromValue(Number.parseInt(digits, 10));
    if (rank === undefined) throw CardId._invalid('Unknown rank in CardId "', text);

    return new CardId(suit, rank);
  }

  /** False only for a format error; any other failure propagates. */
  static isValid(text: string): boolean {
    try {
      CardId.parse(text);
      return true;
    } catch (error) {
      if (error instanceof FormatError) return false;
      throw error;
    }
  }

  private static _canonicalTexts(): ReadonlyMap<string, CardId> {
    CardId._byCanonical ??= new Map(
      CardSuit.values.flatMap((suit) =>
        CardRank.values.map((rank) => {
          const id = new CardId(suit, rank);
          return [id.canonical, id] as const;
        }),
      ),
    );
    return CardId._byCanonical;
  }

  private static _invalid(prefix: string, text: string): FormatError {
    return new FormatError(`${prefix}${text}"`, text);
  }

  compareTo(other: CardId): number {
    return this.ordinal - other.ordinal;
  }

  equals(other: CardId): boolean {
    return this.suit === other.suit && this.rank === other.rank;
  }

  hashCode(): number {
    return combineHashes(this.suit.index, this.rank.index);
  }

  toString(): string {
    return this.canonical;
  }
}
