import { RowRecord } from './RowRecord';

export type TripleCombinationRowFields = {
  readonly id: string;
  readonly canonicalKey: string;
  readonly cardAId: string;
  readonly cardBId: string;
  readonly cardCId: string;
  readonly meaningText: string;
  readonly page: string;
  readonly provenanceKind: string;
  readonly sourceId: string | null;
  readonly corpusVersion: string;
};

/** One row of `triple_combinations`. */
export class TripleCombinationRow extends RowRecord<TripleCombinationRowFields> {
  declare readonly id: string;
  declare readonly canonicalKey: string;
  declare readonly cardAId: string;
  declare readonly cardBId: string;
  declare readonly cardCId: string;
  declare readonly meaningText: string;
  declare readonly page: string;
  declare readonly provenanceKind: string;
  declare readonly sourceId: string | null;
  declare readonly corpusVersion: string;

  constructor(fields: TripleCombinationRowFields) {
    super(
      'TripleCombinationRow',
      [
        'id',
        'canonicalKey',
        'cardAId',
        'cardBId',
        'cardCId',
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
