/**
 * Data that cannot go into, or come out of, a table: an insert record without its
 * required fields, or a result row whose columns do not have the table's types.
 */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';

  constructor(
    readonly tableName: string,
    readonly fields: readonly string[],
    message: string,
  ) {
    super(message);
  }
}
