import { CardId } from '../../domain/card/CardId';
import { CardCombination } from '../../domain/combination/CardCombination';
import { CombinationKey } from '../../domain/combination/CombinationKey';
import type { BinaryCombinationRow } from '../db/tables/BinaryCombinationRow';
import type { TripleCombinationRow } from '../db/tables/TripleCombinationRow';

/**
 * Corpus rows as combinations. The key is always computed again from the card columns;
 * the stored canonical_key is never trusted.
 */
export const CombinationMapper = Object.freeze({
  fromBinary(row: BinaryCombinationRow): CardCombination {
    return combination([row.cardAId, row.cardBId], row.meaningText, row.sourceId);
  },

  fromTriple(row: TripleCombinationRow): CardCombination {
    return combination([row.cardAId, row.cardBId, row.cardCId], row.meaningText, row.sourceId);
  },
});

function combination(
  cardIds: readonly string[],
  meaningText: string,
  sourceId: string | null,
): CardCombination {
  const key = CombinationKey.of(cardIds.map((text) => CardId.parse(text)));
  return new CardCombination(key, meaningText, sourceId ?? undefined);
}
