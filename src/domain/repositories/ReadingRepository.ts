import type { StoredReading } from '../reading/StoredReading';

export interface ReadingRepository {
  /** Stores the reading and all its cards, replacing an earlier version with the same id. */
  save(stored: StoredReading): Promise<void>;
  byId(id: string): Promise<StoredReading | undefined>;
  /** The most recently created stored readings, newest first. */
  recent(): Promise<readonly StoredReading[]>;
  /** Removes the reading and its cards. */
  delete(id: string): Promise<void>;
}
