import { Provider } from 'jotai';
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import type { SqlDriverOpener } from '../data/db/driver/SqlDriver';
import { appDatabaseProvider } from '../providers/databaseProvider';
import { localMediaFilesProvider } from '../providers/mediaProviders';
import { createServiceScope, override } from '../providers/serviceScope';
import { AppThemeProvider } from '../theme/AppThemeProvider';
import { AnotherTabScreen } from './AnotherTabScreen';
import { openAppDatabase } from './openAppDatabase';
import { SystemBarColor } from './SystemBarColor';
import { whenIdleAfterPaint } from './pageTiming';
import { VelmoraApp } from './VelmoraApp';
import { warmUpHomeWhenIdle } from './warmUpHome';

/** What the entry point has already set going by the time the app's code has loaded. */
export interface EarlyStart {
  /** Opens the file in the worker that is already compiling SQLite. */
  readonly opener: SqlDriverOpener;
  /** Settles once this tab holds the database lock. */
  readonly mayOpen: Promise<void>;
  /** Settles if another tab holds the lock first; never otherwise. */
  readonly anotherTabHolds: Promise<void>;
  /** The page's React root, which may already show the splash. */
  readonly root: Root;
}

/** Builds the database object and the service scope, and shows the app in the root. */
export async function showApp({
  opener,
  mayOpen,
  anotherTabHolds,
  root,
}: EarlyStart): Promise<void> {
  let holding = false;
  // While another tab holds the database this tab says so, instead of the splash, and
  // goes on by itself when that tab closes.
  void anotherTabHolds.then(() => {
    if (holding) return;
    root.render(
      <StrictMode>
        <AppThemeProvider mode="system">
          <SystemBarColor />
          <AnotherTabScreen />
        </AppThemeProvider>
      </StrictMode>,
    );
  });
  const database = await openAppDatabase(opener);
  const scope = createServiceScope([override(appDatabaseProvider, database)]);
  await mayOpen;
  holding = true;
  root.render(
    <StrictMode>
      <Provider store={scope}>
        <VelmoraApp />
      </Provider>
    </StrictMode>,
  );
  warmUpHomeWhenIdle(scope);
  // Only the tab that holds the database may touch the stills; a failed clean-up is tried
  // again at the next start.
  const stills = scope.get(localMediaFilesProvider);
  whenIdleAfterPaint(() => void stills.deleteLeftovers().catch(() => {}));
}
