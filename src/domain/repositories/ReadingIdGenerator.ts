export interface ReadingIdGenerator {
  /** A new reading identifier, distinct from every one returned before. */
  next(): string;
}
