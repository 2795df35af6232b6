/**
 * Renders the history screens the way the app does: the real router view and shell,
 * inside a service scope, with a stand-in for every other route.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ComponentType } from 'react';
import { AppShell } from '../../../../app/AppShell';
import type { ServiceScope } from '../../../../providers/serviceScope';
import { AppRouter } from '../../../../router/AppRouter';
import { PageTopBar } from '../../../../router/PageTopBar';
import { appRouteTable, type RouteName } from '../../../../router/routeTable';
import type { RouteScreenProps, RouteScreens } from '../../../../router/RouterView';
import { RouterView } from '../../../../router/RouterView';
import { AppTheme } from '../../../../theme/AppTheme';
import { HistoryScreen } from '../HistoryScreen';
import { ReadingDetailScreen } from '../ReadingDetailScreen';

function otherScreen(name: RouteName): ComponentType<RouteScreenProps> {
  return function OtherScreen() {
    return <PageTopBar title={`Otra: ${name}`} />;
  };
}

const routeNames = appRouteTable.flatMap((entry) =>
  entry.kind === 'page' ? [entry.name] : entry.branches.map((branch) => branch.name),
);

const others = Object.fromEntries(routeNames.map((name) => [name, otherScreen(name)]));

const screens: RouteScreens = {
  ...(others as RouteScreens),
  history: HistoryScreen,
  readingDetail: ({ params }) => <ReadingDetailScreen id={params.id ?? ''} />,
};

export function renderHistoryScreens(scope: ServiceScope, location: string) {
  const router = new AppRouter(location);
  render(
    <Provider store={scope}>
      <ThemeProvider theme={AppTheme.light()}>
        <RouterView router={router} screens={screens} shell={AppShell} />
      </ThemeProvider>
    </Provider>,
  );
  return { router, user: userEvent.setup() };
}

/** The title of the page on screen (covered pages are hidden from the roles). */
export const pageTitle = () => screen.getByRole('heading', { level: 1 });

/** Lets the database answer and React draw what it answered. */
export async function settleScreens(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}
