import type { AppDatabase } from '../AppDatabase';
import type { PerRowStatement, SqlStatement } from '../driver/SqlDriver';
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
  private _recentQuery: SqlStatement | undefined;
  private _cardsOfEachRow: PerRowStatement | undefined;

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
    const rows = await this.database.run(this.recentQuery());
    return rows.map((row) => readings.readRow(row));
  }

  /**
   * recentReadings, then cardsFor each row's id, in row order, as one trip: the card query
   * is bound with each row's id inside the worker. Every reading row is checked before any
   * card row, as when the two are asked one after the other.
   */
  async recentReadingsWithCards(): Promise<{ row: ReadingRow; cards: ReadingCardRow[] }[]> {
    const { readings, readingCards } = this.database;
    const found = await this.database.runWithEach(this.recentQuery(), this.cardsOfEachRow());
    const rows = readings.readRows(found.rows);
    const cards = found.each.map((cardRows) => readingCards.readRows(cardRows));
    return rows.map((row, i) => ({ row, cards: cards[i] ?? [] }));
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

  /** Its card rows go with it through the foreign-key cascade. */
  async deleteReading(id: string): Promise<void> {
    await this.database.delete(this.database.readings, { id });
  }

  // The listing's two statements never change: built once, not at every listing.
  private recentQuery(): SqlStatement {
    this._recentQuery ??= selectTopStatement(this.database.readings, {
      field: 'createdAt',
      direction: 'DESC',
      limit: RECENT_READINGS_LIMIT,
    });
    return this._recentQuery;
  }

  /** The text cardsFor sends, its one parameter (the reading id) bound from each row. */
  private cardsOfEachRow(): PerRowStatement {
    const { readings, readingCards } = this.database;
    this._cardsOfEachRow ??= {
      sql: selectStatement(readingCards, this.cardsQuery('')).sql,
      paramColumns: [readings.columnFor('id').name],
    };
    return this._cardsOfEachRow;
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
