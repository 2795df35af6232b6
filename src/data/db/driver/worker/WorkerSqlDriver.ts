/**
 * The page's side of the database worker: sends each statement or transaction as one
 * message and settles its promise with the answer that carries the same id.
 */
import type {
  PerRowStatement,
  RowListsWithEach,
  SqlDriver,
  SqlRow,
  SqlStatement,
} from '../SqlDriver';
import { deserializeError } from './errorTransport';
import type { WorkerCommand, WorkerRequest, WorkerResponse } from './protocol';

/** What the driver needs of a Worker; tests hand it a fake. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerResponse>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
}

interface Pending {
  resolve(rows: SqlRow[] | SqlRow[][] | RowListsWithEach): void;
  reject(error: Error): void;
}

export class WorkerSqlDriver implements SqlDriver {
  /** The worker sets the file up itself as part of opening it. */
  readonly fileReady = true;

  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private stopped: Error | undefined;

  constructor(private readonly worker: WorkerPort) {
    worker.addEventListener('message', (event) => this.settle(event.data));
    worker.addEventListener('error', (event) => {
      const message = (event as Partial<ErrorEvent>).message;
      const detail = typeof message === 'string' && message !== '' ? `: ${message}` : '';
      this.stop(new Error(`The database worker stopped${detail}.`));
    });
    worker.addEventListener('messageerror', () => {
      this.stop(new Error('The database worker sent an answer that could not be read.'));
    });
  }

  /** Waits until the worker has the file open; answers its failure otherwise. */
  async open(): Promise<void> {
    await this.send({ kind: 'open' });
  }

  run(statement: SqlStatement): Promise<SqlRow[]> {
    return this.send({ kind: 'run', statement: plain(statement) }) as Promise<SqlRow[]>;
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this.send({ kind: 'transaction', statements: statements.map(plain) }) as Promise<
      SqlRow[][]
    >;
  }

  runWithEach(statement: SqlStatement, perRow: PerRowStatement): Promise<RowListsWithEach> {
    return this.send({
      kind: 'runWithEach',
      statement: plain(statement),
      perRow: { sql: perRow.sql, paramColumns: [...perRow.paramColumns] },
    }) as Promise<RowListsWithEach>;
  }

  private send(command: WorkerCommand): Promise<SqlRow[] | SqlRow[][] | RowListsWithEach> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage({ ...command, id });
      } catch (error) {
        // A value that cannot be cloned never reaches the worker.
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private settle(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.rows);
    else pending.reject(deserializeError(response.error));
  }

  private stop(error: Error): void {
    this.stopped ??= error;
    for (const pending of this.pending.values()) pending.reject(this.stopped);
    this.pending.clear();
  }
}

/** Sends only the statement's own fields, whatever object the caller built. */
function plain({ sql, params }: SqlStatement): SqlStatement {
  return params === undefined ? { sql } : { sql, params: [...params] };
}
