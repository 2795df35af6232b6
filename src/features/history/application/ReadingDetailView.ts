import type { ReadingResult } from '../../../domain/reading/ReadingResult';
import type { StoredReading } from '../../../domain/reading/StoredReading';

/** A saved reading with the result to show, and whether that result is its own snapshot. */
export class ReadingDetailView {
  constructor(
    readonly stored: StoredReading,
    readonly result: ReadingResult,
    /** False when the snapshot was missing or unreadable and the engine recomputed it. */
    readonly fromSnapshot: boolean,
  ) {
    Object.freeze(this);
  }
}
