import { ReadingRow, type ReadingRowFields } from './ReadingRow';
import { column, TableDefinition } from './TableDefinition';

/** An insert into `readings`: a present nullable field may hold null. */
export interface ReadingInsert {
  readonly id?: string;
  readonly question?: string | null;
  readonly spreadType?: string;
  readonly engineVersion?: string;
  readonly corpusVersion?: string;
  readonly deterministicResult?: string | null;
  readonly aiResult?: string | null;
  readonly createdAt?: number;
  readonly title?: string | null;
  readonly notes?: string | null;
  readonly seed?: number | null;
  readonly resultSnapshot?: string | null;
}

export const Readings = new TableDefinition<keyof ReadingRowFields, ReadingRow, ReadingInsert>({
  name: 'readings',
  columns: [
    column('id', 'id', 'TEXT', 'NOT NULL', 'required'),
    column('question', 'question', 'TEXT', 'NULL', 'optional'),
    column('spread_type', 'spreadType', 'TEXT', 'NOT NULL', 'required'),
    column('engine_version', 'engineVersion', 'TEXT', 'NOT NULL', 'required'),
    column('corpus_version', 'corpusVersion', 'TEXT', 'NOT NULL', 'required'),
    column('deterministic_result', 'deterministicResult', 'TEXT', 'NULL', 'optional'),
    column('ai_result', 'aiResult', 'TEXT', 'NULL', 'optional'),
    column('created_at', 'createdAt', 'INTEGER', 'NOT NULL', 'required'),
    column('title', 'title', 'TEXT', 'NULL', 'optional'),
    column('notes', 'notes', 'TEXT', 'NULL', 'optional'),
    column('seed', 'seed', 'INTEGER', 'NULL', 'optional'),
    column('result_snapshot', 'resultSnapshot', 'TEXT', 'NULL', 'optional'),
  ],
  primaryKey: ['id'],
  toRow: (values) => new ReadingRow(values as ReadingRowFields),
});
