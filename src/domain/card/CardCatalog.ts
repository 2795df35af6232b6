import { CardId } from './CardId';
import { CardRank } from './CardRank';
import { CardSuit } from './CardSuit';
import { SpanishCard } from './SpanishCard';

let allCards: readonly SpanishCard[] | undefined;

/** The 48 cards; position in `all` equals the card's ordinal. */
export const CardCatalog = Object.freeze({
  get all(): readonly SpanishCard[] {
    allCards ??= Object.freeze(
      CardSuit.values.flatMap((suit) =>
        CardRank.values.map((rank) => new SpanishCard(new CardId(suit, rank))),
      ),
    );
    return allCards;
  },
});
