import { RowRecord } from './RowRecord';

export type ReadingCardRowFields = {
  readonly readingId: string;
  readonly positionIndex: number;
  readonly positionLabel: string | null;
  readonly cardId: string;
  readonly orientation: string;
};

/** One row of `reading_cards`. */
export class ReadingCardRow extends RowRecord<ReadingCardRowFields> {
  declare readonly readingId: string;
  declare readonly positionIndex: number;
  declare readonly positionLabel: string | null;
  declare readonly cardId: string;
  declare readonly orientation: string;

  constructor(fields: ReadingCardRowFields) {
    super(
      'ReadingCardRow',
      ['readingId', 'positionIndex', 'positionLabel', 'cardId', 'orientation'],
      fields,
    );
  }
}
