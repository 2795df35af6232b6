import type { CameraAvailability } from '../../../data/media/CameraAvailability';
import { CameraAvailabilityStatus } from '../../../data/media/CameraAvailabilityStatus';
import type { CameraDescription } from '../../../data/media/CameraDescription';
import { CameraError } from '../../../data/media/CameraError';
import type { CameraGateway } from '../../../data/media/CameraGateway';
import { CameraLensDirection } from '../../../data/media/CameraLensDirection';
import type { CameraController, CameraService } from '../../../data/media/CameraService';
import { ResolutionPreset } from '../../../data/media/ResolutionPreset';
import type { AppLifecycleEvent } from './appLifecycle';

/** What the camera screen draws. */
export interface CameraView {
  readonly availability: CameraAvailability | undefined;
  readonly loading: boolean;
  readonly errorText: string | undefined;
  readonly controller: CameraController | undefined;
}

export const initialCameraView: CameraView = {
  availability: undefined,
  loading: true,
  errorText: undefined,
  controller: undefined,
};

export interface CameraSessionDependencies {
  readonly gateway: () => CameraGateway;
  readonly cameras: () => CameraService;
  /** Redraws the screen with the changed fields. */
  readonly update: (changes: Partial<CameraView>) => void;
}

/** The error text of a failure: a camera error's code and description, else its text form. */
export function cameraErrorText(error: unknown): string {
  return error instanceof CameraError ? error.text : String(error);
}

/** The back camera when there is one, else the first camera listed. */
export function preferredCamera(
  cameras: readonly CameraDescription[],
): CameraDescription | undefined {
  return cameras.find((camera) => camera.lensDirection === CameraLensDirection.back) ?? cameras[0];
}

/**
 * The open camera of one camera page, from the page's opening to its closing. After every
 * wait it checks that the page is still open; a camera that finishes opening after the page
 * closed is released at once. (One session per mount, so a page that React mounts twice in
 * development never ends up holding two cameras.)
 */
export class CameraSession {
  private open = true;
  private held: CameraController | undefined;
  private releasedForBackground = false;
  /** Between a notification that the app left the foreground and the next return. */
  private away = false;
  /** A capture failed: the unavailable view has replaced the preview for good. */
  private failed = false;

  constructor(private readonly dependencies: CameraSessionDependencies) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** The camera "Capturar" may use: held and initialised. */
  get readyController(): CameraController | undefined {
    return this.held?.isInitialized === true ? this.held : undefined;
  }

  /** Asks whether the camera can be used and, when it can, opens it. */
  async start(): Promise<void> {
    const availability = await this.dependencies.gateway().availability();
    if (!this.open) return;
    this.dependencies.update({ availability });
    if (availability.status === CameraAvailabilityStatus.available) {
      await this.openCamera();
    } else {
      this.dependencies.update({ loading: false });
    }
  }

  async openCamera(): Promise<void> {
    const { update } = this.dependencies;
    if (this.open) update({ loading: true });
    let controller: CameraController | undefined;
    try {
      const service = this.dependencies.cameras();
      const camera = preferredCamera(await service.listCameras());
      if (camera === undefined) {
        if (this.open) update({ loading: false, errorText: 'No hay cámaras disponibles.' });
        return;
      }
      controller = service.createController(camera, ResolutionPreset.high, {
        enableAudio: false,
      });
      await controller.initialize();
      if (!this.open || this.failed) {
        await controller.release();
        return;
      }
      if (this.away) {
        // It finished opening while nobody can see it: it goes now, and comes back, as a
        // released camera does, when the app returns.
        this.releasedForBackground = true;
        await controller.release();
        return;
      }
      this.held = controller;
      const opened = controller;
      // A camera that goes away under the preview is told like a failed capture.
      opened.onLost((error) => {
        if (this.held === opened) this.fail(error);
      });
      update({ controller, loading: false });
    } catch (error) {
      // A camera that failed to open is closed too, so nothing of it stays streaming.
      if (controller !== undefined && controller !== this.held) void controller.release();
      if (!this.open) return;
      if (this.away && !this.failed) {
        // It failed while nobody could see it, maybe for being away (a phone lends its
        // camera to the app in front): it is tried again on the return, as a camera
        // released for the background is, and only a failure then is shown.
        this.releasedForBackground = true;
        return;
      }
      update({ loading: false, errorText: cameraErrorText(error) });
    }
  }

  /**
   * Shows a failure of the camera in place of its preview. Nothing brings the preview
   * back, so the camera is closed too, and not opened again on a return to the app.
   */
  fail(error: CameraError): void {
    if (!this.open) return;
    this.dependencies.update({ errorText: error.text });
    this.failed = true;
    this.releasedForBackground = false;
    const held = this.held;
    this.held = undefined;
    if (held !== undefined) void held.release();
  }

  onLifecycle(event: AppLifecycleEvent): void {
    if (!this.open) return;
    this.away = event === 'paused';
    if (event === 'paused') {
      const held = this.held;
      if (held === undefined || !held.isInitialized) return;
      // Forgotten without a redraw: nobody sees the page while the app is away.
      this.held = undefined;
      this.releasedForBackground = true;
      void held.release();
    } else if (this.releasedForBackground) {
      this.releasedForBackground = false;
      void this.openCamera();
    }
  }

  /** The page closed: the camera goes, and later completions change nothing. */
  close(): void {
    this.open = false;
    const held = this.held;
    this.held = undefined;
    if (held !== undefined) void held.release();
  }
}
