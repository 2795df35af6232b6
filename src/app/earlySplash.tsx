import { StrictMode, useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { SplashView } from '../features/splash/presentation/SplashView';
import { startLocation } from '../router/startLocation';
import { AppRoutes } from '../router/AppRoutes';
import { afterNextPaint } from './pageTiming';
import { earlyBarColors, setThemeColorMeta } from './themeColorMeta';

function colourStatusBar(): void {
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)').matches === true;
  setThemeColorMeta(dark ? earlyBarColors.dark : earlyBarColors.light);
}

// The splash follows a change of the device's scheme, so its status bar does too, until
// the app takes over this root and this goes away with the splash.
function FollowDeviceScheme() {
  useEffect(() => {
    const scheme = window.matchMedia?.('(prefers-color-scheme: dark)');
    scheme?.addEventListener?.('change', colourStatusBar);
    return () => scheme?.removeEventListener?.('change', colourStatusBar);
  }, []);
  return null;
}

/**
 * Creates the page's React root and, when the app opens at the splash and this tab may
 * open the database, draws the splash into it at once: the toolkit, the router and the
 * screens are still loading, and the app draws its own splash route the same way when it
 * takes over this root. A page opened at another address gets only the splash's empty
 * surface: its own screen follows once the app's code has loaded, and until then a dark
 * device would show the browser's white. A tab that waits for another one draws nothing
 * here: it shows the waiting message instead, never the splash. Settles once the first
 * frame has been painted, so the app's code, which runs next, cannot hold it back.
 */
export async function showEarlySplash(container: HTMLElement, mayOpen: boolean): Promise<Root> {
  const root = createRoot(container);
  if (!mayOpen) return root;
  const atSplash = startLocation(window.location, import.meta.env.BASE_URL) === AppRoutes.splash;
  colourStatusBar();
  flushSync(() =>
    root.render(
      <StrictMode>
        <FollowDeviceScheme />
        {atSplash ? <SplashView /> : <div className="splash" />}
      </StrictMode>,
    ),
  );
  // Answered once the splash is on screen: the app's code runs after, not before it.
  await afterNextPaint();
  return root;
}
