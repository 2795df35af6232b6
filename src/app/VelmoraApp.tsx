import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { themeModeProvider } from '../features/settings/application/themeModeProvider';
import { asyncValueOf } from '../providers/asyncValue';
import { corpusIndexProvider } from '../providers/engineProviders';
import { appRouterProvider } from '../router/appRouterProvider';
import { keepFocusInView } from '../router/keepFocusInView';
import { keepFocusOnPage } from '../router/keepFocusOnPage';
import { RouterView } from '../router/RouterView';
import { AppThemeProvider } from '../theme/AppThemeProvider';
import { AppShell } from './AppShell';
import { routeScreens } from './routeScreens';
import { SystemBarColor } from './SystemBarColor';

export function VelmoraApp() {
  const router = useAtomValue(appRouterProvider);
  const themeMode = useAtomValue(useAtomValue(themeModeProvider).stateAtom);
  const scope = useStore();
  // Only the splash waits for the corpus, and a page opened at another address (a reload,
  // a link) skips it: the load starts here, or the first reading is interpreted without it.
  useEffect(() => scope.sub(asyncValueOf(corpusIndexProvider), () => {}), [scope]);
  // What held the focus may go away (a deleted row, a closed page): the page keeps it.
  useEffect(() => keepFocusOnPage(document), []);
  // A turn of the phone must not leave the focused control out of sight.
  useEffect(() => keepFocusInView(window), []);
  return (
    <AppThemeProvider mode={themeMode.name}>
      <SystemBarColor />
      <RouterView router={router} screens={routeScreens} shell={AppShell} />
    </AppThemeProvider>
  );
}
