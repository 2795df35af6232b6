import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../../data/db/AppDatabase';
import { settingsRepositoryProvider } from '../../../providers/repositoryProviders';
import { DatabaseScopes } from '../../../providers/testing/databaseScopes';
import { deferred, settle } from '../../../providers/testing/deferred';
import { renderRoutes } from '../../../test/screenHarness';
import { ThemeMode } from '../application/ThemeMode';
import { themeModeProvider } from '../application/themeModeProvider';
import { SettingsScreen } from './SettingsScreen';

const scopes = new DatabaseScopes();
afterEach(() => scopes.cleanup());

async function storedMode(database: AppDatabase): Promise<unknown[]> {
  const rows = await database.run({ sql: "SELECT value FROM settings WHERE key = 'ui.themeMode'" });
  return rows.map((row) => row['value']);
}

async function renderSettings(stored?: string) {
  const { scope, database } = scopes.create();
  if (stored !== undefined) await scope.get(settingsRepositoryProvider).saveThemeMode(stored);
  const view = renderRoutes(scope, '/settings', { settings: SettingsScreen });
  await act(settle);
  return { ...view, scope, database };
}

const group = () => screen.getByRole('radiogroup', { name: 'Tema' });
const rows = () => within(group()).getAllByRole('radio');

/** Each row as [title, checked, icon]. */
function rowStates() {
  return rows().map((row) => [
    row.textContent,
    row.getAttribute('aria-checked'),
    within(row).queryByTestId('RadioButtonCheckedIcon') ? 'checked' : 'unchecked',
  ]);
}

describe('SettingsScreen', () => {
  it('shows its title, the theme section and the two page rows', async () => {
    await renderSettings();
    expect(screen.getByRole('heading', { level: 1, name: 'Configuración' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Tema' })).toBeInTheDocument();
    const main = screen.getByRole('main');
    expect(within(main).getByRole('separator')).toBeInTheDocument();
    for (const [name, icon] of [
      ['Privacidad', 'PrivacyTipOutlinedIcon'],
      ['Acerca de', 'InfoOutlinedIcon'],
    ] as const) {
      const row = within(main).getByRole('button', { name });
      expect(row).toBeEnabled();
      expect(within(row).getByTestId(icon)).toBeInTheDocument();
    }
    for (const row of rows()) expect(row).not.toHaveAttribute('aria-disabled', 'true');
  });

  it.each([
    [undefined, 'Sistema'],
    ['light', 'Claro'],
    ['dark', 'Oscuro'],
  ])('with %j stored, marks "%s" as the current mode', async (stored, current) => {
    await renderSettings(stored);
    expect(rowStates()).toEqual(
      ['Sistema', 'Claro', 'Oscuro'].map((title) =>
        title === current ? [title, 'true', 'checked'] : [title, 'false', 'unchecked'],
      ),
    );
    const checked = rows().find((row) => row.textContent === current)!;
    expect(checked).toHaveClass('Mui-selected');
    expect(checked).toHaveAttribute('tabindex', '0');
    for (const row of rows()) {
      if (row !== checked) expect(row).not.toHaveClass('Mui-selected');
    }
  });

  it('switches to a tapped mode at once, before it is stored, then stores it', async () => {
    const { scope, database, user } = await renderSettings();
    const repository = scope.get(settingsRepositoryProvider);
    const gate = deferred<void>();
    const save = repository.saveThemeMode.bind(repository);
    vi.spyOn(repository, 'saveThemeMode').mockImplementation(async (mode) => {
      await gate.promise;
      return save(mode);
    });

    await user.click(screen.getByRole('radio', { name: 'Oscuro' }));
    expect(scope.get(themeModeProvider).state).toBe(ThemeMode.dark);
    expect(rowStates()[2]).toEqual(['Oscuro', 'true', 'checked']);
    expect(rowStates()[0]).toEqual(['Sistema', 'false', 'unchecked']);
    expect(await storedMode(database)).toEqual([]);

    await act(async () => {
      gate.resolve();
      await settle();
    });
    expect(await storedMode(database)).toEqual(['dark']);
  });

  it('stores the current mode again when its row is tapped', async () => {
    const { scope, user } = await renderSettings('light');
    const save = vi.spyOn(scope.get(settingsRepositoryProvider), 'saveThemeMode');
    await user.click(screen.getByRole('radio', { name: 'Claro' }));
    expect(save).toHaveBeenCalledWith('light');
  });

  it('redraws when the mode changes elsewhere', async () => {
    const { scope } = await renderSettings();
    await act(() => scope.get(themeModeProvider).select(ThemeMode.light));
    expect(rowStates()[1]).toEqual(['Claro', 'true', 'checked']);
  });

  it('moves the choice with the arrow keys, as a radio group does', async () => {
    const { scope, user } = await renderSettings('dark');
    await user.tab();
    expect(screen.getByRole('radio', { name: 'Oscuro' })).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(scope.get(themeModeProvider).state).toBe(ThemeMode.system);
    expect(screen.getByRole('radio', { name: 'Sistema' })).toHaveFocus();
    await user.keyboard('{ArrowUp}{ArrowUp}');
    expect(scope.get(themeModeProvider).state).toBe(ThemeMode.light);
    expect(screen.getByRole('radio', { name: 'Claro' })).toHaveFocus();
    await act(settle);
  });

  it.each([
    ['Privacidad', '/privacy'],
    ['Acerca de', '/about'],
  ])('"%s" opens its page over the shell', async (name, location) => {
    const view = await renderSettings();
    await view.user.click(screen.getByRole('button', { name }));
    expect(view.where()).toEqual({ location, depth: 2 });
  });
});
