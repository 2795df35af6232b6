/**
 * Renders the new-reading screens the way the app does: the real router view and shell,
 * inside a service scope, with a stand-in for every route of other features.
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
import { ConfirmScreen } from '../ConfirmScreen';
import { ManualSelectionScreen } from '../ManualSelectionScreen';
import { NewReadingStartScreen } from '../NewReadingStartScreen';
import { QuestionScreen } from '../QuestionScreen';
import { ResultScreen } from '../ResultScreen';
import { SpreadPickerScreen } from '../SpreadPickerScreen';

function otherScreen(name: RouteName): ComponentType<RouteScreenProps> {
  return function OtherScreen() {
    return <PageTopBar title={`Otra: ${name}`} />;
  };
}

const routeNames = appRouteTable.flatMap((entry) =>
  entry.kind === 'page' ? [entry.name] : entry.branches.map((branch) => branch.name),
);

const otherScreens = Object.fromEntries(
  routeNames.map((name) => [name, otherScreen(name)]),
) as Record<RouteName, ComponentType<RouteScreenProps>>;

const screens: RouteScreens = {
  ...otherScreens,
  readingStart: NewReadingStartScreen,
  readingQuestion: QuestionScreen,
  readingSpread: SpreadPickerScreen,
  readingSelect: ManualSelectionScreen,
  readingConfirm: ConfirmScreen,
  readingResult: ResultScreen,
};

/** Opens `locations` one over the other (the first as the app's first page). */
export function renderReadingScreens(scope: ServiceScope, ...locations: [string, ...string[]]) {
  const [first, ...pushed] = locations;
  const router = new AppRouter(first);
  for (const location of pushed) router.push(location);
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
