import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  browserUserArrivals,
  DATABASE_LOCK_NAME,
  earlyLockAttempt,
  holdDatabaseLock,
  type LockAttempt,
  type LockRequester,
  type UserArrivals,
} from './databaseLock';

type Callback = (lock: Lock | null) => unknown;

interface Request {
  readonly page: number;
  readonly name: string;
  readonly options: LockOptions;
  readonly grant: () => void;
}

/**
 * Exclusive locks shared by several pages, as the browser keeps them: granted in the
 * order asked, refused at once with ifAvailable while held, released when the holder's
 * callback settles or its page closes. A holder in the back/forward cache is dropped
 * (closed) when a page asks for a lock anew or asks what is held; a request already
 * waiting when it went in does not drop it, as in Chromium.
 */
class FakeLocks {
  readonly requests: Request[] = [];
  queries = 0;
  private readonly holders = new Map<string, number>();
  private readonly waiting: Request[] = [];
  private readonly closed = new Set<number>();
  private readonly cached = new Set<number>();

  page(page: number, { queryFails = false } = {}): LockRequester {
    const request = (name: string, options: LockOptions, callback: Callback) =>
      this.request(page, name, options, callback);
    const query = () => {
      this.queries += 1;
      if (queryFails) return Promise.reject(new DOMException('Refused.', 'SecurityError'));
      this.dropCached();
      return Promise.resolve({});
    };
    return { request, query } as LockRequester;
  }

  /** The page is left for another site and kept in the back/forward cache. */
  cache(page: number): void {
    this.cached.add(page);
  }

  isClosed(page: number): boolean {
    return this.closed.has(page);
  }

  private dropCached(): void {
    for (const page of this.cached) this.close(page);
    this.cached.clear();
  }

  holderOf(name: string): number | undefined {
    return this.holders.get(name);
  }

  close(page: number): void {
    this.closed.add(page);
    for (const [name, holder] of this.holders) {
      if (holder === page) this.release(name);
    }
  }

  private request(
    page: number,
    name: string,
    options: LockOptions,
    callback: Callback,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        this.holders.set(name, page);
        const lock = { name, mode: options.mode ?? 'exclusive' } as Lock;
        Promise.resolve()
          .then(() => callback(lock))
          .then(
            (value) => {
              if (this.holders.get(name) === page) this.release(name);
              resolve(value);
            },
            (error: unknown) => {
              if (this.holders.get(name) === page) this.release(name);
              reject(error);
            },
          );
      };
      const entry = { page, name, options, grant };
      this.requests.push(entry);
      this.dropCached();
      if (!this.holders.has(name)) grant();
      else if (options.ifAvailable) {
        Promise.resolve()
          .then(() => callback(null))
          .then(resolve, reject);
      } else this.waiting.push(entry);
    });
  }

  private release(name: string): void {
    this.holders.delete(name);
    const index = this.waiting.findIndex((entry) => entry.name === name);
    if (index < 0) return;
    const [next] = this.waiting.splice(index, 1);
    if (next && !this.closed.has(next.page)) next.grant();
  }
}

const settled = (promise: Promise<unknown>) =>
  Promise.race([
    promise.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 20)),
  ]);

