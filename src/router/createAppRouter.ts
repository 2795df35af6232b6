import { AppRouter } from './AppRouter';
import { basePathOf } from './basePath';
import { syncWithBrowserHistory } from './browserHistorySync';
import type { BrowserHistoryPort } from './browserHistorySync';
import { startLocation } from './startLocation';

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
  const router = new AppRouter(startLocation(environment.window.location, environment.baseUrl));
  syncWithBrowserHistory(router, environment.window, basePathOf(environment.baseUrl));
  return router;
}
