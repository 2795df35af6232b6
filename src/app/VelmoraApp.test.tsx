import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { CardCatalog } from '../domain/card/CardCatalog';
import { CardId } from '../domain/card/CardId';
import { SpreadType } from '../domain/spread/SpreadType';
import { newReadingControllerProvider } from '../features/new_reading/application/newReadingControllerProvider';
import { ThemeMode } from '../features/settings/application/ThemeMode';
import { themeModeProvider } from '../features/settings/application/themeModeProvider';
import { settingsRepositoryProvider } from '../providers/repositoryProviders';
import { addTriple } from '../providers/testing/corpusFixtures';
import { DatabaseScopes } from '../providers/testing/databaseScopes';
import { settle } from '../providers/testing/deferred';
import { VelmoraApp } from './VelmoraApp';

const scopes = new DatabaseScopes();
afterEach(() => {
  scopes.cleanup();
  history.replaceState(null, '', '/');
  document.head.querySelector('meta[name="theme-color"]')?.remove();
});

// The status bar follows the top bar of the theme on screen: a visible sign of which one it is.
const barColor = () =>
  document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
const lightBar = '#f0dede';
const darkBar = '#3d3232';

describe('VelmoraApp', () => {
  it('shows the theme of the stored mode once it is read, and every later choice', async () => {
    const { scope } = scopes.create();
    await scope.get(settingsRepositoryProvider).saveThemeMode('dark');
    render(
      <Provider store={scope}>
        <VelmoraApp />
      </Provider>,
    );
    // Until the stored mode is read the app follows the device, here light.
    expect(barColor()).toBe(lightBar);
    await act(settle);
    expect(barColor()).toBe(darkBar);

    await act(() => scope.get(themeModeProvider).select(ThemeMode.light));
    expect(barColor()).toBe(lightBar);
    await act(() => scope.get(themeModeProvider).select(ThemeMode.system));
    expect(barColor()).toBe(lightBar);
    await act(() => scope.get(themeModeProvider).select(ThemeMode.dark));
    expect(barColor()).toBe(darkBar);
  });

  // A reload or a link opens the app where it was, and only the splash waits for the corpus.
  it.each(['/', '/history', '/settings'])(
    'opened at %s, interprets the first reading with the stored corpus',
    async (start) => {
      history.replaceState(null, '', start);
      const { scope, database } = scopes.create();
      const cards = ['OROS_10', 'ESPADAS_12', 'BASTOS_04'] as const;
      await addTriple(database, 't1', cards, 'Un trío guardado.');
      render(
        <Provider store={scope}>
          <VelmoraApp />
        </Provider>,
      );
      await act(settle);

      const reading = scope.get(newReadingControllerProvider);
      reading.selectSpread(SpreadType.threeCards);
      for (const id of cards) reading.addCard(CardCatalog.all[CardId.parse(id).ordinal]!);
      reading.interpret();
      const sections = reading.state.outcome?.result.sections ?? [];
      expect(sections.map((section) => [section.kind.name, section.body]).at(-1)).toEqual([
        'combination',
        'Un trío guardado.',
      ]);
    },
  );
});
