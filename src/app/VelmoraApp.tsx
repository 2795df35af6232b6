import { useAtomValue } from 'jotai';
import { appRouterProvider } from '../router/appRouterProvider';
import { RouterView } from '../router/RouterView';
import { AppThemeProvider } from '../theme/AppThemeProvider';
import { AppShell } from './AppShell';
import { routeScreens } from './routeScreens';

export function VelmoraApp() {
  const router = useAtomValue(appRouterProvider);
  return (
    <AppThemeProvider mode="system">
      <RouterView router={router} screens={routeScreens} shell={AppShell} />
    </AppThemeProvider>
  );
}
