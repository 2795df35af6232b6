/**
 * Asks the browser to keep the app's storage. Without it the origin's data, the database
 * included, is "best effort": the browser may evict it when the device runs short of space.
 * It is a wish, not a requirement: a browser that says no, or fails, leaves the app
 * working as before. Chrome decides without asking the user; others may show a prompt,
 * so the app asks once per page life at most, and not at all when storage is kept already.
 */

/** What this needs of `navigator.storage`. */
export type PersistableStorage = Partial<Pick<StorageManager, 'persist' | 'persisted'>>;

export class PersistentStorageRequest {
  private asked = false;

  /** `storage` is looked up when asked: a page may have no `navigator.storage` at all. */
  constructor(private readonly storage: () => PersistableStorage | undefined) {}

  /** Asks the first time it is called; later calls do nothing. Never fails. */
  async request(): Promise<void> {
    if (this.asked) return;
    this.asked = true;
    try {
      const storage = this.storage();
      if (typeof storage?.persist !== 'function') return;
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return;
      await storage.persist();
    } catch {
      // Refused or failed: the storage stays best effort and the app works on.
    }
  }
}

/** The page's one request. */
export const pagePersistentStorage = new PersistentStorageRequest(
  () => (globalThis.navigator as Navigator | undefined)?.storage,
);
