import type { AppDatabase } from '../AppDatabase';
import type { SqlStatement } from '../driver/SqlDriver';
import type { ReadingCardInsert } from '../tables/ReadingCards';
import type { ReadingCardRow, ReadingCardRowFields } from '../tables/ReadingCardRow';
import type { ReadingInsert } from '../tables/Readings';
import type { ReadingRow } from '../tables/ReadingRow';
import {
  deleteStatement,
  insertStatement,
  selectStatement,
  selectTopStatement,
  upsertStatement,
  type SelectOptions,
} from '../tables/TableStatements';

/** The history lists this many readings. */
export const RECENT_READINGS_LIMIT = 20;

/** SQL of the readings and reading_cards tables. */
export class ReadingsDao {
  constructor(private readonly database: AppDatabase) {}

  /** Inserts the reading, or updates every present column of the one with the same id. */
  async upsertReading(insert: ReadingInsert): Promise<void> {
    await this.database.upsert(this.database.readings, insert);
  }

  /** In one transaction: deletes the reading's card rows, then inserts `cards` in order. */
  async replaceCards(readingId: string, cards: readonly ReadingCardInsert[]): Promise<void> {
    await this.database.transaction(this.cardReplacement(readingId, cards));
  }

  /**
   * The reading upsert and its card replacement as one transaction: a failure anywhere
   * leaves the previous version, cards included, exactly as it was, and never a reading
   * row without its cards (which would break the whole history listing).
   */
  async saveReading(insert: ReadingInsert, cards: readonly ReadingCardInsert[]): Promise<void> {
    const upsert = upsertStatement(this.database.readings, insert);
    const readingId = insert.id;
    if (readingId === undefined) throw new Error('unreachable: the insert check requires an id');
    await this.database.transaction([upsert, ...this.cardReplacement(readingId, cards)]);
  }

  /**
   * The newest readings by creation time, at most RECENT_READINGS_LIMIT. There is no index
   * on created_at, so every reading is visited; the top-rows form keeps that to one column
   * per reading (the snapshots are read only for the rows listed).
   */
  async recentReadings(): Promise<ReadingRow[]> {
    const { readings } = this.database;
    const rows = await this.database.run(
      selectTopStatement(readings, {
        field: 'createdAt',
        direction: 'DESC',
        limit: RECENT_READINGS_LIMIT,
      }),
    );
    return rows.map((row) => readings.readRow(row));
  }

  readingById(id: string): Promise<ReadingRow | undefined> {
    return this.database.selectFirst(this.database.readings, { where: { id } });
  }

  /** The reading's card rows by position index. */
  cardsFor(readingId: string): Promise<ReadingCardRow[]> {
    return this.database.select(this.database.readingCards, this.cardsQuery(readingId));
  }

  /** The reading row and its card rows, read together in one trip; undefined without a row. */
  async readingWithCards(
    id: string,
  ): Promise<{ row: ReadingRow; cards: ReadingCardRow[] } | undefined> {
    const { readings, readingCards } = this.database;
    const [rows = [], cardRows = []] = await this.database.transaction([
      selectStatement(readings, { where: { id }, limit: 1 }),
      selectStatement(readingCards, this.cardsQuery(id)),
    ]);
    const [first] = rows;
    if (first === undefined) return undefined;
    return { row: readings.readRow(first), cards: cardRows.map((r) => readingCards.readRow(r)) };
  }

  /** The card rows of each reading, in the order of `readingIds`, read in one trip. */
  cardsForEach(readingIds: readonly string[]): Promise<ReadingCardRow[][]> {
    return this.database.selectEach(
      this.database.readingCards,
      readingIds.map((readingId) => this.cardsQuery(readingId)),
    );
  }

  /** Its card rows go with it through the foreign-key cascade. */
  async deleteReading(id: string): Promise<void> {
    await this.database.delete(this.database.readings, { id });
  }

  private cardsQuery(readingId: string): SelectOptions<keyof ReadingCardRowFields> {
    return { where: { readingId }, orderBy: [{ field: 'positionIndex', direction: 'ASC' }] };
  }

  // Built before anything is sent, so a failed insert check sends nothing.
  private cardReplacement(readingId: string, cards: readonly ReadingCardInsert[]): SqlStatement[] {
    return [
      deleteStatement(this.database.readingCards, { readingId }),
      ...cards.map((card) => insertStatement(this.database.readingCards, card)),
    ];
  }
}
