import { RowRecord } from './RowRecord';

export type BinaryCombinationRowFields = {
  readonly id: string;
  readonly canonicalKey: string;
  readonly cardAId: string;
  readonly cardBId: string;
  readonly meaningText: string;
  readonly page: string;
  readonly provenanceKind: string;
  readonly sourceId: string | null;
  readonly corpusVersion: string;
};

/** One row of `binary_combinations`. */
export class BinaryCombinationRow extends RowRecord<BinaryCombinationRowFields> {
  declare readonly id: string;
  declare readonly canonicalKey: string;
  declare readonly cardAId: string;
  declare readonly cardBId: string;
  declare readonly meaningText: string;
  declare readonly page: string;
  declare readonly provenanceKind: string;
  declare readonly sourceId: string | null;
  declare readonly corpusVersion: string;

  constructor(fields: BinaryCombinationRowFields) {
    super(
      'BinaryCombinationRow',
      [
        'id',
        'canonicalKey',
        'cardAId',
        'cardBId',
        'meaningText',
        'page',
        'provenanceKind',
        'sourceId',
        'corpusVersion',
      ],
      fields,
    );
  }
}
