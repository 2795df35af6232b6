import { ArgumentError } from '../errors/ArgumentError';
import { combineHashes } from '../internal/hash';

const microsPerMilli = 1000;
const twoTo32 = 2 ** 32;

/**
 * A point in time with microsecond precision, held as whole microseconds since the Unix
 * epoch. A double holds them exactly for any date within ±285 years of 1970.
 */
export class Instant {
  private constructor(readonly epochMicroseconds: number) {
    Object.freeze(this);
  }

  static fromEpochMicroseconds(epochMicroseconds: number): Instant {
    if (!Number.isSafeInteger(epochMicroseconds)) {
      throw new ArgumentError('epochMicroseconds', 'Must be a safe integer', epochMicroseconds);
    }
    return new Instant(epochMicroseconds);
  }

  static fromEpochMilliseconds(epochMilliseconds: number): Instant {
    if (
      !Number.isInteger(epochMilliseconds) ||
      !Number.isSafeInteger(epochMilliseconds * microsPerMilli)
    ) {
      throw new ArgumentError(
        'epochMilliseconds',
        'Must be an integer within the microsecond range',
        epochMilliseconds,
      );
    }
    return new Instant(epochMilliseconds * microsPerMilli);
  }

  static fromDate(date: Date): Instant {
    const milliseconds = date.getTime();
    if (Number.isNaN(milliseconds)) throw new ArgumentError('date', 'Must be a valid date', date);
    return Instant.fromEpochMilliseconds(milliseconds);
  }

  /** Rounded toward negative infinity, also before 1970. */
  toEpochMilliseconds(): number {
    return Math.floor(this.epochMicroseconds / microsPerMilli);
  }

  /** Shown in local time by the usual Date formatting. */
  toDate(): Date {
    return new Date(this.toEpochMilliseconds());
  }

  compareTo(other: Instant): number {
    return Math.sign(this.epochMicroseconds - other.epochMicroseconds);
  }

  equals(other: Instant): boolean {
    return this.epochMicroseconds === other.epochMicroseconds;
  }

  hashCode(): number {
    const micros = this.epochMicroseconds;
    return combineHashes(Math.floor(micros / twoTo32) | 0, micros | 0);
  }
}
