import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseBusyError } from '../DatabaseErrors';
import { serializeError } from './errorTransport';
import { startDatabaseWorker } from './openWorkerDriver';
import type { WorkerRequest, WorkerResponse } from './protocol';

/** Stands in for the Worker constructor and keeps every instance it made. */
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly requests: WorkerRequest[] = [];
  private readonly events = new EventTarget();

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }

  addEventListener(type: string, listener: EventListener): void {
    this.events.addEventListener(type, listener);
  }

  postMessage(message: WorkerRequest): void {
    this.requests.push(message);
  }

  answer(response: WorkerResponse): void {
    this.events.dispatchEvent(new MessageEvent('message', { data: response }));
  }
}

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

afterEach(() => {
  FakeWorker.made = [];
  vi.unstubAllGlobals();
});

describe('startDatabaseWorker', () => {
  it('starts one module worker and asks it to open the file at once, before any statement', () => {
    vi.stubGlobal('Worker', FakeWorker);
    startDatabaseWorker();
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    expect(worker!.options).toMatchObject({ type: 'module' });
    expect(worker!.url.pathname).toMatch(/database\.worker\.ts$/);
    expect(worker!.requests).toEqual([{ id: 1, kind: 'open' }]);
  });

  it('keeps a failed early open for the opener, and the next call of the opener tries again', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const opener = startDatabaseWorker();
    const worker = FakeWorker.made[0]!;
    worker.answer({ id: 1, ok: false, error: serializeError(new DatabaseBusyError('held')) });
    // Nobody has asked yet: the failure waits without counting as unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));

    await expect(opener()).rejects.toBeInstanceOf(DatabaseBusyError);
    const retry = opener();
    expect(worker.requests.at(-1)).toEqual({ id: 2, kind: 'open' });
    worker.answer({ id: 2, ok: true, rows: [] });
    const driver = await retry;
    const rows = driver.run({ sql: 'SELECT 1 AS one' });
    worker.answer({ id: 3, ok: true, rows: [{ one: 1 }] });
    await expect(rows).resolves.toEqual([{ one: 1 }]);
  });

  it.each([
    { gate: 'is granted', settle: (release: Deferred) => release.resolve() },
    { gate: 'fails', settle: (release: Deferred) => release.reject(new Error('no lock')) },
  ])(
    'with a gate, starts the worker at once and asks it to open only after the gate $gate',
    async ({ settle }) => {
      vi.stubGlobal('Worker', FakeWorker);
      const release = deferred();
      const opener = startDatabaseWorker({ openAfter: release.promise });
      const worker = FakeWorker.made[0]!;
      expect(FakeWorker.made).toHaveLength(1);
      // Asking for the driver early, twice, must not slip an open past the gate.
      const first = opener();
      const second = opener();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(worker.requests).toEqual([]);

      settle(release);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(worker.requests).toEqual([
        { id: 1, kind: 'open' },
        { id: 2, kind: 'open' },
      ]);
      worker.answer({ id: 1, ok: true, rows: [] });
      worker.answer({ id: 2, ok: true, rows: [] });
      await expect(first).resolves.toBeDefined();
      await expect(second).resolves.toBe(await first);
    },
  );

  it('fails at the first statement, not at start-up, where the browser has no workers', async () => {
    vi.stubGlobal('Worker', undefined);
    const opener = startDatabaseWorker();
    await expect(opener()).rejects.toBeInstanceOf(TypeError);
  });
});
