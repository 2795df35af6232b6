import { column, TableDefinition, type FieldValues } from './TableDefinition';

type SourceField =
  | 'id'
  | 'author'
  | 'title'
  | 'edition'
  | 'year'
  | 'page'
  | 'rightsStatus'
  | 'license'
  | 'checksum'
  | 'origin'
  | 'notes'
  | 'createdAt';

/** Bibliographic sources of the corpus; created empty, never read or written by the app. */
export const Sources = new TableDefinition<SourceField, FieldValues<SourceField>>({
  name: 'sources',
  columns: [
    column('id', 'id', 'TEXT', 'NOT NULL', 'required'),
    column('author', 'author', 'TEXT', 'NULL', 'optional'),
    column('title', 'title', 'TEXT', 'NOT NULL', 'required'),
    column('edition', 'edition', 'TEXT', 'NULL', 'optional'),
    column('year', 'year', 'INTEGER', 'NULL', 'optional'),
    column('page', 'page', 'TEXT', 'NULL', 'optional'),
    column('rights_status', 'rightsStatus', 'TEXT', 'NOT NULL', 'required'),
    column('license', 'license', 'TEXT', 'NULL', 'optional'),
    column('checksum', 'checksum', 'TEXT', 'NULL', 'optional'),
    column('origin', 'origin', 'TEXT', 'NULL', 'optional'),
    column('notes', 'notes', 'TEXT', 'NULL', 'optional'),
    column('created_at', 'createdAt', 'INTEGER', 'NOT NULL', 'required'),
  ],
  primaryKey: ['id'],
  toRow: (values) => values,
});
