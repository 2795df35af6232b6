/*
 * Bundles a reading, its sections and two version strings into one frozen value. Comparison goes
 * down through the parts: the reading and the sections use their own equals, so results built
 * separately can be equal. Section order counts, and a change in either version alone makes two
 * results differ.
 */
import { combineHashes, hashList, hashString } from '../internal/hash';
import { orderedListEquals } from '../internal/orderedListEquals';
import type { Reading } from './Reading';
import type { ReadingSection } from './ReadingSection';

/** The interpretation of a reading: its sections in display order. */
export class ReadingResult {
  readonly sections: readonly ReadingSection[];

  constructor(
    readonly reading: Reading,
    sections: readonly ReadingSection[],
    readonly engineVersion: string,
    readonly corpusVersion: string,
  ) {
    // The copy is frozen, not the caller's array, which stays open to change.
    this.sections = Object.freeze([...sections]);
    Object.freeze(this);
  }

  equals(other: ReadingResult): boolean {
    return (
      this.reading.equals(other.reading) &&
      orderedListEquals(this.sections, other.sections) &&
      this.engineVersion === other.engineVersion &&
      this.corpusVersion === other.corpusVersion
    );
  }

  hashCode(): number {
    return combineHashes(
      this.reading.hashCode(),
      hashList(this.sections),
      hashString(this.engineVersion),
      hashString(this.corpusVersion),
    );
  }
}
