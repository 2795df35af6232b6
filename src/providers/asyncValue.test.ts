import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { describe, expect, it } from 'vitest';
import { asyncValueOf } from './asyncValue';
import { createServiceScope } from './serviceScope';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('asyncValueOf', () => {
  it('goes from loading to data, also for a reader that never subscribed', async () => {
    const pending = deferred<string>();
    const source = atom(() => pending.promise);
    const scope = createServiceScope();
    expect(scope.get(asyncValueOf(source))).toEqual({ status: 'loading', isLoading: true });
    pending.resolve('ready');
    await settle();
    expect(scope.get(asyncValueOf(source))).toEqual({
      status: 'data',
      isLoading: false,
      data: 'ready',
    });
  });

  it('holds the error of a failed computation', async () => {
    const failure = new Error('disk full');
    const source = atom(async () => {
      throw failure;
    });
    const scope = createServiceScope();
    scope.get(asyncValueOf(source));
    await settle();
    expect(scope.get(asyncValueOf(source))).toMatchObject({ status: 'error', error: failure });
  });

  it('keeps the previous data while a refresh loads, and tells subscribers', async () => {
    let answer = deferred<number>();
    const source = atomWithRefresh(() => answer.promise);
    const scope = createServiceScope();
    const seen: unknown[] = [];
    const value = asyncValueOf(source);
    scope.sub(value, () => seen.push(scope.get(value)));
    answer.resolve(1);
    await settle();
    expect(scope.get(value)).toMatchObject({ status: 'data', data: 1 });

    answer = deferred<number>();
    scope.set(source);
    expect(scope.get(value)).toEqual({ status: 'loading', isLoading: true, data: 1 });
    answer.resolve(2);
    await settle();
    expect(scope.get(value)).toMatchObject({ status: 'data', data: 2 });
    expect(seen).toContainEqual({ status: 'loading', isLoading: true, data: 1 });
  });

  it('keeps the previous error while a refresh loads, then the new outcome replaces it', async () => {
    const failure = new Error('disk full');
    let answer = deferred<number>();
    const source = atomWithRefresh(() => answer.promise);
    const scope = createServiceScope();
    const value = asyncValueOf(source);
    scope.sub(value, () => undefined);
    answer.reject(failure);
    await settle();
    expect(scope.get(value)).toMatchObject({ status: 'error', error: failure });

    answer = deferred<number>();
    scope.set(source);
    expect(scope.get(value)).toEqual({
      status: 'loading',
      isLoading: true,
      previousError: { error: failure },
    });
    answer.resolve(3);
    await settle();
    expect(scope.get(value)).toEqual({ status: 'data', isLoading: false, data: 3 });
  });

  it('gives one derived atom per source', () => {
    const source = atom(async () => 1);
    expect(asyncValueOf(source)).toBe(asyncValueOf(source));
  });
});
