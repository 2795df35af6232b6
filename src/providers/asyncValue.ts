/**
 * Asynchronous values as the screens see them: loading, data or error. A refresh keeps
 * the previous data (and marks it loading) until the new value arrives; a refresh after
 * a failure keeps that failure the same way.
 */
import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

export type AsyncValue<T> =
  | {
      readonly status: 'loading';
      readonly isLoading: true;
      readonly data?: T;
      /** Present while a refresh runs after a failed load: that load's error. */
      readonly previousError?: { readonly error: unknown };
    }
  | { readonly status: 'data'; readonly isLoading: false; readonly data: T }
  | {
      readonly status: 'error';
      readonly isLoading: false;
      readonly error: unknown;
      readonly data?: T;
    };

type Settled<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly error: unknown };

const cache = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/** The async value of an atom that yields a promise; one derived atom per source. */
export function asyncValueOf<T>(source: Atom<Promise<T> | T>): Atom<AsyncValue<T>> {
  const known = cache.get(source as Atom<unknown>);
  if (known) return known as Atom<AsyncValue<T>>;

  const settled = atom(async (get): Promise<Settled<T>> => {
    try {
      return { ok: true, value: await get(source) };
    } catch (error) {
      return { ok: false, error };
    }
  });
  const latest = unwrap(settled, (previous) => ({ pending: true as const, previous }));
  const value = atom((get): AsyncValue<T> => {
    const current = get(latest);
    if ('pending' in current) {
      const previous = current.previous;
      if (previous === undefined) return { status: 'loading', isLoading: true };
      return previous.ok
        ? { status: 'loading', isLoading: true, data: previous.value }
        : { status: 'loading', isLoading: true, previousError: { error: previous.error } };
    }
    return current.ok
      ? { status: 'data', isLoading: false, data: current.value }
      : { status: 'error', isLoading: false, error: current.error };
  });
  cache.set(source as Atom<unknown>, value as Atom<AsyncValue<unknown>>);
  return value;
}
