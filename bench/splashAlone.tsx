// A reference for "navigation -> splash painted": the app's splash view and nothing else
// (no lock, worker, router or toolkit). What it costs beyond the blank React page is the
// view's own style sheet and elements.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SplashView } from '../src/features/splash/presentation/SplashView';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <SplashView />
  </StrictMode>,
);
