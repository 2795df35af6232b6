import type { SettingsRepository } from '../data/repositories/SettingsRepository';
import { SqliteReadingRepository } from '../data/repositories/SqliteReadingRepository';
import { SqliteSettingsRepository } from '../data/repositories/SqliteSettingsRepository';
import type { ReadingRepository } from '../domain/repositories/ReadingRepository';
import { appDatabaseProvider } from './databaseProvider';
import { service } from './serviceScope';

export const readingRepositoryProvider = service<ReadingRepository>(
  (get) => new SqliteReadingRepository(get(appDatabaseProvider).readingsDao),
);

export const settingsRepositoryProvider = service<SettingsRepository>(
  (get) => new SqliteSettingsRepository(get(appDatabaseProvider).settingsDao),
);
