import type { Instant } from '../../../domain/time/Instant';
import type { AppDatabase } from '../AppDatabase';

/** A key-value store over the settings table. */
export class SettingsDao {
  constructor(
    private readonly database: AppDatabase,
    private readonly clock: () => Instant,
  ) {}

  async getValue(key: string): Promise<string | undefined> {
    const row = await this.database.selectFirst(this.database.appSettings, { where: { key } });
    return row?.value;
  }

  /** Writes the value with the current time; a repeated value still refreshes the time. */
  async setValue(key: string, value: string): Promise<void> {
    const updatedAt = this.clock().toEpochMilliseconds();
    await this.database.upsert(this.database.appSettings, { key, value, updatedAt });
  }
}
