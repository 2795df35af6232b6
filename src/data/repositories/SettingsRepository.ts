/** The app's stored preferences; only the theme mode exists. */
export interface SettingsRepository {
  /** The stored text of the theme mode, unchecked, or undefined when none was saved. */
  readThemeMode(): Promise<string | undefined>;
  saveThemeMode(text: string): Promise<void>;
}
