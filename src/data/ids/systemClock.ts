import { Instant } from '../../domain/time/Instant';

/**
 * The current time with microsecond resolution. Date.now() stops at milliseconds, so the
 * high-resolution timer is added to its time origin; without it, milliseconds will do.
 */
export function systemClock(): Instant {
  const performance = globalThis.performance as Performance | undefined;
  const epochMicroseconds =
    performance === undefined
      ? Date.now() * 1000
      : Math.floor((performance.timeOrigin + performance.now()) * 1000);
  return Instant.fromEpochMicroseconds(epochMicroseconds);
}
