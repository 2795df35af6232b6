/**
 * Messages between the page and the database worker. The worker answers every request
 * with a response carrying the same id, in the order the requests arrived.
 */
import type { PerRowStatement, RowListsWithEach, SqlRow, SqlStatement } from '../SqlDriver';

export type WorkerCommand =
  /** Opens the file; sent again after a failure, it tries again. */
  | { readonly kind: 'open' }
  | { readonly kind: 'run'; readonly statement: SqlStatement }
  /** Runs between BEGIN and COMMIT; any error rolls the whole group back. */
  | { readonly kind: 'transaction'; readonly statements: readonly SqlStatement[] }
  /** A statement, then another once per row it yields, as one transaction. */
  | {
      readonly kind: 'runWithEach';
      readonly statement: SqlStatement;
      readonly perRow: PerRowStatement;
    };

export type WorkerRequest = WorkerCommand & { readonly id: number };

/** An error flattened to what structured cloning keeps of it faithfully. */
export interface SerializedError {
  readonly name: string;
  readonly message: string;
  /** The SQLite result code name, such as "SQLITE_CONSTRAINT_FOREIGNKEY". */
  readonly code?: string;
  /** What the page needs to rebuild one of the open's own errors with its fields. */
  readonly fields?: Readonly<Record<string, string | number>>;
}

export type WorkerResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly rows: SqlRow[] | SqlRow[][] | RowListsWithEach;
    }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };
