import { useEffect } from 'react';
import type { ComponentType } from 'react';
import type { RouteScreens } from '../router/RouterView';
import { HomeScreen } from '../features/home/presentation/HomeScreen';
import { SplashScreen } from '../features/splash/presentation/SplashScreen';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { ScreenLoadFailed } from './ScreenLoadFailed';
import { whenIdle } from './pageTiming';
import { HOME_SHOWN_MARK, markOnce } from './startupMarks';

// A screen split off start-up; one whose code cannot be loaded says so and can retry.
function split<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyScreen(load, ScreenLoadFailed);
}

// Only the splash and home are drawn at start; every other screen loads apart, so
// start-up neither downloads nor runs their code (the image viewer, the text fields, the
// dialogs) before the home screen is up.
const lazy = {
  NewReadingStartScreen: split(() =>
    import('../features/new_reading/presentation/NewReadingStartScreen').then(
      (m) => m.NewReadingStartScreen,
    ),
  ),
  QuestionScreen: split(() =>
    import('../features/new_reading/presentation/QuestionScreen').then((m) => m.QuestionScreen),
  ),
  SpreadPickerScreen: split(() =>
    import('../features/new_reading/presentation/SpreadPickerScreen').then(
      (m) => m.SpreadPickerScreen,
    ),
  ),
  ManualSelectionScreen: split(() =>
    import('../features/new_reading/presentation/ManualSelectionScreen').then(
      (m) => m.ManualSelectionScreen,
    ),
  ),
  CaptureMethodScreen: split(() =>
    import('../features/capture/presentation/CaptureMethodScreen').then(
      (m) => m.CaptureMethodScreen,
    ),
  ),
  CameraCaptureScreen: split(() =>
    import('../features/capture/presentation/CameraCaptureScreen').then(
      (m) => m.CameraCaptureScreen,
    ),
  ),
  ImagePreviewScreen: split(() =>
    import('../features/capture/presentation/ImagePreviewScreen').then((m) => m.ImagePreviewScreen),
  ),
  ConfirmScreen: split(() =>
    import('../features/new_reading/presentation/ConfirmScreen').then((m) => m.ConfirmScreen),
  ),
  ResultScreen: split(() =>
    import('../features/new_reading/presentation/ResultScreen').then((m) => m.ResultScreen),
  ),
  ReadingDetailScreen: split(() =>
    import('../features/history/presentation/ReadingDetailScreen').then(
      (m) => m.ReadingDetailScreen,
    ),
  ),
  PrivacyScreen: split(() =>
    import('../features/privacy/presentation/PrivacyScreen').then((m) => m.PrivacyScreen),
  ),
  AboutScreen: split(() =>
    import('../features/about/presentation/AboutScreen').then((m) => m.AboutScreen),
  ),
  HistoryScreen: split(() =>
    import('../features/history/presentation/HistoryScreen').then((m) => m.HistoryScreen),
  ),
  SettingsScreen: split(() =>
    import('../features/settings/presentation/SettingsScreen').then((m) => m.SettingsScreen),
  ),
};

/** Fetches every screen split off start-up; a failure is tried again when it is opened. */
function preloadScreens(): void {
  for (const screen of Object.values(lazy)) screen.preload().catch(() => undefined);
}

/**
 * Home, the end of start-up: it leaves the mark, then the other screens' code loads while
 * the browser has nothing else to do, so no later page waits for it.
 */
function StartHomeScreen() {
  useEffect(() => {
    markOnce(HOME_SHOWN_MARK);
    whenIdle(preloadScreens);
  }, []);
  return <HomeScreen />;
}

/** The screen of every route. */
export const routeScreens: RouteScreens = {
  splash: SplashScreen,
  readingStart: lazy.NewReadingStartScreen,
  readingQuestion: lazy.QuestionScreen,
  readingSpread: lazy.SpreadPickerScreen,
  readingSelect: lazy.ManualSelectionScreen,
  readingCaptureMethod: lazy.CaptureMethodScreen,
  readingCamera: lazy.CameraCaptureScreen,
  readingImagePreview: lazy.ImagePreviewScreen,
  readingConfirm: lazy.ConfirmScreen,
  readingResult: lazy.ResultScreen,
  readingDetail: ({ params }) => <lazy.ReadingDetailScreen id={params.id ?? ''} />,
  privacy: lazy.PrivacyScreen,
  about: lazy.AboutScreen,
  home: StartHomeScreen,
  history: lazy.HistoryScreen,
  settings: lazy.SettingsScreen,
};
