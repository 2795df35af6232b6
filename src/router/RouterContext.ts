import { createContext } from 'react';
import type { AppRouter } from './AppRouter';
import type { RouteParams } from './matchLocation';
import type { RouteName } from './routeTable';

export const RouterContext = createContext<AppRouter | undefined>(undefined);

/** What a screen knows about the page it is drawn on. */
export interface PageInfo {
  readonly key: string;
  /** The location the page was opened for, query included. */
  readonly location: string;
  /** Absent on the not-found page. */
  readonly routeName: RouteName | undefined;
  readonly params: RouteParams;
  /** True when the page covers another one, so its top bar shows the back arrow. */
  readonly canGoBack: boolean;
  /** True while the page is the one on screen (on top, in the current branch). */
  readonly isShown: boolean;
}

export const PageContext = createContext<PageInfo | undefined>(undefined);
