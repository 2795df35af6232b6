import { describe, expect, it } from 'vitest';
import { retryWhileHeld, type RetryTiming } from './retryWhileHeld';

class Held extends Error {}

/** A clock that only moves when the retry sleeps, so the waits can be read back. */
function fakeTiming(patienceMs: number, delaysMs: readonly number[]) {
  let clock = 0;
  const slept: number[] = [];
  const timing: RetryTiming = {
    patienceMs,
    delaysMs,
    now: () => clock,
    sleep: async (ms) => {
      slept.push(ms);
      clock += ms;
    },
  };
  return { timing, slept, elapsed: () => clock };
}

/** Fails with the given errors in turn, then answers "opened". */
function attempts(...failures: Error[]) {
  let calls = 0;
  const attempt = async () => {
    const failure = failures[calls];
    calls += 1;
    if (failure) throw failure;
    return 'opened';
  };
  return { attempt, calls: () => calls };
}

const isHeld = (error: unknown) => error instanceof Held;

describe('retryWhileHeld', () => {
  it('answers the first success without waiting', async () => {
    const { timing, slept } = fakeTiming(1000, [10]);
    const { attempt, calls } = attempts();
    await expect(retryWhileHeld(attempt, isHeld, timing)).resolves.toBe('opened');
    expect(calls()).toBe(1);
    expect(slept).toEqual([]);
  });

  it('waits longer after each refusal, repeating the last wait, until the files are free', async () => {
    const { timing, slept } = fakeTiming(1000, [10, 20, 40]);
    const { attempt, calls } = attempts(...Array.from({ length: 5 }, () => new Held()));
    await expect(retryWhileHeld(attempt, isHeld, timing)).resolves.toBe('opened');
    expect(calls()).toBe(6);
    expect(slept).toEqual([10, 20, 40, 40, 40]);
  });

  it('gives up with the last refusal once another wait would pass its patience', async () => {
    const { timing, slept, elapsed } = fakeTiming(100, [30]);
    const refusals = Array.from({ length: 10 }, (_, i) => new Held(`held ${i}`));
    const { attempt, calls } = attempts(...refusals);
    await expect(retryWhileHeld(attempt, isHeld, timing)).rejects.toBe(refusals[3]);
    expect(calls()).toBe(4);
    expect(slept).toEqual([30, 30, 30]);
    expect(elapsed()).toBeLessThanOrEqual(100);
  });

  it('still makes an attempt that starts exactly when its patience ends', async () => {
    const { timing, slept, elapsed } = fakeTiming(90, [30]);
    const { attempt, calls } = attempts(new Held(), new Held(), new Held());
    await expect(retryWhileHeld(attempt, isHeld, timing)).resolves.toBe('opened');
    expect(calls()).toBe(4);
    expect(slept).toEqual([30, 30, 30]);
    expect(elapsed()).toBe(90);
  });

  it('passes any other failure on at once, even after refusals', async () => {
    const { timing } = fakeTiming(1000, [10]);
    const broken = new Error('file is not a database');
    const { attempt, calls } = attempts(new Held(), broken);
    await expect(retryWhileHeld(attempt, isHeld, timing)).rejects.toBe(broken);
    expect(calls()).toBe(2);
  });
});
