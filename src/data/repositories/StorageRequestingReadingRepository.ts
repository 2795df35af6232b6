import type { StoredReading } from '../../domain/reading/StoredReading';
import type { ReadingRepository } from '../../domain/repositories/ReadingRepository';

/**
 * A reading store that asks for storage the browser will keep, once a reading has been
 * saved: the moment the user has something to lose. The request runs beside the save and
 * never delays or fails it; a failed save asks nothing.
 */
export class StorageRequestingReadingRepository implements ReadingRepository {
  constructor(
    private readonly store: ReadingRepository,
    /** Called after every successful save; it decides itself how often to really ask. */
    private readonly requestPersistentStorage: () => Promise<void>,
  ) {}

  async save(stored: StoredReading): Promise<void> {
    await this.store.save(stored);
    void this.requestPersistentStorage();
  }

  recent(): Promise<readonly StoredReading[]> {
    return this.store.recent();
  }

  byId(id: string): Promise<StoredReading | undefined> {
    return this.store.byId(id);
  }

  delete(id: string): Promise<void> {
    return this.store.delete(id);
  }
}
