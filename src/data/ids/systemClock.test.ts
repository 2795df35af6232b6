import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from './systemClock';

describe('systemClock', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads the high-resolution timer in whole microseconds', () => {
    vi.stubGlobal('performance', { timeOrigin: 1_767_225_600_000.25, now: () => 1234.5678 });
    expect(systemClock().epochMicroseconds).toBe(1_767_225_601_234_817);
  });

  it('falls back to milliseconds without a high-resolution timer', () => {
    vi.stubGlobal('performance', undefined);
    vi.spyOn(Date, 'now').mockReturnValue(1_767_225_600_123);
    expect(systemClock().epochMicroseconds).toBe(1_767_225_600_123_000);
  });

  it('agrees with the wall clock', () => {
    const before = Date.now();
    const now = systemClock().toEpochMilliseconds();
    const after = Date.now();
    // The timer's origin is fixed at start-up, so allow for a little drift from the wall clock.
    expect(now).toBeGreaterThanOrEqual(before - 1000);
    expect(now).toBeLessThanOrEqual(after + 1000);
  });
});
