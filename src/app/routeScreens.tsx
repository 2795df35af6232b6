import { useEffect } from 'react';
import type { RouteScreens } from '../router/RouterView';
import { HomeScreen } from '../features/home/presentation/HomeScreen';
import { SplashScreen } from '../features/splash/presentation/SplashScreen';
import { lazyScreen } from './lazyScreen';
import { HOME_SHOWN_MARK, markOnce } from './startupMarks';

// Only the splash and home are drawn at start; every other screen loads apart, so
// start-up neither downloads nor runs their code (the image viewer, the text fields, the
// dialogs) before the home screen is up.
const NewReadingStartScreen = lazyScreen(() =>
  import('../features/new_reading/presentation/NewReadingStartScreen').then(
    (m) => m.NewReadingStartScreen,
  ),
);
const QuestionScreen = lazyScreen(() =>
  import('../features/new_reading/presentation/QuestionScreen').then((m) => m.QuestionScreen),
);
const SpreadPickerScreen = lazyScreen(() =>
  import('../features/new_reading/presentation/SpreadPickerScreen').then(
    (m) => m.SpreadPickerScreen,
  ),
);
const ManualSelectionScreen = lazyScreen(() =>
  import('../features/new_reading/presentation/ManualSelectionScreen').then(
    (m) => m.ManualSelectionScreen,
  ),
);
const CaptureMethodScreen = lazyScreen(() =>
  import('../features/capture/presentation/CaptureMethodScreen').then((m) => m.CaptureMethodScreen),
);
const CameraCaptureScreen = lazyScreen(() =>
  import('../features/capture/presentation/CameraCaptureScreen').then((m) => m.CameraCaptureScreen),
);
const ImagePreviewScreen = lazyScreen(() =>
  import('../features/capture/presentation/ImagePreviewScreen').then((m) => m.ImagePreviewScreen),
);
const ConfirmScreen = lazyScreen(() =>
  import('../features/new_reading/presentation/ConfirmScreen').then((m) => m.ConfirmScreen),
);
const ResultScreen = lazyScreen(() =>
  import('../features/new_reading/presentation/ResultScreen').then((m) => m.ResultScreen),
);
const ReadingDetailScreen = lazyScreen(() =>
  import('../features/history/presentation/ReadingDetailScreen').then((m) => m.ReadingDetailScreen),
);
const PrivacyScreen = lazyScreen(() =>
  import('../features/privacy/presentation/PrivacyScreen').then((m) => m.PrivacyScreen),
);
const AboutScreen = lazyScreen(() =>
  import('../features/about/presentation/AboutScreen').then((m) => m.AboutScreen),
);
const HistoryScreen = lazyScreen(() =>
  import('../features/history/presentation/HistoryScreen').then((m) => m.HistoryScreen),
);
const SettingsScreen = lazyScreen(() =>
  import('../features/settings/presentation/SettingsScreen').then((m) => m.SettingsScreen),
);

const lazyScreens = [
  NewReadingStartScreen,
  QuestionScreen,
  SpreadPickerScreen,
  ManualSelectionScreen,
  CaptureMethodScreen,
  CameraCaptureScreen,
  ImagePreviewScreen,
  ConfirmScreen,
  ResultScreen,
  ReadingDetailScreen,
  PrivacyScreen,
  AboutScreen,
  HistoryScreen,
  SettingsScreen,
];

/** Fetches every screen split off start-up; a failure is tried again when it is opened. */
function preloadScreens(): void {
  for (const screen of lazyScreens) screen.preload().catch(() => undefined);
}

/**
 * Home, the end of start-up: it leaves the mark, then the other screens' code loads while
 * the browser has nothing else to do, so no later page waits for it.
 */
function StartHomeScreen() {
  useEffect(() => {
    markOnce(HOME_SHOWN_MARK);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preloadScreens);
    else setTimeout(preloadScreens, 0);
  }, []);
  return <HomeScreen />;
}

/** The screen of every route. */
export const routeScreens: RouteScreens = {
  splash: SplashScreen,
  readingStart: NewReadingStartScreen,
  readingQuestion: QuestionScreen,
  readingSpread: SpreadPickerScreen,
  readingSelect: ManualSelectionScreen,
  readingCaptureMethod: CaptureMethodScreen,
  readingCamera: CameraCaptureScreen,
  readingImagePreview: ImagePreviewScreen,
  readingConfirm: ConfirmScreen,
  readingResult: ResultScreen,
  readingDetail: ({ params }) => <ReadingDetailScreen id={params.id ?? ''} />,
  privacy: PrivacyScreen,
  about: AboutScreen,
  home: StartHomeScreen,
  history: HistoryScreen,
  settings: SettingsScreen,
};
