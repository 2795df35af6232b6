import { BinaryCombinationRow, type BinaryCombinationRowFields } from './BinaryCombinationRow';
import { column, TableDefinition } from './TableDefinition';

const cardReference = 'REFERENCES cards (id) ON DELETE RESTRICT';

/** Texts for pairs of cards; the corpus reader loads every row. */
export const BinaryCombinations = new TableDefinition<
  keyof BinaryCombinationRowFields,
  BinaryCombinationRow
>({
  name: 'binary_combinations',
  columns: [
    column('id', 'id', 'TEXT', 'NOT NULL', 'required'),
    column('canonical_key', 'canonicalKey', 'TEXT', 'NOT NULL', 'required', 'UNIQUE'),
    column('card_a_id', 'cardAId', 'TEXT', 'NOT NULL', 'required', cardReference),
    column('card_b_id', 'cardBId', 'TEXT', 'NOT NULL', 'required', cardReference),
    column('text', 'meaningText', 'TEXT', 'NOT NULL', 'required'),
    column('page', 'page', 'TEXT', 'NOT NULL', 'required'),
    column('provenance_kind', 'provenanceKind', 'TEXT', 'NOT NULL', 'required'),
    column(
      'source_id',
      'sourceId',
      'TEXT',
      'NULL',
      'optional',
      'REFERENCES sources (id) ON DELETE SET NULL',
    ),
    column('corpus_version', 'corpusVersion', 'TEXT', 'NOT NULL', 'required'),
  ],
  primaryKey: ['id'],
  tableConstraints: ['CHECK (card_a_id <> card_b_id)'],
  toRow: (values) => new BinaryCombinationRow(values as BinaryCombinationRowFields),
});
