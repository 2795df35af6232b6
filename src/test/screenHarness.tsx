/**
 * Renders the app's router view over a service scope, with the screens under test and a
 * stand-in for every other route (its route name as the top bar's title).
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ComponentType } from 'react';
import { AppShell } from '../app/AppShell';
import type { ServiceScope } from '../providers/serviceScope';
import { AppRouter } from '../router/AppRouter';
import { locationOf, topOf } from '../router/navigationState';
import { PageTopBar } from '../router/PageTopBar';
import { appRouteTable } from '../router/routeTable';
import type { RouteName } from '../router/routeTable';
import { RouterView } from '../router/RouterView';
import type { RouteScreenProps, RouteScreens } from '../router/RouterView';
import { AppTheme } from '../theme/AppTheme';

function standIn(name: RouteName): ComponentType<RouteScreenProps> {
  const Screen = () => <PageTopBar title={`stand-in ${name}`} />;
  Screen.displayName = `StandIn(${name})`;
  return Screen;
}

const routeNames = appRouteTable.flatMap((entry) =>
  entry.kind === 'shell' ? entry.branches.map((branch) => branch.name) : [entry.name],
);

export function renderRoutes(
  scope: ServiceScope,
  location: string,
  screens: Partial<RouteScreens>,
  /** Given when the test watches the router's operations: the views read them once. */
  router: AppRouter = new AppRouter(location),
) {
  const all = Object.fromEntries(
    routeNames.map((name) => [name, screens[name] ?? standIn(name)]),
  ) as RouteScreens;
  const tree = () => (
    <Provider store={scope}>
      <ThemeProvider theme={AppTheme.light()}>
        <RouterView router={router} screens={all} shell={AppShell} />
      </ThemeProvider>
    </Provider>
  );
  const view = render(tree());
  return {
    ...view,
    router,
    user: userEvent.setup(),
    /** Draws the whole tree again with the same router and scope. */
    redraw: () => view.rerender(tree()),
    /** The location on screen, and how many entries the root stack holds. */
    where: () => {
      const state = router.getState();
      const top = topOf(state);
      return { location: top ? locationOf(top) : undefined, depth: state.stack.length };
    },
  };
}
