/**
 * Renders the capture screens the way the app does: the real router view and shell and
 * the real capture controller, inside a service scope whose camera, gallery and files
 * are test doubles; every other route shows a stand-in.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { StrictMode, type ComponentType } from 'react';
import { AppShell } from '../../../../app/AppShell';
import type { GalleryGateway } from '../../../../data/media/GalleryGateway';
import {
  LocalMediaFileManager,
  type ObjectUrls,
} from '../../../../data/media/LocalMediaFileManager';
import { MemoryDirectory } from '../../../../data/media/MemoryDirectory.fake';
import { PluginCameraGateway } from '../../../../data/media/PluginCameraGateway';
import { Instant } from '../../../../domain/time/Instant';
import { clockProvider } from '../../../../providers/clockProvider';
import {
  cameraGatewayProvider,
  cameraServiceProvider,
  galleryGatewayProvider,
  localMediaFilesProvider,
  mediaFileManagerProvider,
} from '../../../../providers/mediaProviders';
import {
  createServiceScope,
  override,
  type ServiceScope,
} from '../../../../providers/serviceScope';
import { deferred, type Deferred } from '../../../../providers/testing/deferred';
import { AppRouter } from '../../../../router/AppRouter';
import { PageTopBar } from '../../../../router/PageTopBar';
import { appRouteTable, type RouteName } from '../../../../router/routeTable';
import type { RouteScreenProps, RouteScreens } from '../../../../router/RouterView';
import { RouterView } from '../../../../router/RouterView';
import { AppTheme } from '../../../../theme/AppTheme';
import { captureControllerProvider } from '../../application/captureControllerProvider';
import { CameraCaptureScreen } from '../CameraCaptureScreen';
import { CaptureMethodScreen } from '../CaptureMethodScreen';
import { ImagePreviewScreen } from '../ImagePreviewScreen';
import { ScriptedCameraService } from './ScriptedCamera.fake';

function otherScreen(name: RouteName): ComponentType<RouteScreenProps> {
  return function OtherScreen() {
    return <PageTopBar title={`Otra: ${name}`} />;
  };
}

const routeNames = appRouteTable.flatMap((entry) =>
  entry.kind === 'page' ? [entry.name] : entry.branches.map((branch) => branch.name),
);

const screens: RouteScreens = {
  ...(Object.fromEntries(routeNames.map((name) => [name, otherScreen(name)])) as Record<
    RouteName,
    ComponentType<RouteScreenProps>
  >),
  readingCaptureMethod: CaptureMethodScreen,
  readingCamera: CameraCaptureScreen,
  readingImagePreview: ImagePreviewScreen,
};

/** A picker whose every pick waits for the test to answer it. */
export class ScriptedGallery implements GalleryGateway {
  readonly picks: Deferred<string | undefined>[] = [];

  pickImagePath(): Promise<string | undefined> {
    const pick = deferred<string | undefined>();
    this.picks.push(pick);
    return pick.promise;
  }

  get last(): Deferred<string | undefined> {
    const pick = this.picks.at(-1);
    if (pick === undefined) throw new Error('The gallery was not opened');
    return pick;
  }
}

/** Object URLs as the page would make them, recorded. */
export class RecordedObjectUrls implements ObjectUrls {
  readonly created: string[] = [];
  readonly revoked: string[] = [];

  createObjectURL = (_blob: Blob | MediaSource): string => {
    const url = `blob:http://velmora.test/${this.created.length + 1}`;
    this.created.push(url);
    return url;
  };

  revokeObjectURL = (url: string): void => {
    this.revoked.push(url);
  };

  get live(): string[] {
    return this.created.filter((url) => !this.revoked.includes(url));
  }
}

export interface CaptureTestBed {
  readonly scope: ServiceScope;
  readonly camera: ScriptedCameraService;
  readonly gallery: ScriptedGallery;
  readonly files: LocalMediaFileManager;
  readonly urls: RecordedObjectUrls;
  /** Writes a still the way the camera does and answers its path. */
  still(text?: string): Promise<string>;
  /** The names of the files under tmp/. */
  onDisk(): Promise<string[]>;
}

export function captureTestBed(camera = new ScriptedCameraService()): CaptureTestBed {
  const root = new MemoryDirectory();
  const urls = new RecordedObjectUrls();
  const files = new LocalMediaFileManager(async () => root, urls);
  const gallery = new ScriptedGallery();
  const scope = createServiceScope([
    override(cameraServiceProvider, camera),
    override(cameraGatewayProvider, new PluginCameraGateway(camera)),
    override(localMediaFilesProvider, files),
    override(mediaFileManagerProvider, files),
    override(galleryGatewayProvider, gallery),
    override(clockProvider, () => Instant.fromEpochMicroseconds(1_767_225_600_000_000)),
  ]);
  return {
    scope,
    camera,
    gallery,
    files,
    urls,
    still: (text = 'frame') => files.writeTemporaryStill(new Blob([text])),
    onDisk: async () => (await root.getDirectoryHandle('tmp', { create: true })).names(),
  };
}

export const captureOf = (bed: CaptureTestBed) => bed.scope.get(captureControllerProvider);

/** Opens `locations` one over the other (the first as the app's first page). */
export function renderCaptureScreens(
  bed: CaptureTestBed,
  locations: readonly [string, ...string[]],
  options: { readonly strict?: boolean } = {},
) {
  const [first, ...pushed] = locations;
  const router = new AppRouter(first);
  for (const location of pushed) router.push(location);
  const tree = (
    <Provider store={bed.scope}>
      <ThemeProvider theme={AppTheme.light()}>
        <RouterView router={router} screens={screens} shell={AppShell} />
      </ThemeProvider>
    </Provider>
  );
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { router, view, user: userEvent.setup() };
}

/** The title of the page on screen (covered pages are hidden from the roles). */
export const pageTitle = () => screen.getByRole('heading', { level: 1 });

/** Lets every pending step run and React draw what it changed. */
export async function settleScreens(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Runs a navigation or other outside change, and lets React draw it. */
export async function actOn(change: () => unknown): Promise<void> {
  await act(async () => {
    change();
  });
  await settleScreens();
}
