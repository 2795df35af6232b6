import { ReadingCardRow, type ReadingCardRowFields } from './ReadingCardRow';
import { column, TableDefinition } from './TableDefinition';

/** An insert into `reading_cards`: a present position label may hold null. */
export interface ReadingCardInsert {
  readonly readingId?: string;
  readonly positionIndex?: number;
  readonly positionLabel?: string | null;
  readonly cardId?: string;
  readonly orientation?: string;
}

export const ReadingCards = new TableDefinition<
  keyof ReadingCardRowFields,
  ReadingCardRow,
  ReadingCardInsert
>({
  name: 'reading_cards',
  columns: [
    column(
      'reading_id',
      'readingId',
      'TEXT',
      'NOT NULL',
      'required',
      'REFERENCES readings (id) ON DELETE CASCADE',
    ),
    column('position_index', 'positionIndex', 'INTEGER', 'NOT NULL', 'required'),
    column('position_label', 'positionLabel', 'TEXT', 'NULL', 'optional'),
    column(
      'card_id',
      'cardId',
      'TEXT',
      'NOT NULL',
      'required',
      'REFERENCES cards (id) ON DELETE RESTRICT',
    ),
    column('orientation', 'orientation', 'TEXT', 'NOT NULL', 'required'),
  ],
  primaryKey: ['reading_id', 'position_index'],
  toRow: (values) => new ReadingCardRow(values as ReadingCardRowFields),
});
