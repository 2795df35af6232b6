import { AppRoutes } from './AppRoutes';
import { basePathOf } from './basePath';
import { pathOf } from './matchLocation';

/**
 * Where the app opens: the splash screen for the app's root; a URL that names a location
 * of its own (a bookmark, a reload) opens that instead.
 */
export function startLocation(
  location: Pick<Location, 'pathname' | 'search' | 'hash'>,
  baseUrl: string,
): string {
  const opened = basePathOf(baseUrl).toLocation(location.pathname, location.search, location.hash);
  return pathOf(opened) === AppRoutes.home ? AppRoutes.splash : opened;
}
