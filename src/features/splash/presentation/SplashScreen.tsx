import Style from '@mui/icons-material/Style';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { asyncValueOf } from '../../../providers/asyncValue';
import { corpusIndexProvider } from '../../../providers/engineProviders';
import { AppRoutes } from '../../../router/AppRoutes';
import { usePage, useRouter } from '../../../router/useRouter';

/**
 * Shown at start while the corpus index loads. Once the load has ended, loaded or failed,
 * the screen goes home after the frame; a failure is not shown, the engine then works
 * over the empty corpus.
 */
export function SplashScreen() {
  const corpus = useAtomValue(asyncValueOf(corpusIndexProvider));
  const { go } = useRouter();
  const { isShown } = usePage();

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

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: 3,
      }}
    >
      <Style sx={{ fontSize: 72, color: 'primary.main' }} />
      <Typography variant="headlineSmall" component="h1" sx={{ marginTop: 2 }}>
        Velmora
      </Typography>
      <Typography variant="bodyMedium" sx={{ marginTop: 1 }}>
        Baraja española de 48 cartas
      </Typography>
    </Box>
  );
}
