import type { AppDatabase } from '../../data/db/AppDatabase';

/** Writes one triple into the corpus table, as a corpus import would. */
export function addTriple(
  database: AppDatabase,
  id: string,
  cards: readonly [string, string, string],
  text: string,
): Promise<void> {
  return database.insert(database.tripleCombinations, {
    id,
    canonicalKey: cards.join('+'),
    cardAId: cards[0],
    cardBId: cards[1],
    cardCId: cards[2],
    meaningText: text,
    page: '1',
    provenanceKind: 'manual',
    sourceId: null,
    corpusVersion: 'v1',
  });
}
