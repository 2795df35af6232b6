/**
 * The user can clear the site's data in the browser's settings while the app stays open.
 * The database worker's access handles keep working on the removed files, so every later
 * save would be listed and then be gone at the next start, reported as saved. Nothing
 * tells the page when that happens (Chromium's FileSystemObserver reports nothing for
 * it), and checking the folder after every write costs each save a trip to the file
 * system. Clearing is done outside the app, so the page checks when the user comes back
 * to it, and starts again on the emptied storage, as the browser would for a new visit.
 */
import type { SqlDriverOpener } from '../data/db/driver/SqlDriver';
import type { UserArrivals } from './databaseLock';

export interface SiteDataWatch {
  readonly arrivals: UserArrivals;
  /** Whether the database's folder is there; an unclear answer counts as there. */
  readonly folderPresent: () => Promise<boolean>;
  readonly reload: () => void;
}

/**
 * The same opener; once a call has the database (so its folder was there), each arrival
 * of the user checks the folder again and reloads the page once when it is gone.
 */
export function reloadingWhenCleared(
  opener: SqlDriverOpener,
  watch: SiteDataWatch,
): SqlDriverOpener {
  let armed = false;
  let checking = false;
  let reloading = false;
  const checkAgain = async () => {
    if (checking || reloading) return;
    checking = true;
    try {
      if (!(await watch.folderPresent())) {
        reloading = true;
        watch.reload();
      }
    } finally {
      checking = false;
    }
  };
  return async () => {
    const driver = await opener();
    if (!armed) {
      armed = true;
      watch.arrivals(() => void checkAgain().catch(() => undefined));
    }
    return driver;
  };
}

/** Asks the origin's private file system for `name` at its top. */
export async function browserFolderPresent(name: string): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(name);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}
