import { CardRow, type CardRowFields } from './CardRow';
import { column, TableDefinition } from './TableDefinition';

/** An insert into `cards`; only the catalogue seeder writes this table. */
export interface CardInsert {
  readonly id?: string;
  readonly ordinal?: number;
  readonly suit?: string;
  readonly rank?: number;
  readonly slug?: string;
  readonly displayName?: string;
  readonly createdAt?: number;
}

export const Cards = new TableDefinition<keyof CardRowFields, CardRow, CardInsert>({
  name: 'cards',
  columns: [
    column('id', 'id', 'TEXT', 'NOT NULL', 'required'),
    column('ordinal', 'ordinal', 'INTEGER', 'NOT NULL', 'required', 'UNIQUE'),
    column('suit', 'suit', 'TEXT', 'NOT NULL', 'required'),
    column('rank', 'rank', 'INTEGER', 'NOT NULL', 'required'),
    column('slug', 'slug', 'TEXT', 'NOT NULL', 'required'),
    column('display_name', 'displayName', 'TEXT', 'NOT NULL', 'required'),
    column('created_at', 'createdAt', 'INTEGER', 'NOT NULL', 'required'),
  ],
  primaryKey: ['id'],
  toRow: (values) => new CardRow(values as CardRowFields),
});
