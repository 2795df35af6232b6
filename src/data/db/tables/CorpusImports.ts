import { column, TableDefinition, type FieldValues } from './TableDefinition';

type CorpusImportField =
  | 'id'
  | 'corpusVersion'
  | 'pdfSha256'
  | 'pdfPath'
  | 'pageCount'
  | 'cardsCount'
  | 'pairsCount'
  | 'triplesCount'
  | 'status'
  | 'startedAt'
  | 'finishedAt'
  | 'notes';

/** A log of corpus imports; created empty, never read or written by the app. */
export const CorpusImports = new TableDefinition<CorpusImportField, FieldValues<CorpusImportField>>(
  {
    name: 'corpus_imports',
    columns: [
      column('id', 'id', 'TEXT', 'NOT NULL', 'required'),
      column('corpus_version', 'corpusVersion', 'TEXT', 'NOT NULL', 'required'),
      column('pdf_sha256', 'pdfSha256', 'TEXT', 'NOT NULL', 'required'),
      column('pdf_path', 'pdfPath', 'TEXT', 'NULL', 'optional'),
      column('page_count', 'pageCount', 'INTEGER', 'NULL', 'optional'),
      column('cards_count', 'cardsCount', 'INTEGER', 'NULL', 'optional'),
      column('pairs_count', 'pairsCount', 'INTEGER', 'NULL', 'optional'),
      column('triples_count', 'triplesCount', 'INTEGER', 'NULL', 'optional'),
      column('status', 'status', 'TEXT', 'NOT NULL', 'required'),
      column('started_at', 'startedAt', 'INTEGER', 'NULL', 'optional'),
      column('finished_at', 'finishedAt', 'INTEGER', 'NULL', 'optional'),
      column('notes', 'notes', 'TEXT', 'NULL', 'optional'),
    ],
    primaryKey: ['id'],
    uniqueKeys: [['corpus_version', 'pdf_sha256']],
    toRow: (values) => values,
  },
);
