import { describe, expect, it } from 'vitest';
import { DatabaseBusyError, MissingDirectoryError, SqliteError } from '../DatabaseErrors';
import { CorpusMigrationAbortException } from '../../CorpusMigrationAbortException';
import { SchemaVersionError } from '../../SchemaVersionError';
import { serializeError } from './errorTransport';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { WorkerSqlDriver, type WorkerPort } from './WorkerSqlDriver';

/** Stands in for the Worker object: records requests, lets the test answer them. */
class FakeWorker implements WorkerPort {
  readonly requests: WorkerRequest[] = [];
  private readonly events = new EventTarget();

  addEventListener(type: string, listener: (event: never) => void): void {
    this.events.addEventListener(type, listener as EventListener);
  }

  postMessage(message: WorkerRequest): void {
    // What structured cloning does to the message on its way to a real worker.
    this.requests.push(structuredClone(message));
  }

  answer(response: WorkerResponse): void {
    this.events.dispatchEvent(new MessageEvent('message', { data: response }));
  }

  sendUnreadable(): void {
    this.events.dispatchEvent(new MessageEvent('messageerror'));
  }

  crash(message: string): void {
    const event = new Event('error');
    Object.assign(event, { message });
    this.events.dispatchEvent(event);
  }
}

function setUp() {
  const worker = new FakeWorker();
  return { worker, driver: new WorkerSqlDriver(worker) };
}

