import { RowRecord } from './RowRecord';

export type ReadingRowFields = {
  readonly id: string;
  readonly question: string | null;
  readonly spreadType: string;
  readonly engineVersion: string;
  readonly corpusVersion: string;
  readonly deterministicResult: string | null;
  readonly aiResult: string | null;
  readonly createdAt: number;
  readonly title: string | null;
  readonly notes: string | null;
  readonly seed: number | null;
  readonly resultSnapshot: string | null;
};

/** One row of `readings`; created_at in milliseconds since the epoch. */
export class ReadingRow extends RowRecord<ReadingRowFields> {
  declare readonly id: string;
  declare readonly question: string | null;
  declare readonly spreadType: string;
  declare readonly engineVersion: string;
  declare readonly corpusVersion: string;
  declare readonly deterministicResult: string | null;
  declare readonly aiResult: string | null;
  declare readonly createdAt: number;
  declare readonly title: string | null;
  declare readonly notes: string | null;
  declare readonly seed: number | null;
  declare readonly resultSnapshot: string | null;

  constructor(fields: ReadingRowFields) {
    super(
      'ReadingRow',
      [
        'id',
        'question',
        'spreadType',
        'engineVersion',
        'corpusVersion',
        'deterministicResult',
        'aiResult',
        'createdAt',
        'title',
        'notes',
        'seed',
        'resultSnapshot',
      ],
      fields,
    );
  }
}
