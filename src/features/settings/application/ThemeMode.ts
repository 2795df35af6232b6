export type ThemeModeName = 'system' | 'light' | 'dark';

/** The colour theme the interface uses; stored by member name. */
export class ThemeMode {
  /** Follow the device's light or dark setting. */
  static readonly system = new ThemeMode('system', 0);
  static readonly light = new ThemeMode('light', 1);
  static readonly dark = new ThemeMode('dark', 2);

  static readonly values: readonly ThemeMode[] = Object.freeze([
    ThemeMode.system,
    ThemeMode.light,
    ThemeMode.dark,
  ]);

  private constructor(
    readonly name: ThemeModeName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** Exact, case-sensitive, untrimmed. */
  static byName(name: string): ThemeMode | undefined {
    return ThemeMode.values.find((member) => member.name === name);
  }

  toString(): string {
    return this.name;
  }
}

Object.freeze(ThemeMode);
