import type { CardCombination } from '../../domain/combination/CardCombination';
import type { CorpusDao } from '../db/daos/CorpusDao';
import { CombinationMapper } from '../mappers/CombinationMapper';
import { CorpusIndex } from './CorpusIndex';

/**
 * Reads the pair table, then the triple table, into one index. A later row with the same
 * card set replaces an earlier one; any bad row fails the whole load (no partial index).
 */
export async function loadCorpusIndex(
  dao: Pick<CorpusDao, 'allBinary' | 'allTriple'>,
): Promise<CorpusIndex> {
  const combinations = new Map<string, CardCombination>();
  const add = (combination: CardCombination) =>
    combinations.set(combination.key.value, combination);
  for (const row of await dao.allBinary()) add(CombinationMapper.fromBinary(row));
  for (const row of await dao.allTriple()) add(CombinationMapper.fromTriple(row));
  return new CorpusIndex(combinations);
}
