import type { SettingsRepository } from '../data/repositories/SettingsRepository';
import { SqliteReadingRepository } from '../data/repositories/SqliteReadingRepository';
import { SqliteSettingsRepository } from '../data/repositories/SqliteSettingsRepository';
import { StorageRequestingReadingRepository } from '../data/repositories/StorageRequestingReadingRepository';
import type { ReadingRepository } from '../domain/repositories/ReadingRepository';
import { pagePersistentStorage } from '../platform/persistentStorage';
import { appDatabaseProvider } from './databaseProvider';
import { service } from './serviceScope';

export const readingRepositoryProvider = service<ReadingRepository>(
  (get) =>
    new StorageRequestingReadingRepository(
      new SqliteReadingRepository(get(appDatabaseProvider).readingsDao),
      () => pagePersistentStorage.request(),
    ),
);

export const settingsRepositoryProvider = service<SettingsRepository>(
  (get) => new SqliteSettingsRepository(get(appDatabaseProvider).settingsDao),
);
