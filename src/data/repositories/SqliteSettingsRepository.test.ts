import { afterEach, describe, expect, it } from 'vitest';
import { SettingRow } from '../db/tables/SettingRow';
import { TestClock, TestFiles } from '../db/testing/testDatabases';
import { SqliteSettingsRepository } from './SqliteSettingsRepository';

const files = new TestFiles();
afterEach(() => files.cleanup());

function setup() {
  const clock = new TestClock();
  const database = files.database(undefined, { clock: clock.read });
  return { clock, database, settings: new SqliteSettingsRepository(database.settingsDao) };
}

describe('the settings store', () => {
  it('reads no theme mode from a fresh database', async () => {
    expect(await setup().settings.readThemeMode()).toBeUndefined();
  });

  it('keeps one row per key with the latest value and the time of the latest write', async () => {
    const { clock, database, settings } = setup();
    clock.setMilliseconds(1_000);
    await settings.saveThemeMode('dark');
    clock.setMilliseconds(2_000);
    await settings.saveThemeMode('light');

    expect(await settings.readThemeMode()).toBe('light');
    expect(await database.select(database.appSettings)).toEqual([
      new SettingRow({ key: 'ui.themeMode', value: 'light', updatedAt: 2_000 }),
    ]);
  });

  it('refreshes the time when the same value is written again', async () => {
    const { clock, database, settings } = setup();
    clock.setMilliseconds(1_000);
    await settings.saveThemeMode('dark');
    clock.setMilliseconds(3_000);
    await settings.saveThemeMode('dark');
    expect(await database.select(database.appSettings)).toMatchObject([{ updatedAt: 3_000 }]);
  });

  it.each(['sepia', '', 'DARK', 'dark '])(
    'returns the unknown value %j unchanged',
    async (value) => {
      const { settings } = setup();
      await settings.saveThemeMode(value);
      expect(await settings.readThemeMode()).toBe(value);
    },
  );

  it('keeps other keys apart', async () => {
    const { database, settings } = setup();
    await database.settingsDao.setValue('other.key', 'x');
    await settings.saveThemeMode('dark');
    expect(await database.settingsDao.getValue('other.key')).toBe('x');
    expect(await database.settingsDao.getValue('ui.themeMode')).toBe('dark');
  });
});
