import type { Reading } from '../../../domain/reading/Reading';
import type { ReadingResult } from '../../../domain/reading/ReadingResult';

let nextSerial = 1;

/** What one interpretation produced; two outcomes are the same only if they are one object. */
export class ReadingOutcome {
  private readonly serial = nextSerial++;

  constructor(
    readonly reading: Reading,
    readonly result: ReadingResult,
  ) {
    Object.freeze(this);
  }

  equals(other: ReadingOutcome): boolean {
    return this === other;
  }

  /** Stable for the object's life, like an identity hash. */
  hashCode(): number {
    return this.serial | 0;
  }
}
