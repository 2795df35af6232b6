import type { Root } from 'react-dom/client';
import type { showApp as ShowAppFunction } from './app/showApp';
import { showStartFailed } from './app/startFailed';
import { markingReady } from './app/startupMarks';
import { startDatabaseWorker } from './data/db/driver/worker/openWorkerDriver';
import { POOL_DIRECTORY } from './data/db/driver/worker/poolDirectory';
import { browserFacilityRegistrars } from './platform/browserFacilities';
import { browserUserArrivals, earlyLockAttempt, holdDatabaseLock } from './platform/databaseLock';
import { registerPlatformFacilities } from './platform/registerPlatformFacilities';
import { browserFolderPresent, reloadingWhenCleared } from './platform/siteDataCleared';

// The entry holds only what start-up must set going at once: the tab's database lock and
// the worker, which fetches and compiles SQLite on its own thread while the app's code
// (React, the toolkit, the screens) downloads and runs here. Importing that code
// statically would hold the worker back until all of it had run. The splash comes
// apart from the app's code, so it is on screen long before the toolkit has loaded.
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root element');
  let reportWaiting = () => {};
  const anotherTabHolds = new Promise<void>((resolve) => (reportWaiting = resolve));
  const mayOpen = holdDatabaseLock(
    navigator.locks,
    () => reportWaiting(),
    earlyLockAttempt(window),
    browserUserArrivals,
  );
  // The file is opened only once this tab holds the lock.
  const opener = reloadingWhenCleared(markingReady(startDatabaseWorker({ openAfter: mayOpen })), {
    arrivals: browserUserArrivals,
    folderPresent: () => browserFolderPresent(POOL_DIRECTORY),
    reload: () => location.reload(),
  });
  // Known within a moment: the lock is free (splash), or another tab has it (its message).
  const holdsLock = Promise.race([mayOpen.then(() => true), anotherTabHolds.then(() => false)]);
  // React and the splash are small, so the splash paints first; the app's code loads and
  // runs only after that paint.
  let root: Root | undefined;
  let showApp: typeof ShowAppFunction;
  try {
    const { showEarlySplash } = await import('./app/earlySplash');
    root = await showEarlySplash(container, await holdsLock);
    ({ showApp } = await import('./app/showApp'));
  } catch (error) {
    // The code did not arrive: say so instead of a splash that never ends.
    root?.unmount();
    showStartFailed(container);
    throw error;
  }
  await showApp({ opener, mayOpen, anotherTabHolds, root });
}

registerPlatformFacilities(browserFacilityRegistrars());
void main();