describe('holdDatabaseLock', () => {
  it('takes the lock at once when it is free, shows no message, and keeps it', async () => {
    const locks = new FakeLocks();
    const onWaiting = vi.fn();
    await holdDatabaseLock(locks.page(1), onWaiting);

    expect(onWaiting).not.toHaveBeenCalled();
    expect(locks.requests).toEqual([
      expect.objectContaining({
        name: DATABASE_LOCK_NAME,
        options: { mode: 'exclusive', ifAvailable: true },
      }),
    ]);
    // Long after it resolved, the page still holds the lock.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(locks.holderOf(DATABASE_LOCK_NAME)).toBe(1);
  });

  it('while another page holds it: shows the message, waits, and goes on once that page closes', async () => {
    const locks = new FakeLocks();
    await holdDatabaseLock(locks.page(1), vi.fn());

    const onWaiting = vi.fn();
    const second = holdDatabaseLock(locks.page(2), onWaiting);
    expect(await settled(second)).toBe(false);
    expect(onWaiting).toHaveBeenCalledTimes(1);
    expect(locks.requests.at(-1)?.options).toEqual({ mode: 'exclusive', ifAvailable: false });

    locks.close(1);
    expect(await settled(second)).toBe(true);
    expect(locks.holderOf(DATABASE_LOCK_NAME)).toBe(2);
    expect(onWaiting).toHaveBeenCalledTimes(1);

    // The page that now holds it keeps a third one waiting in turn.
    const third = vi.fn();
    const waitingThird = holdDatabaseLock(locks.page(3), third);
    expect(await settled(waitingThird)).toBe(false);
    expect(third).toHaveBeenCalledTimes(1);
  });

  describe('while waiting for a page that the user left for another site', () => {
    /** The user's comings to the waiting page, told by the test. */
    function arrivals() {
      const listeners = new Set<() => void>();
      const observe: UserArrivals = (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      };
      return { observe, arrive: () => listeners.forEach((listener) => listener()), listeners };
    }

    it('takes the lock once the user comes to it, and leaves a cached page alone till then', async () => {
      const locks = new FakeLocks();
      await holdDatabaseLock(locks.page(1), vi.fn());
      const user = arrivals();
      const second = holdDatabaseLock(locks.page(2), vi.fn(), undefined, user.observe);
      expect(await settled(second)).toBe(false);

      locks.cache(1);
      // Nobody looks at the waiting page: the page left behind may still be gone back to.
      expect(await settled(second)).toBe(false);
      expect(locks.queries).toBe(0);
      expect(locks.isClosed(1)).toBe(false);

      user.arrive();
      expect(await settled(second)).toBe(true);
      expect(locks.holderOf(DATABASE_LOCK_NAME)).toBe(2);
      expect(locks.isClosed(1)).toBe(true);
      // Holding the lock, the page stops asking.
      expect(user.listeners.size).toBe(0);
    });

    it('keeps waiting, message and all, for a page that is still open', async () => {
      const locks = new FakeLocks();
      await holdDatabaseLock(locks.page(1), vi.fn());
      const user = arrivals();
      const onWaiting = vi.fn();
      const second = holdDatabaseLock(locks.page(2), onWaiting, undefined, user.observe);
      expect(await settled(second)).toBe(false);
      user.arrive();
      user.arrive();
      expect(await settled(second)).toBe(false);
      expect(locks.queries).toBe(2);
      expect(locks.holderOf(DATABASE_LOCK_NAME)).toBe(1);
      expect(onWaiting).toHaveBeenCalledTimes(1);

      locks.close(1);
      expect(await settled(second)).toBe(true);
      expect(user.listeners.size).toBe(0);
    });

    it('goes on waiting when the browser refuses to say what is held', async () => {
      const locks = new FakeLocks();
      await holdDatabaseLock(locks.page(1), vi.fn());
      const user = arrivals();
      const second = holdDatabaseLock(
        locks.page(2, { queryFails: true }),
        vi.fn(),
        undefined,
        user.observe,
      );
      expect(await settled(second)).toBe(false);
      user.arrive();
      expect(await settled(second)).toBe(false);
      expect(locks.queries).toBe(1);
      locks.close(1);
      expect(await settled(second)).toBe(true);
    });

    it('never listens when the lock is free', async () => {
      const locks = new FakeLocks();
      const user = arrivals();
      await holdDatabaseLock(locks.page(1), vi.fn(), undefined, user.observe);
      expect(user.listeners.size).toBe(0);
    });
  });

  it.each([
    { what: 'no Web Locks at all', locks: undefined },
    { what: 'a lock manager without request', locks: {} as LockRequester },
    {
      what: 'a refused request',
      locks: {
        request: () => Promise.reject(new DOMException('opaque origin', 'SecurityError')),
      } as unknown as LockRequester,
    },
  ])('with $what, lets the page open at once without a message', async ({ locks }) => {
    const onWaiting = vi.fn();
    await expect(holdDatabaseLock(locks, onWaiting)).resolves.toBeUndefined();
    expect(onWaiting).not.toHaveBeenCalled();
  });
});

