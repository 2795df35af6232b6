import { Instant } from '../../domain/time/Instant';

/**
 * Past this distance from the wall clock the timer's origin is taken again. Both clocks
 * are read a moment apart and Date.now() stops at whole milliseconds, so a little more
 * than one millisecond is still agreement.
 */
const DRIFT_TOLERANCE_MS = 2;

/**
 * A clock with microsecond resolution. Date.now() stops at milliseconds, so the
 * high-resolution timer is added to an origin; without the timer, milliseconds will do.
 *
 * The timer's own origin is fixed when the page loads, and on Android (Chromium outside
 * Windows) the timer does not run while the device sleeps. An installed app stays loaded
 * across nights, so that sum would fall behind by every hour slept. The wall clock
 * therefore decides the time; the timer adds only the digits below the millisecond, and
 * its origin is taken again whenever the two part.
 */
export function createSystemClock(): () => Instant {
  let origin: number | undefined;
  return () => {
    const performance = globalThis.performance as Performance | undefined;
    if (performance === undefined) return Instant.fromEpochMicroseconds(Date.now() * 1000);
    const wall = Date.now();
    const elapsed = performance.now();
    origin ??= performance.timeOrigin;
    if (Math.abs(origin + elapsed - wall) > DRIFT_TOLERANCE_MS) origin = wall - elapsed;
    return Instant.fromEpochMicroseconds(Math.floor((origin + elapsed) * 1000));
  };
}

/** The app's clock. */
export const systemClock: () => Instant = createSystemClock();
