import { systemClock } from '../data/ids/systemClock';
import type { Instant } from '../domain/time/Instant';
import { service } from './serviceScope';

/** The current local time; a test may fix it. Only reading and capture times follow it. */
export const clockProvider = service<() => Instant>(() => systemClock);
