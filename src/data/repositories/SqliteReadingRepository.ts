import type { StoredReading } from '../../domain/reading/StoredReading';
import type { ReadingRepository } from '../../domain/repositories/ReadingRepository';
import type { ReadingsDao } from '../db/daos/ReadingsDao';
import { ReadingMapper } from '../mappers/ReadingMapper';

/** The reading store over SQLite; database errors reach the caller unchanged. */
export class SqliteReadingRepository implements ReadingRepository {
  constructor(private readonly dao: ReadingsDao) {}

  /** One transaction: the reading and all its cards are stored, or nothing changes. */
  async save(stored: StoredReading): Promise<void> {
    const id = stored.reading.id;
    await this.dao.saveReading(
      ReadingMapper.toReadingInsert(stored),
      stored.reading.cards.map((card) => ReadingMapper.toCardInsert(id, card)),
    );
  }

  /** Newest first, at most 20; one row that cannot be rebuilt fails the whole list. */
  async recent(): Promise<readonly StoredReading[]> {
    // The readings query and one card query per reading, all in one trip to the worker.
    const found = await this.dao.recentReadingsWithCards();
    return found.map(({ row, cards }) => ReadingMapper.toDomainStored(row, cards));
  }

  async byId(id: string): Promise<StoredReading | undefined> {
    const found = await this.dao.readingWithCards(id);
    return found && ReadingMapper.toDomainStored(found.row, found.cards);
  }

  /** An unknown id changes nothing and does not fail. */
  async delete(id: string): Promise<void> {
    await this.dao.deleteReading(id);
  }
}
