/**
 * Renders the history screens the way the app does: the real router view and shell,
 * inside a service scope, with a stand-in for every other route.
 */
import { act, screen } from '@testing-library/react';
import type { ServiceScope } from '../../../../providers/serviceScope';
import { renderRoutes } from '../../../../test/screenHarness';
import { HistoryScreen } from '../HistoryScreen';
import { ReadingDetailScreen } from '../ReadingDetailScreen';

export function renderHistoryScreens(scope: ServiceScope, location: string) {
  const { router, user } = renderRoutes(scope, location, {
    history: HistoryScreen,
    readingDetail: ({ params }) => <ReadingDetailScreen id={params.id ?? ''} />,
  });
  return { router, user };
}

/** The title of the page on screen (covered pages are hidden from the roles). */
export const pageTitle = () => screen.getByRole('heading', { level: 1 });

/** Lets the database answer and React draw what it answered. */
export async function settleScreens(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}
