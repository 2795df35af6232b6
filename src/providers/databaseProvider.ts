import type { AppDatabase } from '../data/db/AppDatabase';
import { service } from './serviceScope';
import { UnimplementedError } from './UnimplementedError';

/** The open database. Start-up installs it as an override; there is no usable default. */
export const appDatabaseProvider = service<AppDatabase>(() => {
  throw new UnimplementedError(
    'The database service (appDatabaseProvider) must be overridden in the service scope',
  );
});
