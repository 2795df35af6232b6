import { useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

/** A screen whose code is not part of the start-up chunk; `preload` fetches it ahead. */
export type LazyScreen<P extends object> = ((props: P) => ReactNode) & {
  readonly preload: () => Promise<ComponentType<P>>;
};

/**
 * Splits a screen off the code that start-up waits for. Once its code has arrived the
 * screen draws on its first render like any other; before that it draws nothing and
 * appears as soon as the code is there. React.lazy is not used: its first render always
 * suspends, even after the code has been loaded ahead, and React then holds back a page
 * that suspended for up to 300 ms.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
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
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      // A failure nobody can act on here goes to the browser's error reporting.
      void preload().then((component) => mounted && setLoaded(() => component));
      return () => {
        mounted = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(Screen, { preload });
}
