import { column, TableDefinition, type FieldValues } from './TableDefinition';

type CardMeaningField =
  | 'id'
  | 'cardId'
  | 'meaningText'
  | 'orientationScope'
  | 'domain'
  | 'keywords'
  | 'theme'
  | 'page'
  | 'sourceId'
  | 'corpusVersion';

/** Per-card meanings of the corpus; created empty, never read or written by the app. */
export const CardMeanings = new TableDefinition<CardMeaningField, FieldValues<CardMeaningField>>({
  name: 'card_meanings',
  columns: [
    column('id', 'id', 'TEXT', 'NOT NULL', 'required'),
    column(
      'card_id',
      'cardId',
      'TEXT',
      'NOT NULL',
      'required',
      'REFERENCES cards (id) ON DELETE RESTRICT',
    ),
    column('text', 'meaningText', 'TEXT', 'NOT NULL', 'required'),
    column('orientation_scope', 'orientationScope', 'TEXT', 'NOT NULL', 'required'),
    column('domain', 'domain', 'TEXT', 'NOT NULL', 'required'),
    column('keywords', 'keywords', 'TEXT', 'NOT NULL', 'required'),
    column('theme', 'theme', 'TEXT', 'NULL', 'optional'),
    column('page', 'page', 'TEXT', 'NOT NULL', 'required'),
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
  uniqueKeys: [['card_id', 'orientation_scope', 'domain', 'corpus_version']],
  toRow: (values) => values,
});
