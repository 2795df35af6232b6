import { RowRecord } from './RowRecord';

export type CardRowFields = {
  readonly id: string;
  readonly ordinal: number;
  readonly suit: string;
  readonly rank: number;
  readonly slug: string;
  readonly displayName: string;
  readonly createdAt: number;
};

/** One row of `cards`. */
export class CardRow extends RowRecord<CardRowFields> {
  declare readonly id: string;
  declare readonly ordinal: number;
  declare readonly suit: string;
  declare readonly rank: number;
  declare readonly slug: string;
  declare readonly displayName: string;
  declare readonly createdAt: number;

  constructor(fields: CardRowFields) {
    super('CardRow', ['id', 'ordinal', 'suit', 'rank', 'slug', 'displayName', 'createdAt'], fields);
  }
}
