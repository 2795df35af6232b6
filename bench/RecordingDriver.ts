import type { SqlDriver, SqlRow, SqlStatement } from '../src/data/db/driver/SqlDriver';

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
}
