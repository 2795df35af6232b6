/**
 * A version 1 file still holds rows in a corpus table that the upgrade would drop; the
 * upgrade stops before changing anything rather than guess how to carry them over.
 * Both the message and the text form are the full sentence, name included, so whoever
 * shows or logs the error gets the same text.
 */
export class CorpusMigrationAbortException extends Error {
  override readonly name = 'CorpusMigrationAbortException';

  constructor(
    readonly tableName: string,
    readonly rowCount: number,
  ) {
    super(
      `CorpusMigrationAbortException: table "${tableName}" has ${rowCount} legacy row(s); ` +
        'v1->v2 migration aborted to avoid inventing data.',
    );
  }

  override toString(): string {
    return this.message;
  }
}
