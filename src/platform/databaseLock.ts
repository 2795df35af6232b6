/**
 * One tab at a time. The database pool gives its files to a single worker, so a second
 * tab (or window, or installed-app window) of the app would only get a busy error. Each
 * page therefore takes an exclusive Web Lock before its worker opens the file and keeps
 * it for as long as the page lives; the browser lets go of it when the page goes away,
 * and hands it to the next waiting page in the order they asked.
 */

/** Shared by every page of the origin; changing it would let two versions open at once. */
export const DATABASE_LOCK_NAME = 'velmora-database';

/** The part of `navigator.locks` the lock needs; tests pass a fake. */
export type LockRequester = Pick<LockManager, 'request'> & Partial<Pick<LockManager, 'query'>>;

/** Calls `listener` each time the user comes to this page; answers how to stop. */
export type UserArrivals = (listener: () => void) => () => void;

/** The page shown again (another tab or app was in front) or given the focus. */
export function browserUserArrivals(listener: () => void): () => void {
  const stop = new AbortController();
  const options = { signal: stop.signal };
  document.addEventListener(
    'visibilitychange',
    () => {
      if (document.visibilityState === 'visible') listener();
    },
    options,
  );
  window.addEventListener('focus', listener, options);
  return () => stop.abort();
}

/** How a request that does not wait for the lock ended. */
export type LockAttempt = 'held' | 'taken' | 'failed';

/**
 * Resolves once this page may open the database: at once when the lock is free, after
 * `onWaiting` and the wait when another page holds it. Where the browser has no Web
 * Locks, or refuses the request, it resolves at once, and the pool's own exclusive
 * handles still keep a second page out.
 *
 * A page the user has left for another site stays in the browser's back/forward cache
 * with its lock. Chromium drops it from there when another page asks for the lock or
 * asks what is held, but not for a request that was already waiting when it went in: the
 * waiting tab would go on showing its message for the minutes the cache keeps the page,
 * while the app is open nowhere. So each time the user comes to the waiting page it asks
 * what is held, which frees the lock of a page in the cache and nothing else. (Asking
 * from a page nobody looks at would throw away, for nothing, a page the user may come
 * back to with its reading half done.)
 */
export async function holdDatabaseLock(
  locks: LockRequester | undefined,
  onWaiting: () => void,
  /** The first request, made by the page itself before this code loaded, if it was. */
  firstAttempt?: Promise<LockAttempt>,
  userArrivals?: UserArrivals,
): Promise<void> {
  if (typeof locks?.request !== 'function') return;
  if ((await (firstAttempt ?? request(locks, true))) !== 'taken') return;
  onWaiting();
  const stopAsking =
    userArrivals && typeof locks.query === 'function'
      ? userArrivals(() => void locks.query?.().catch(() => undefined))
      : undefined;
  try {
    await request(locks, false);
  } finally {
    stopAsking?.();
  }
}

function request(locks: LockRequester, ifAvailable: boolean): Promise<LockAttempt> {
  return new Promise<LockAttempt>((resolve) => {
    locks
      .request(DATABASE_LOCK_NAME, { mode: 'exclusive', ifAvailable }, (lock) => {
        if (!lock) {
          resolve('taken');
          return undefined;
        }
        resolve('held');
        // A promise that never settles keeps the lock until the page is gone.
        return new Promise<never>(() => undefined);
      })
      // Refused outright (an opaque origin, a page being torn down): go on without it.
      .catch(() => resolve('failed'));
  });
}

declare global {
  interface Window {
    /** Set by public/early-lock.js, the page's first script. */
    velmoraFirstLockAttempt?: Promise<LockAttempt>;
  }
}

/** The request public/early-lock.js made as the page started, if it made one. */
export function earlyLockAttempt(page: Pick<Window, 'velmoraFirstLockAttempt'>) {
  const attempt = page.velmoraFirstLockAttempt;
  return attempt instanceof Promise ? attempt : undefined;
}
