import type { ReadingIdGenerator } from '../../domain/repositories/ReadingIdGenerator';
import type { Instant } from '../../domain/time/Instant';
import { systemClock } from './systemClock';

const counterMask = 0xffffff;

/** A uniformly distributed integer in [0, 2^32) from the platform's secure source. */
export function secureRandomUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0]!;
}

/**
 * "rd_" + the creation time in microseconds (hex) + a 32-bit random value + a counter
 * modulo 2^24. Two identifiers made in the same microsecond still differ in the counter,
 * and identifiers of different installations in the random part.
 */
export class LocalReadingIdGenerator implements ReadingIdGenerator {
  constructor(
    private readonly clock: () => Instant = systemClock,
    private readonly random: () => number = secureRandomUint32,
    private counter = 0,
  ) {}

  next(): string {
    this.counter = (this.counter + 1) & counterMask;
    const micros = this.clock().epochMicroseconds;
    const r = this.random();
    return `rd_${micros.toString(16)}_${hex(r, 8)}_${hex(this.counter, 6)}`;
  }
}

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}
