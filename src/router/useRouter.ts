import { use, useMemo, useSyncExternalStore } from 'react';
import { PageContext, RouterContext } from './RouterContext';
import type { PageInfo } from './RouterContext';

export interface RouterHandle {
  /** Rebuilds the page stack for the location. */
  readonly go: (location: string) => void;
  /** Opens the location's page on top; back closes it again. */
  readonly push: (location: string) => void;
  /** Closes the top page; answers false when there is none to close. */
  readonly back: () => boolean;
  /** On a page: whether it covers another one; elsewhere: whether any page does. */
  readonly canGoBack: boolean;
  /**
   * Gives a dialog over the top page its own history entry, so the back action closes
   * it (calling `onDismiss`) instead of the page. Answers the call that closes it.
   */
  readonly openOverlay: (onDismiss: () => void) => () => void;
}

/** The navigation operations for screens and components under the router view. */
export function useRouter(): RouterHandle {
  const router = use(RouterContext);
  if (!router) throw new Error('useRouter needs a RouterView above it');
  const page = use(PageContext);
  const stackCanGoBack = useSyncExternalStore(router.subscribe, () => router.canGoBack);
  const canGoBack = page ? page.canGoBack : stackCanGoBack;
  return useMemo(
    () => ({
      go: router.go,
      push: router.push,
      back: router.back,
      canGoBack,
      openOverlay: router.openOverlay,
    }),
    [router, canGoBack],
  );
}

/** The page the calling screen is drawn on. */
export function usePage(): PageInfo {
  const page = use(PageContext);
  if (!page) throw new Error('usePage needs a page of the RouterView above it');
  return page;
}