describe('browserUserArrivals', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    {
      what: 'the page shown again',
      on: 'document',
      event: 'visibilitychange',
      shown: 'visible',
      arrives: 1,
    },
    {
      what: 'the page hidden',
      on: 'document',
      event: 'visibilitychange',
      shown: 'hidden',
      arrives: 0,
    },
    {
      what: 'the window given the focus',
      on: 'window',
      event: 'focus',
      shown: 'visible',
      arrives: 1,
    },
  ] as const)(
    '$what: the listener runs $arrives time(s), and no more once stopped',
    ({ on, event, shown, arrives }) => {
      const page = {
        document: Object.assign(new EventTarget(), { visibilityState: shown }),
        window: new EventTarget(),
      };
      vi.stubGlobal('document', page.document);
      vi.stubGlobal('window', page.window);
      const listener = vi.fn();

      const stop = browserUserArrivals(listener);
      page[on].dispatchEvent(new Event(event));
      expect(listener).toHaveBeenCalledTimes(arrives);

      stop();
      page[on].dispatchEvent(new Event(event));
      expect(listener).toHaveBeenCalledTimes(arrives);
    },
  );
});

/** Runs public/early-lock.js as the page's first script, against `locks`. */
function runEarlyScript(locks: LockRequester | undefined): Partial<Window> {
  const source = readFileSync(join(import.meta.dirname, '../../public/early-lock.js'), 'utf8');
  const page: Partial<Window> = {};
  new Function('navigator', 'window', source)({ locks }, page);
  return page;
}

describe('the request the page makes before the app loads', () => {
  it('takes the same lock the app holds, and the app goes on with it', async () => {
    const locks = new FakeLocks();
    const page = runEarlyScript(locks.page(1));
    const onWaiting = vi.fn();
    await holdDatabaseLock(locks.page(1), onWaiting, earlyLockAttempt(page));

    expect(onWaiting).not.toHaveBeenCalled();
    // One request only, the early one, for the app's own lock.
    expect(locks.requests).toEqual([
      expect.objectContaining({
        page: 1,
        name: DATABASE_LOCK_NAME,
        options: { mode: 'exclusive', ifAvailable: true },
      }),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(locks.holderOf(DATABASE_LOCK_NAME)).toBe(1);
  });

  it('finding it taken, the app shows the message and waits its turn', async () => {
    const locks = new FakeLocks();
    await holdDatabaseLock(locks.page(1), vi.fn());
    const page = runEarlyScript(locks.page(2));
    const onWaiting = vi.fn();
    const second = holdDatabaseLock(locks.page(2), onWaiting, earlyLockAttempt(page));
    expect(await settled(second)).toBe(false);
    expect(onWaiting).toHaveBeenCalledTimes(1);

    locks.close(1);
    expect(await settled(second)).toBe(true);
    expect(locks.holderOf(DATABASE_LOCK_NAME)).toBe(2);
  });

  it.each([
    { what: 'no Web Locks', locks: undefined, expected: undefined },
    {
      what: 'a refused request',
      locks: {
        request: () => Promise.reject(new DOMException('opaque origin', 'SecurityError')),
      } as unknown as LockRequester,
      expected: 'failed',
    },
  ])('with $what, answers $expected', async ({ locks, expected }) => {
    const attempt = earlyLockAttempt(runEarlyScript(locks));
    expect(await attempt).toBe(expected);
  });

  it('is ignored when the page holds something else under its name', () => {
    const page = { velmoraFirstLockAttempt: 'held' as unknown as Promise<LockAttempt> };
    expect(earlyLockAttempt(page)).toBeUndefined();
  });
});
