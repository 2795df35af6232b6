import type { SettingsDao } from '../db/daos/SettingsDao';
import type { SettingsRepository } from './SettingsRepository';

export const THEME_MODE_KEY = 'ui.themeMode';

export class SqliteSettingsRepository implements SettingsRepository {
  constructor(private readonly dao: SettingsDao) {}

  readThemeMode(): Promise<string | undefined> {
    return this.dao.getValue(THEME_MODE_KEY);
  }

  saveThemeMode(text: string): Promise<void> {
    return this.dao.setValue(THEME_MODE_KEY, text);
  }
}
