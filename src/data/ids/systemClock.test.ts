import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSystemClock, systemClock } from './systemClock';

const loadedAt = 1_767_225_600_000; // 2026-01-01T00:00:00Z
const hour = 3_600_000;

/** A page loaded at `loadedAt` whose timer has run `elapsed()` milliseconds since. */
function stubTimer(elapsed: () => number, origin = loadedAt) {
  vi.stubGlobal('performance', { timeOrigin: origin, now: elapsed });
}

describe('systemClock', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('reads the high-resolution timer in whole microseconds', () => {
    stubTimer(() => 1234.5678, loadedAt + 0.25);
    vi.spyOn(Date, 'now').mockReturnValue(loadedAt + 1234);
    expect(createSystemClock()().epochMicroseconds).toBe(1_767_225_601_234_817);
  });

  it('falls back to milliseconds without a high-resolution timer', () => {
    vi.stubGlobal('performance', undefined);
    vi.spyOn(Date, 'now').mockReturnValue(1_767_225_600_123);
    expect(createSystemClock()().epochMicroseconds).toBe(1_767_225_600_123_000);
  });

  it('keeps to the wall clock after the device slept, and keeps its microseconds', () => {
    // Nine hours after loading, eight of them asleep: the timer counts only one.
    let elapsed = 1 * hour + 0.4567;
    stubTimer(() => elapsed);
    const wall = vi.spyOn(Date, 'now').mockReturnValue(loadedAt + 9 * hour);
    const clock = createSystemClock();
    expect(clock().toEpochMilliseconds()).toBe(loadedAt + 9 * hour);

    // Awake again: the next reading a quarter of a millisecond later is the wall time
    // plus the timer's progress, to the microsecond.
    elapsed += 0.25;
    expect(clock().epochMicroseconds).toBe((loadedAt + 9 * hour) * 1000 + 250);

    // And it follows the wall clock on through another night.
    elapsed += 1000;
    wall.mockReturnValue(loadedAt + 20 * hour + 1000);
    expect(clock().toEpochMilliseconds()).toBe(loadedAt + 20 * hour + 1000);
  });

  it.each([
    ['a millisecond behind it', 0.9],
    ['its millisecond', -0.2],
  ])('keeps to the timer when the wall clock reads %s', (_case, wallBehind) => {
    stubTimer(() => 5000.7);
    vi.spyOn(Date, 'now').mockReturnValue(Math.floor(loadedAt + 5000.7 - wallBehind));
    expect(createSystemClock()().epochMicroseconds).toBe((loadedAt + 5000.7) * 1000);
  });

  it.each([
    ['3 ms ahead of it', 5003],
    ['3 ms behind it', 4998],
  ])('takes the wall clock when it reads %s', (_case, wallElapsed) => {
    stubTimer(() => 5000.7);
    vi.spyOn(Date, 'now').mockReturnValue(loadedAt + wallElapsed);
    expect(createSystemClock()().epochMicroseconds).toBe((loadedAt + wallElapsed) * 1000);
  });

  it('agrees with the wall clock', () => {
    const before = Date.now();
    const now = systemClock().toEpochMilliseconds();
    const after = Date.now();
    expect(now).toBeGreaterThanOrEqual(before - 2);
    expect(now).toBeLessThanOrEqual(after + 2);
  });
});
