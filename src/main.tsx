import { startDatabaseWorker } from './data/db/driver/worker/openWorkerDriver';
import { browserFacilityRegistrars } from './platform/browserFacilities';
import { holdDatabaseLock } from './platform/databaseLock';
import { registerPlatformFacilities } from './platform/registerPlatformFacilities';

// The entry holds only what start-up must set going at once: the tab's database lock and
// the worker, which fetches and compiles SQLite on its own thread while the app's code
// (React, the toolkit, the screens) downloads and runs here. Importing that code
// statically would hold the worker back until all of it had run.
async function main(): Promise<void> {
  let reportWaiting = () => {};
  const anotherTabHolds = new Promise<void>((resolve) => (reportWaiting = resolve));
  const mayOpen = holdDatabaseLock(navigator.locks, () => reportWaiting());
  // The file is opened only once this tab holds the lock.
  const opener = startDatabaseWorker({ openAfter: mayOpen });
  const { showApp } = await import('./app/showApp');
  await showApp({ opener, mayOpen, anotherTabHolds });
}

registerPlatformFacilities(browserFacilityRegistrars());
void main();
