/*
 * Wraps a reading with two version strings and six optional texts in one frozen value, filled from
 * a single object of named fields. Equality and hash cover all nine, and the texts are compared
 * exactly as given, with no trimming or parsing.
 */
import { combineHashes, hashOptionalString, hashString } from '../internal/hash';
import type { Reading } from './Reading';

/**
 * An optional field may be left out or given as undefined; the constructor reads both as
 * undefined, so they lead to equal instances.
 */
export interface StoredReadingFields {
  reading: Reading;
  engineVersion: string;
  corpusVersion: string;
  question?: string | undefined;
  title?: string | undefined;
  notes?: string | undefined;
  /** The JSON result snapshot. */
  deterministicResult?: string | undefined;
  aiResult?: string | undefined;
  resultSnapshot?: string | undefined;
}

/** A reading as kept in the database, with its metadata. */
export class StoredReading {
  readonly reading: Reading;
  readonly engineVersion: string;
  readonly corpusVersion: string;
  readonly question: string | undefined;
  readonly title: string | undefined;
  readonly notes: string | undefined;
  readonly deterministicResult: string | undefined;
  readonly aiResult: string | undefined;
  readonly resultSnapshot: string | undefined;

  constructor(fields: StoredReadingFields) {
    // Fields are taken one by one instead of keeping the object, so assigning to it later does not
    // alter this instance.
    this.reading = fields.reading;
    this.engineVersion = fields.engineVersion;
    this.corpusVersion = fields.corpusVersion;
    this.question = fields.question;
    this.title = fields.title;
    this.notes = fields.notes;
    this.deterministicResult = fields.deterministicResult;
    this.aiResult = fields.aiResult;
    this.resultSnapshot = fields.resultSnapshot;
    Object.freeze(this);
  }

  equals(other: StoredReading): boolean {
    return (
      this.reading.equals(other.reading) &&
      this.engineVersion === other.engineVersion &&
      this.corpusVersion === other.corpusVersion &&
      this.question === other.question &&
      this.title === other.title &&
      this.notes === other.notes &&
      this.deterministicResult === other.deterministicResult &&
      this.aiResult === other.aiResult &&
      this.resultSnapshot === other.resultSnapshot
    );
  }

  hashCode(): number {
    // The order of arguments counts, since the running value is multiplied by 31 before each
    // addition: hashes 1 and 2 give 16370, while 2 and 1 give 16400. A new field has to be added
    // here and in equals together.
    return combineHashes(
      this.reading.hashCode(),
      hashString(this.engineVersion),
      hashString(this.corpusVersion),
      hashOptionalString(this.question),
      hashOptionalString(this.title),
      hashOptionalString(this.notes),
      hashOptionalString(this.deterministicResult),
      hashOptionalString(this.aiResult),
      hashOptionalString(this.resultSnapshot),
    );
  }
}
