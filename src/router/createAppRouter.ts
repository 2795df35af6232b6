import { AppRouter } from './AppRouter';
import { AppRoutes } from './AppRoutes';
import { basePathOf } from './basePath';
import { syncWithBrowserHistory } from './browserHistorySync';
import type { BrowserHistoryPort } from './browserHistorySync';
import { pathOf } from './matchLocation';

export interface AppRouterEnvironment {
  readonly window: BrowserHistoryPort;
  /** The folder the app is served from, as the build's base URL ("/" or "/velmora/"). */
  readonly baseUrl: string;
}

/**
 * The app's router, bound to the browser history. It starts at the splash screen;
 * a URL that names a location of its own (a bookmark, a reload) opens that instead.
 */
export function createAppRouter(
  environment: AppRouterEnvironment = { window, baseUrl: import.meta.env.BASE_URL },
): AppRouter {
  const { location } = environment.window;
  const base = basePathOf(environment.baseUrl);
  const opened = base.toLocation(location.pathname, location.search, location.hash);
  const router = new AppRouter(pathOf(opened) === AppRoutes.home ? AppRoutes.splash : opened);
  syncWithBrowserHistory(router, environment.window, base);
  return router;
}
