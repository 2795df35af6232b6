import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeMode } from '../features/settings/application/ThemeMode';
import { themeModeProvider } from '../features/settings/application/themeModeProvider';
import { settingsRepositoryProvider } from '../providers/repositoryProviders';
import { DatabaseScopes } from '../providers/testing/databaseScopes';
import { settle } from '../providers/testing/deferred';
import { VelmoraApp } from './VelmoraApp';

const scopes = new DatabaseScopes();
afterEach(() => {
  scopes.cleanup();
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
});