describe('WorkerSqlDriver', () => {
  it('sends each call as one request and settles it with the answer of the same id', async () => {
    const { worker, driver } = setUp();
    const select = driver.run({ sql: 'SELECT ? AS v', params: ['a'] });
    const group = driver.transaction([
      { sql: 'INSERT INTO t VALUES (?)', params: [1] },
      { sql: 'SELECT 1' },
    ]);

    expect(worker.requests).toEqual([
      { id: 1, kind: 'run', statement: { sql: 'SELECT ? AS v', params: ['a'] } },
      {
        id: 2,
        kind: 'transaction',
        statements: [{ sql: 'INSERT INTO t VALUES (?)', params: [1] }, { sql: 'SELECT 1' }],
      },
    ]);
    // Answers are matched by id, not by the order they come in.
    worker.answer({ id: 2, ok: true, rows: [[], [{ 1: 1 }]] });
    worker.answer({ id: 1, ok: true, rows: [{ v: 'a' }] });
    await expect(select).resolves.toEqual([{ v: 'a' }]);
    await expect(group).resolves.toEqual([[], [{ 1: 1 }]]);
  });

  it('sends only the fields of a statement, so a caller object with more cannot fail to clone', async () => {
    const { worker, driver } = setUp();
    const statement = { sql: 'SELECT 1', params: [], describe: () => 'not cloneable' };
    const result = driver.run(statement);
    expect(worker.requests[0]).toEqual({
      id: 1,
      kind: 'run',
      statement: { sql: 'SELECT 1', params: [] },
    });
    worker.answer({ id: 1, ok: true, rows: [] });
    await expect(result).resolves.toEqual([]);
  });

  it('sends a statement and its per-row statement as one request, and answers the lists sent back', async () => {
    const { worker, driver } = setUp();
    const perRow = { sql: 'SELECT v FROM c WHERE p = ?', paramColumns: ['id'], note: () => 'x' };
    const found = driver.runWithEach({ sql: 'SELECT id FROM p' }, perRow);

    expect(worker.requests).toEqual([
      {
        id: 1,
        kind: 'runWithEach',
        statement: { sql: 'SELECT id FROM p' },
        perRow: { sql: 'SELECT v FROM c WHERE p = ?', paramColumns: ['id'] },
      },
    ]);
    const answer = {
      rows: { columns: ['id'], values: [['a'], ['b']] },
      each: [
        { columns: ['v'], values: [[1], [2]] },
        { columns: [], values: [] },
      ],
    };
    worker.answer({ id: 1, ok: true, rows: structuredClone(answer) });
    await expect(found).resolves.toEqual(answer);
  });

  it.each([
    { error: new DatabaseBusyError('held'), type: DatabaseBusyError, fields: {} },
    { error: new MissingDirectoryError('no opfs'), type: MissingDirectoryError, fields: {} },
    {
      error: new SqliteError('FOREIGN KEY constraint failed', 'SQLITE_CONSTRAINT_FOREIGNKEY'),
      type: SqliteError,
      fields: { code: 'SQLITE_CONSTRAINT_FOREIGNKEY' },
    },
    {
      error: new SqliteError('disk I/O error', undefined),
      type: SqliteError,
      fields: { code: undefined },
    },
    { error: new RangeError('bad count'), type: RangeError, fields: {} },
    { error: new TypeError('not a function'), type: TypeError, fields: {} },
    { error: new SyntaxError('bad text'), type: SyntaxError, fields: {} },
    {
      error: new SchemaVersionError(3, 2),
      type: SchemaVersionError,
      fields: { fileVersion: 3, appVersion: 2 },
    },
    {
      error: new CorpusMigrationAbortException('card_meanings', 4),
      type: CorpusMigrationAbortException,
      fields: { tableName: 'card_meanings', rowCount: 4 },
    },
  ])('rebuilds $error.name from the worker as its own class', async ({ error, type, fields }) => {
    const { worker, driver } = setUp();
    const result = driver.run({ sql: 'SELECT 1' });
    worker.answer({ id: 1, ok: false, error: structuredClone(serializeError(error)) });
    const received = await result.catch((reason: unknown) => reason);
    expect(received).toBeInstanceOf(type);
    expect(received).toMatchObject({ name: error.name, message: error.message, ...fields });
  });

  it.each([
    { thrown: 'a thrown string', name: 'Error', message: 'a thrown string' },
    {
      thrown: new DOMException('The file is locked', 'NoModificationAllowedError'),
      name: 'NoModificationAllowedError',
      message: 'The file is locked',
    },
  ])('keeps the name and message of an error it has no class for: $name', async (error) => {
    const { worker, driver } = setUp();
    const result = driver.run({ sql: 'SELECT 1' });
    worker.answer({ id: 1, ok: false, error: structuredClone(serializeError(error.thrown)) });
    await expect(result).rejects.toMatchObject({ name: error.name, message: error.message });
  });

  it.each([
    {
      how: 'fails without a message',
      stop: (worker: FakeWorker) => worker.crash(''),
      message: 'The database worker stopped.',
    },
    {
      how: 'sends an answer that cannot be read',
      stop: (worker: FakeWorker) => worker.sendUnreadable(),
      message: 'The database worker sent an answer that could not be read.',
    },
  ])('fails the waiting and later requests when the worker $how', async ({ stop, message }) => {
    const { worker, driver } = setUp();
    const waiting = driver.run({ sql: 'SELECT 1' });
    stop(worker);
    await expect(waiting).rejects.toThrow(new Error(message));
    await expect(driver.run({ sql: 'SELECT 2' })).rejects.toThrow(new Error(message));
    expect(worker.requests).toHaveLength(1);
  });

  it('fails a request that cannot be sent, and still answers the next one', async () => {
    const { worker, driver } = setUp();
    const post = worker.postMessage.bind(worker);
    const refusal = new DOMException('could not be cloned', 'DataCloneError');
    worker.postMessage = () => {
      throw refusal;
    };
    await expect(driver.run({ sql: 'SELECT 1' })).rejects.toBe(refusal);

    worker.postMessage = post;
    const next = driver.run({ sql: 'SELECT 2' });
    worker.answer({ id: 2, ok: true, rows: [{ two: 2 }] });
    await expect(next).resolves.toEqual([{ two: 2 }]);
  });

  it('fails the waiting and every later request once the worker has stopped', async () => {
    const { worker, driver } = setUp();
    const waiting = driver.open();
    worker.crash('Failed to fetch the worker script');
    await expect(waiting).rejects.toThrow(
      'The database worker stopped: Failed to fetch the worker script.',
    );
    await expect(driver.run({ sql: 'SELECT 1' })).rejects.toThrow('The database worker stopped');
    expect(worker.requests).toHaveLength(1);
  });
});
