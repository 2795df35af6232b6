/**
 * Tries a step again, with growing waits, while it fails only because another worker
 * still holds the files; any other failure, or the last one, goes to the caller.
 */

export interface RetryTiming {
  /** How long after the first attempt a new one may still start. */
  readonly patienceMs: number;
  /** The waits between attempts, in order; the last one repeats. */
  readonly delaysMs: readonly number[];
  readonly now: () => number;
  readonly sleep: (ms: number) => Promise<void>;
}

export async function retryWhileHeld<T>(
  attempt: () => Promise<T>,
  isHeld: (error: unknown) => boolean,
  timing: RetryTiming,
): Promise<T> {
  const deadline = timing.now() + timing.patienceMs;
  for (let failures = 0; ; failures += 1) {
    try {
      return await attempt();
    } catch (error) {
      if (!isHeld(error)) throw error;
      const delay = timing.delaysMs[Math.min(failures, timing.delaysMs.length - 1)] ?? 0;
      if (timing.now() + delay > deadline) throw error;
      await timing.sleep(delay);
    }
  }
}
