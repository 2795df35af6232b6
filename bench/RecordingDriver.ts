import {
  perRowStatements,
  type PerRowStatement,
  type RowListsWithEach,
  type SqlDriver,
  type SqlRow,
  type SqlStatement,
} from '../src/data/db/driver/SqlDriver';

/** One message our layers sent to the worker, under the operation that sent it. */
export interface RecordedUnit {
  readonly label: string;
  readonly transaction: boolean;
  readonly statements: readonly SqlStatement[];
}

/** Passes every call on and notes it, so the raw run can replay exactly the same SQL. */
export class RecordingDriver implements SqlDriver {
  label = 'unlabelled';
  readonly log: RecordedUnit[] = [];

  constructor(readonly inner: SqlDriver) {}

  /** The worker sets its file up itself; that SQL is not sent, so it is not recorded. */
  get fileReady(): boolean | undefined {
    return this.inner.fileReady;
  }

  run(statement: SqlStatement): Promise<SqlRow[]> {
    this.log.push({ label: this.label, transaction: false, statements: [statement] });
    return this.inner.run(statement);
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    this.log.push({ label: this.label, transaction: true, statements: [...statements] });
    return this.inner.transaction(statements);
  }

  /**
   * Noted as the transaction the worker runs: the statement, then the per-row statement
   * bound for each row it answered. The unit takes its place in the log at the call and
   * gets the per-row statements once the rows are known.
   */
  async runWithEach(statement: SqlStatement, perRow: PerRowStatement): Promise<RowListsWithEach> {
    const { inner } = this;
    if (!inner.runWithEach) throw new Error('The recorded driver has no runWithEach.');
    const statements: SqlStatement[] = [statement];
    this.log.push({ label: this.label, transaction: true, statements });
    const found = await inner.runWithEach(statement, perRow);
    statements.push(...perRowStatements(perRow, found.rows));
    return found;
  }
}
