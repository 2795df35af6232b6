/**
 * The camera service over `navigator.mediaDevices`.
 *
 * Browsers hide camera ids and labels until the camera permission is granted: before
 * that, `enumerateDevices` shows at most one nameless camera. Listing therefore asks for
 * the permission (a short `getUserMedia` whose tracks are stopped at once) when it sees a
 * hidden camera, then lists again. A refusal surfaces there, as a camera error of the
 * "CameraAccessDenied" family.
 */
import {
  BrowserCameraController,
  stopTracks,
  type StillPictureStore,
} from './BrowserCameraController';
import { describeCamera, type CameraDescription } from './CameraDescription';
import { CameraError } from './CameraError';
import { cameraErrorFromPlatform } from './cameraErrorFromPlatform';
import type { CameraController, CameraService } from './CameraService';
import type { ResolutionPreset } from './ResolutionPreset';

export type CameraDevices = Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>;

/** The browser objects the camera needs; the tests pass doubles. */
export interface CameraPlatform {
  /** Absent outside a secure context or in a browser without camera support. */
  readonly mediaDevices: CameraDevices | undefined;
  readonly permissions?: Pick<Permissions, 'query'> | undefined;
  /** Makes the `<video>` that holds the stream and the `<canvas>` a still is drawn on. */
  readonly document: Pick<Document, 'createElement'>;
}

export class BrowserCameraService implements CameraService {
  constructor(
    private readonly platform: CameraPlatform,
    private readonly stills: StillPictureStore,
  ) {}

  async listCameras(): Promise<readonly CameraDescription[]> {
    let cameras = await this.videoInputs();
    if (cameras.length === 0) return [];
    if (cameras.some((camera) => camera.deviceId === '')) {
      let stream: MediaStream;
      try {
        stream = await this.openStream({ video: true, audio: false });
      } catch (error) {
        // The nameless camera was not really there.
        if (error instanceof CameraError && error.code === 'NotFoundError') return [];
        throw error;
      }
      stopTracks(stream);
      cameras = await this.videoInputs();
    }
    return cameras.map(describeCamera);
  }

  createController(
    camera: CameraDescription,
    resolutionPreset: ResolutionPreset,
    options: { readonly enableAudio: boolean },
  ): CameraController {
    return new BrowserCameraController(camera, resolutionPreset, options.enableAudio, {
      openStream: (constraints) => this.openStream(constraints),
      document: this.platform.document,
      stills: this.stills,
    });
  }

  private devices(): CameraDevices {
    const devices = this.platform.mediaDevices;
    if (devices === undefined) {
      throw new CameraError(
        'CameraUnsupported',
        'Este navegador no permite usar la cámara en esta página.',
      );
    }
    return devices;
  }

  private async videoInputs(): Promise<MediaDeviceInfo[]> {
    const devices = this.devices();
    try {
      return (await devices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
    } catch (error) {
      throw cameraErrorFromPlatform(error, undefined);
    }
  }

  /** `getUserMedia` with its failures turned into camera errors. */
  private async openStream(constraints: MediaStreamConstraints): Promise<MediaStream> {
    const devices = this.devices();
    const permissionBefore = await this.cameraPermission();
    try {
      return await devices.getUserMedia(constraints);
    } catch (error) {
      throw cameraErrorFromPlatform(error, permissionBefore);
    }
  }

  private async cameraPermission(): Promise<PermissionState | undefined> {
    try {
      return (await this.platform.permissions?.query({ name: 'camera' }))?.state;
    } catch {
      // Browsers that cannot be asked about the camera permission raise a TypeError.
      return undefined;
    }
  }
}
