import type { AppDatabase } from '../AppDatabase';
import type { BinaryCombinationRow } from '../tables/BinaryCombinationRow';
import type { TripleCombinationRow } from '../tables/TripleCombinationRow';

/** Reads the pair and triple tables whole, in the order the database returns them. */
export class CorpusDao {
  constructor(private readonly database: AppDatabase) {}

  allBinary(): Promise<BinaryCombinationRow[]> {
    return this.database.select(this.database.binaryCombinations);
  }

  allTriple(): Promise<TripleCombinationRow[]> {
    return this.database.select(this.database.tripleCombinations);
  }
}
