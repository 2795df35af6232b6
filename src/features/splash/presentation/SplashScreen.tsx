import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { asyncValueOf } from '../../../providers/asyncValue';
import { corpusIndexProvider } from '../../../providers/engineProviders';
import { AppRoutes } from '../../../router/AppRoutes';
import { usePage, useRouter } from '../../../router/useRouter';
import { SplashView } from './SplashView';

/**
 * Shown at start while the corpus index loads. Once the load has ended, loaded or failed,
 * the screen goes home after the frame; a failure is not shown, the engine then works
 * over the empty corpus.
 */
export function SplashScreen() {
  const corpus = useAtomValue(asyncValueOf(corpusIndexProvider));
  const { go } = useRouter();
  const { isShown } = usePage();
  const scheme = useTheme().palette.mode;

  // Read by the frame callbacks, which may run after the screen has changed or left.
  const navigated = useRef(false);
  const mounted = useRef(false);
  const shown = useRef(isShown);
  useLayoutEffect(() => {
    shown.current = isShown;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every draw after the load asks again; the one-shot flag lets only the first one go.
  useEffect(() => {
    if (corpus.isLoading) return;
    const _goHome = () => {
      if (navigated.current || !mounted.current || !shown.current) return;
      navigated.current = true;
      go(AppRoutes.home);
    };
    requestAnimationFrame(_goHome);
  });

  return <SplashView scheme={scheme} />;
}
