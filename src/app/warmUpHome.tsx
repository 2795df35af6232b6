import { Provider } from 'jotai';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { themeModeProvider } from '../features/settings/application/themeModeProvider';
import { HomeScreen } from '../features/home/presentation/HomeScreen';
import type { ServiceScope } from '../providers/serviceScope';
import { AppRouter } from '../router/AppRouter';
import { appRouterProvider } from '../router/appRouterProvider';
import { AppRoutes } from '../router/AppRoutes';
import { RouterView } from '../router/RouterView';
import { AppThemeProvider } from '../theme/AppThemeProvider';
import { whenIdleAfterPaint } from './pageTiming';
import { AppShell } from './AppShell';
import { routeScreens } from './routeScreens';

/**
 * Draws the shell with the home screen once, off the document, while the splash waits for
 * the database, and throws the drawing away. The first drawing of a screen costs most:
 * the toolkit computes and inserts the CSS of every component, and the browser compiles
 * their code. Done here, in time the page would spend waiting anyway, the switch from the
 * splash to home later only reuses that work. Nothing is shown, navigated or stored: the
 * drawing has its own router, away from the browser's history, and is never attached.
 */
export function warmUpHomeWhenIdle(scope: ServiceScope): void {
  // After the first frame (the splash must not wait for this), when the page is idle.
  whenIdleAfterPaint(() => warmUpHome(scope));
}

function warmUpHome(scope: ServiceScope): void {
  // Only worth it while the splash waits: a page opened at another address, or a database
  // already open, has no time to spare.
  const [top] = scope.get(appRouterProvider).getState().stack.slice(-1);
  if (top?.kind !== 'page' || top.route?.name !== 'splash') return;
  const mode = scope.get(scope.get(themeModeProvider).stateAtom).name;
  const root = createRoot(document.createElement('div'));
  flushSync(() =>
    root.render(
      <Provider store={scope}>
        <AppThemeProvider mode={mode}>
          <RouterView
            router={new AppRouter(AppRoutes.home)}
            // The plain home screen: the route's own one marks the end of start-up.
            screens={{ ...routeScreens, home: HomeScreen }}
            shell={AppShell}
          />
        </AppThemeProvider>
      </Provider>,
    ),
  );
  root.unmount();
}
