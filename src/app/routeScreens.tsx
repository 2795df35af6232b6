import type { RouteScreens } from '../router/RouterView';
import { AboutScreen } from '../features/about/presentation/AboutScreen';
import { HistoryScreen } from '../features/history/presentation/HistoryScreen';
import { ReadingDetailScreen } from '../features/history/presentation/ReadingDetailScreen';
import { HomeScreen } from '../features/home/presentation/HomeScreen';
import { PrivacyScreen } from '../features/privacy/presentation/PrivacyScreen';
import { SettingsScreen } from '../features/settings/presentation/SettingsScreen';
import { SplashScreen } from '../features/splash/presentation/SplashScreen';
import { CameraCaptureScreen } from '../features/capture/presentation/CameraCaptureScreen';
import { CaptureMethodScreen } from '../features/capture/presentation/CaptureMethodScreen';
import { ImagePreviewScreen } from '../features/capture/presentation/ImagePreviewScreen';
import { ConfirmScreen } from '../features/new_reading/presentation/ConfirmScreen';
import { ManualSelectionScreen } from '../features/new_reading/presentation/ManualSelectionScreen';
import { NewReadingStartScreen } from '../features/new_reading/presentation/NewReadingStartScreen';
import { QuestionScreen } from '../features/new_reading/presentation/QuestionScreen';
import { ResultScreen } from '../features/new_reading/presentation/ResultScreen';
import { SpreadPickerScreen } from '../features/new_reading/presentation/SpreadPickerScreen';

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
  home: HomeScreen,
  history: HistoryScreen,
  settings: SettingsScreen,
};
