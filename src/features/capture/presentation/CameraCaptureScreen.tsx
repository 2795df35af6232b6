/*
 * Draws the camera page and turns a tap on its button into a still handed to the capture
 * controller. An effect makes one CameraSession per mount; the session opens, releases and reopens
 * the camera and sends back partial changes, which are merged into the view state that picks the
 * body. A capture goes the other way: it takes the session's ready controller at the time of the
 * tap, waits for the picture, stores its path and only then pushes the preview page. The page can
 * close during those waits, so the session is asked again after them.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CameraAvailability } from '../../../data/media/CameraAvailability';
import { CameraAvailabilityStatus } from '../../../data/media/CameraAvailabilityStatus';
import { CameraError } from '../../../data/media/CameraError';
import { CameraPreview } from '../../../data/media/CameraPreview';
import { FileOwnership } from '../../../data/media/FileOwnership';
import {
  cameraGatewayProvider,
  cameraServiceProvider,
  mediaFileManagerProvider,
} from '../../../providers/mediaProviders';
import { AppRoutes } from '../../../router/AppRoutes';
import { PageTopBar } from '../../../router/PageTopBar';
import { useRouter } from '../../../router/useRouter';
import { captureControllerProvider } from '../application/captureControllerProvider';
import { observeAppLifecycle } from './appLifecycle';
import { CameraSession, initialCameraView, type CameraView } from './CameraSession';
import { CameraUnavailableView } from './CameraUnavailableView';
import { usePageStatus } from './usePageStatus';
import { PageMain } from '../../shared/presentation/PageMain';
import { unseenSx } from '../../shared/presentation/unseenSx';

const centered = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

// The status is there from the page's opening, empty while the camera opens, so the
// words that come in once the live image is up are said: "Capturar" appears only then.
const readyText = 'Cámara lista';

/**
 * Called only for a status other than available, so whatever is not a denied permission falls
 * under the general title.
 */
function unavailableTitle(availability: CameraAvailability): string {
  return availability.status === CameraAvailabilityStatus.permissionDenied
    ? 'Permiso de cámara denegado'
    : 'Cámara no disponible';
}

/** "/reading/camera": the live image of the back camera and the button that takes the photo. */
export function CameraCaptureScreen() {
  const scope = useStore();
  const { push } = useRouter();
  const page = usePageStatus();
  const [view, setView] = useState<CameraView>(initialCameraView);
  // A ref, so that capture reads the current session at the tap and setting it causes no redraw.
  const session = useRef<CameraSession | undefined>(undefined);
  // One still at a time: a second tap while the first is being written is not a failure.
  const capturing = useRef(false);

  useEffect(() => {
    const current = new CameraSession({
      gateway: () => scope.get(cameraGatewayProvider),
      cameras: () => scope.get(cameraServiceProvider),
      // Merges into the latest state, because the session sends only the fields that changed and
      // may send several changes before a redraw.
      update: (changes) => setView((before) => ({ ...before, ...changes })),
    });
    session.current = current;
    // Observing starts before the session does, so leaving the app while availability is being
    // asked is already noted.
    const stopObserving = observeAppLifecycle((event) => current.onLifecycle(event));
    void current.start();
    return () => {
      stopObserving();
      current.close();
      if (session.current === current) session.current = undefined;
    };
  }, [scope]);

  const capture = useCallback(async () => {
    const current = session.current;
    // Asked of the session, not of the view: after a release for the background the view still
    // carries the old controller.
    const controller = current?.readyController;
    if (current === undefined || controller === undefined || capturing.current) return;
    // Set before the first wait, so a second tap cannot slip in between the check and the flag.
    capturing.current = true;
    try {
      const path = await controller.takePicture();
      if (!current.isOpen) {
        // Written after its page closed: the user has left it, maybe for another photo
        // already on screen, so it goes instead of replacing that one.
        await scope.get(mediaFileManagerProvider).deleteOwned(path, FileOwnership.ownedTemporary);
        return;
      }
      // Awaited before the push, so the photo is already stored when the preview page opens.
      await scope.get(captureControllerProvider).captureFromCamera(path);
      if (current.isOpen && page.isShown()) push(AppRoutes.readingImagePreview);
    } catch (error) {
      // Other errors keep the live preview and surface as an unhandled rejection, since the click
      // handler discards the promise.
      if (!(error instanceof CameraError)) throw error;
      current.fail(error);
    } finally {
      capturing.current = false;
    }
  }, [scope, page, push]);

  const goManual = () => push(AppRoutes.readingSelect);
  const { availability, loading, errorText, controller } = view;

  let body;
  let ready = false;
  // The order matters: after a lost camera the view still says available and still has a
  // controller, so the error has to be tested first.
  if (errorText !== undefined) {
    body = (
      <CameraUnavailableView title="Cámara no disponible" message={errorText} onAction={goManual} />
    );
  } else if (
    availability !== undefined &&
    availability.status !== CameraAvailabilityStatus.available
  ) {
    body = (
      <CameraUnavailableView
        title={unavailableTitle(availability)}
        message={availability.message ?? 'No se pudo acceder a la cámara.'}
        onAction={goManual}
      />
    );
  } else if (loading || controller === undefined || !controller.isInitialized) {
    body = (
      <Box sx={centered}>
        <CircularProgress aria-label="Abriendo la cámara" />
      </Box>
    );
  } else {
    ready = true;
    body = (
      <>
        <Box sx={{ ...centered, backgroundColor: '#000' }}>
          <CameraPreview controller={controller} />
        </Box>
        {/* Clear of the device's home bar, which the page reaches under. */}
        <Box sx={{ padding: 2, paddingBottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <Button
            variant="contained"
            fullWidth
            startIcon={<CameraAlt />}
            onClick={() => void capture()}
          >
            Capturar
          </Button>
        </Box>
      </>
    );
  }

  return (
    <>
      <PageTopBar title="Cámara" />
      <PageMain>
        {body}
        <Box component="span" role="status" sx={unseenSx}>
          {ready ? readyText : ''}
        </Box>
      </PageMain>
    </>
  );
}
