import type { FileOwnership } from './FileOwnership';

/** Deletes the image files the app owns, and only those. */
export interface MediaFileManager {
  /**
   * Deletes the file at `path` when `ownership` says the app owns it. A file that is
   * already gone, or that the file system refuses to delete, is not reported.
   */
  deleteOwned(path: string, ownership: FileOwnership): Promise<void>;
}
