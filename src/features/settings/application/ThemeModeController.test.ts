import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SchemaVersionError } from '../../../data/db/SchemaVersionError';
import type { AppDatabase } from '../../../data/db/AppDatabase';
import { settingsRepositoryProvider } from '../../../providers/repositoryProviders';
import type { ServiceScope } from '../../../providers/serviceScope';
import {
  captureUnhandledRejections,
  type UnhandledRejections,
} from '../../../providers/testing/captureUnhandledRejections';
import { DatabaseScopes } from '../../../providers/testing/databaseScopes';
import { deferred, settle } from '../../../providers/testing/deferred';
import { ThemeMode } from './ThemeMode';
import { themeModeProvider } from './themeModeProvider';

const scopes = new DatabaseScopes();
let unhandled: UnhandledRejections;
beforeEach(() => {
  unhandled = captureUnhandledRejections();
});
afterEach(() => {
  unhandled.restore();
  scopes.cleanup();
});

async function storedText(database: AppDatabase): Promise<unknown> {
  const rows = await database.run({
    sql: "SELECT value FROM settings WHERE key = 'ui.themeMode'",
  });
  return rows.map((row) => row['value']);
}

/** A scope over a database where "ui.themeMode" holds `text` (nothing when undefined). */
async function scopeWithStored(text: string | undefined, path = scopes.files.newPath()) {
  const seeding = scopes.create([], scopes.files.database(path));
  if (text !== undefined) await seeding.scope.get(settingsRepositoryProvider).saveThemeMode(text);
  return scopes.create([], scopes.files.database(path));
}

/** Starts the controller and answers it with the promise of its restore's read. */
function start(scope: ServiceScope) {
  const read = vi.spyOn(scope.get(settingsRepositoryProvider), 'readThemeMode');
  const controller = scope.get(themeModeProvider);
  const seen: ThemeMode[] = [controller.state];
  scope.sub(controller.stateAtom, () => seen.push(controller.state));
  return { controller, seen, restored: read.mock.results[0]?.value as Promise<unknown> };
}

describe('ThemeMode', () => {
  it('has the members system, light and dark, found by their exact names', () => {
    expect(ThemeMode.values.map((mode) => mode.name)).toEqual(['system', 'light', 'dark']);
    expect(ThemeMode.values.map((mode) => mode.index)).toEqual([0, 1, 2]);
    expect(ThemeMode.byName('dark')).toBe(ThemeMode.dark);
    expect(String(ThemeMode.light)).toBe('light');
    expect(ThemeMode.byName('Dark')).toBeUndefined();
  });
});

describe('ThemeModeController', () => {
  it('with nothing stored is system, and stays so after the restore', async () => {
    const { scope } = await scopeWithStored(undefined);
    const { controller, seen, restored } = start(scope);
    expect(controller.state).toBe(ThemeMode.system);
    expect(await restored).toBeUndefined();
    await settle();
    expect(seen).toEqual([ThemeMode.system]);
  });

  it('with "dark" stored is system at first, then dark; observers see both', async () => {
    const { scope } = await scopeWithStored('dark');
    const { controller, seen, restored } = start(scope);
    expect(controller.state).toBe(ThemeMode.system);
    await restored;
    await settle();
    expect(controller.state).toBe(ThemeMode.dark);
    expect(seen).toEqual([ThemeMode.system, ThemeMode.dark]);
  });

  it.each(['Dark', 'DARK', ' dark', 'dark ', 'sepia', ''])(
    'ignores the stored text %j',
    async (text) => {
      const { scope } = await scopeWithStored(text);
      const { controller, restored } = start(scope);
      expect(await restored).toBe(text);
      await settle();
      expect(controller.state).toBe(ThemeMode.system);
    },
  );

  it('switches at once on a choice and stores its name under "ui.themeMode"', async () => {
    const { scope, database } = await scopeWithStored(undefined);
    const { controller, restored } = start(scope);
    await restored;
    const selecting = controller.select(ThemeMode.light);
    expect(controller.state).toBe(ThemeMode.light);
    await selecting;
    expect(await storedText(database)).toEqual(['light']);
  });

  it('stores a choice of the mode it already has', async () => {
    const { scope } = await scopeWithStored(undefined);
    const { controller, restored } = start(scope);
    await restored;
    const save = vi.spyOn(scope.get(settingsRepositoryProvider), 'saveThemeMode');
    await controller.select(ThemeMode.system);
    expect(save).toHaveBeenCalledWith('system');
  });

  it('keeps a choice made while the stored mode is still being read', async () => {
    const path = scopes.files.newPath();
    const { scope, database } = await scopeWithStored('dark', path);
    const repository = scope.get(settingsRepositoryProvider);
    const gate = deferred<void>();
    const read = repository.readThemeMode.bind(repository);
    // The stored "dark" has been read, but the answer arrives after the user's choice.
    vi.spyOn(repository, 'readThemeMode').mockImplementation(async () => {
      const text = await read();
      await gate.promise;
      return text;
    });
    const controller = scope.get(themeModeProvider);
    await controller.select(ThemeMode.light);
    gate.resolve();
    await settle();
    expect(controller.state).toBe(ThemeMode.light);
    expect(await storedText(database)).toEqual(['light']);

    const next = scopes.create([], scopes.files.database(path));
    const restart = start(next.scope);
    await restart.restored;
    await settle();
    expect(restart.controller.state).toBe(ThemeMode.light);
  });

  it('reports a failed restore as unhandled and stays system', async () => {
    const path = scopes.files.newPath();
    scopes.files.raw(path).pragma('user_version = 99');
    scopes.files.closeAll();
    const { scope } = scopes.create([], scopes.files.database(path));
    const controller = scope.get(themeModeProvider);
    await settle();
    expect(unhandled.reasons).toHaveLength(1);
    expect(unhandled.reasons[0]).toBeInstanceOf(SchemaVersionError);
    expect(controller.state).toBe(ThemeMode.system);
  });

  it('keeps a choice whose store failed, reports the failure, and the next start restores the old mode', async () => {
    const path = scopes.files.newPath();
    const { scope, database } = await scopeWithStored('dark', path);
    const { controller, restored } = start(scope);
    await restored;
    await settle();
    await database.run({ sql: 'PRAGMA query_only = ON' });
    void controller.select(ThemeMode.light);
    await settle();
    expect(controller.state).toBe(ThemeMode.light);
    expect(unhandled.reasons).toHaveLength(1);
    expect(String(unhandled.reasons[0])).toMatch(/readonly/);
    await expect(controller.select(ThemeMode.system)).rejects.toThrow(/readonly/);

    const next = scopes.create([], scopes.files.database(path));
    const restart = start(next.scope);
    await restart.restored;
    await settle();
    expect(restart.controller.state).toBe(ThemeMode.dark);
  });

  it('is created once per scope and kept while nobody watches it', async () => {
    const { scope } = await scopeWithStored(undefined);
    const { controller: first, restored } = start(scope);
    await restored;
    const unsubscribe = scope.sub(themeModeProvider, () => {});
    unsubscribe();
    expect(scope.get(themeModeProvider)).toBe(first);
  });
});
