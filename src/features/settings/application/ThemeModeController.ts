import { settingsRepositoryProvider } from '../../../providers/repositoryProviders';
import type { ServiceScope } from '../../../providers/serviceScope';
import { StateHolder } from '../../../providers/StateHolder';
import { ThemeMode } from './ThemeMode';

/**
 * The theme mode: `system` at once, then the stored mode once it has been read, then every
 * choice, each one stored. A choice made while the stored mode is still being read wins:
 * the restore must not switch the screen back to an older mode the user just replaced.
 * Failures are not caught, so they reach the page's unhandled-rejection reporting.
 */
export class ThemeModeController extends StateHolder<ThemeMode> {
  private _chosen = false;

  constructor(scope: ServiceScope) {
    super(scope, ThemeMode.system);
    void this._restore();
  }

  /** Switches at once, then stores the choice (also when it equals the current mode). */
  async select(mode: ThemeMode): Promise<void> {
    this._chosen = true;
    this.setState(mode);
    await this.scope.get(settingsRepositoryProvider).saveThemeMode(mode.name);
  }

  private async _restore(): Promise<void> {
    const text = await this.scope.get(settingsRepositoryProvider).readThemeMode();
    const mode = ThemeModeController._parse(text);
    if (this._chosen || mode === undefined || mode === this.state) return;
    this.setState(mode);
  }

  private static _parse(text: string | undefined): ThemeMode | undefined {
    return text === undefined ? undefined : ThemeMode.byName(text);
  }
}
