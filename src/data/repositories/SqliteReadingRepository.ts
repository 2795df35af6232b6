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
    const rows = await this.dao.recentReadings();
    // One card query per reading, as before, but sent to the worker in one message.
    const cards = await this.dao.cardsForEach(rows.map((row) => row.id));
    return rows.map((row, i) => ReadingMapper.toDomainStored(row, cards[i] ?? []));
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
