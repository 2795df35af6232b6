import { useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

/** A screen whose code is not part of the start-up chunk; `preload` fetches it ahead. */
export type LazyScreen<P extends object> = ((props: P) => ReactNode) & {
  readonly preload: () => Promise<ComponentType<P>>;
};

/** Drawn in place of a screen whose code could not be loaded. */
export type LoadFailedView = ComponentType<{ readonly onRetry: () => void }>;

/**
 * Splits a screen off the code that start-up waits for. Once its code has arrived the
 * screen draws on its first render like any other; before that it draws nothing and
 * appears as soon as the code is there. React.lazy is not used: its first render always
 * suspends, even after the code has been loaded ahead, and React then holds back a page
 * that suspended for up to 300 ms. A load that fails (a first visit cut off before the
 * code was cached) draws `Failed`, whose retry loads again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Failed: LoadFailedView,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next page that needs it tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P) {
    const [Loaded, setLoaded] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded || failed) return;
      let mounted = true;
      preload().then(
        (component) => mounted && setLoaded(() => component),
        () => mounted && setFailed(true),
      );
      return () => {
        mounted = false;
      };
    }, [Loaded, failed]);
    if (Loaded) return <Loaded {...props} />;
    return failed ? <Failed onRetry={() => setFailed(false)} /> : null;
  }
  return Object.assign(Screen, { preload });
}
