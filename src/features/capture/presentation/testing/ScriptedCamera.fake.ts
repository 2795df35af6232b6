/**
 * A camera service for component tests whose every step the test can hold and answer:
 * listings, the opening of each controller and each still picture.
 */
import type { CameraDescription } from '../../../../data/media/CameraDescription';
import type { CameraError } from '../../../../data/media/CameraError';
import { CameraLensDirection } from '../../../../data/media/CameraLensDirection';
import type { CameraController, CameraService } from '../../../../data/media/CameraService';
import type { ResolutionPreset } from '../../../../data/media/ResolutionPreset';
import { deferred, type Deferred } from '../../../../providers/testing/deferred';

export const backCamera: CameraDescription = Object.freeze({
  deviceId: 'back-0',
  label: 'camera2 0, facing back',
  lensDirection: CameraLensDirection.back,
});
export const frontCamera: CameraDescription = Object.freeze({
  deviceId: 'front-1',
  label: 'camera2 1, facing front',
  lensDirection: CameraLensDirection.front,
});
export const externalCamera: CameraDescription = Object.freeze({
  deviceId: 'usb-2',
  label: 'USB webcam',
  lensDirection: CameraLensDirection.external,
});

export class ScriptedCameraController implements CameraController {
  isInitialized = false;
  releases = 0;
  /** Settled by the test unless the service opens controllers by itself. */
  readonly opening: Deferred<void> = deferred<void>();
  readonly pictures: Deferred<string>[] = [];
  readonly previews: HTMLVideoElement[] = [];
  private readonly lostListeners = new Set<(error: CameraError) => void>();

  constructor(
    readonly camera: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    readonly enableAudio: boolean,
  ) {}

  async initialize(): Promise<void> {
    await this.opening.promise;
    if (this.releases === 0) this.isInitialized = true;
  }

  attachPreview(video: HTMLVideoElement): () => void {
    this.previews.push(video);
    return () => undefined;
  }

  takePicture(): Promise<string> {
    const picture = deferred<string>();
    this.pictures.push(picture);
    return picture.promise;
  }

  onLost(listener: (error: CameraError) => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  /** The camera stops by itself, as an unplugged one does. */
  lose(error: CameraError): void {
    for (const listener of this.lostListeners) listener(error);
  }

  async release(): Promise<void> {
    this.releases += 1;
    this.isInitialized = false;
    this.lostListeners.clear();
  }

  get released(): boolean {
    return this.releases > 0;
  }

  get lastPicture(): Deferred<string> {
    const picture = this.pictures.at(-1);
    if (picture === undefined) throw new Error('No picture was asked for');
    return picture;
  }
}

type Listing = readonly CameraDescription[] | { readonly failure: unknown };

export class ScriptedCameraService implements CameraService {
  /** Answered by every listing once `listings` is used up. */
  cameras: readonly CameraDescription[];
  /** Answered one by one, before `cameras`. */
  readonly listings: Listing[] = [];
  /** When set, a new controller opens at once; otherwise the test settles `opening`. */
  opensAtOnce = true;
  /** When set, every new controller fails to open with it. */
  openingFailure: unknown;
  listed = 0;
  readonly controllers: ScriptedCameraController[] = [];

  constructor(cameras: readonly CameraDescription[] = [backCamera]) {
    this.cameras = cameras;
  }

  async listCameras(): Promise<readonly CameraDescription[]> {
    this.listed += 1;
    const next = this.listings.shift() ?? this.cameras;
    if ('failure' in next) throw next.failure;
    return next;
  }

  createController(
    camera: CameraDescription,
    resolutionPreset: ResolutionPreset,
    options: { readonly enableAudio: boolean },
  ): ScriptedCameraController {
    const controller = new ScriptedCameraController(camera, resolutionPreset, options.enableAudio);
    if (this.openingFailure !== undefined) controller.opening.reject(this.openingFailure);
    else if (this.opensAtOnce) controller.opening.resolve();
    this.controllers.push(controller);
    return controller;
  }

  get last(): ScriptedCameraController {
    const controller = this.controllers.at(-1);
    if (controller === undefined) throw new Error('No controller was created');
    return controller;
  }
}
