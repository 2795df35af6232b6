import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { openAppDatabase } from './app/openAppDatabase';
import { VelmoraApp } from './app/VelmoraApp';
import { startDatabaseWorker } from './data/db/driver/worker/openWorkerDriver';
import { browserFacilityRegistrars } from './platform/browserFacilities';
import { registerPlatformFacilities } from './platform/registerPlatformFacilities';
import { appDatabaseProvider } from './providers/databaseProvider';
import { createServiceScope, override } from './providers/serviceScope';

async function main(): Promise<void> {
  // The worker starts compiling SQLite and opening the file at once; the first statement
  // only waits for what is left of that.
  const database = await openAppDatabase(startDatabaseWorker());
  const scope = createServiceScope([override(appDatabaseProvider, database)]);
  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root element');
  createRoot(container).render(
    <StrictMode>
      <Provider store={scope}>
        <VelmoraApp />
      </Provider>
    </StrictMode>,
  );
}

registerPlatformFacilities(browserFacilityRegistrars());
void main();
