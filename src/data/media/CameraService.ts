import type { CameraDescription } from './CameraDescription';
import type { CameraError } from './CameraError';
import type { ResolutionPreset } from './ResolutionPreset';

/** The device camera: lists the cameras and opens one of them. */
export interface CameraService {
  /**
   * The device's cameras; empty when it has none. May ask the user for the camera
   * permission. Raises a `CameraError` when access is denied or listing fails.
   */
  listCameras(): Promise<readonly CameraDescription[]>;

  /** A controller for `camera` that is not opened yet. */
  createController(
    camera: CameraDescription,
    resolutionPreset: ResolutionPreset,
    options: { readonly enableAudio: boolean },
  ): CameraController;
}

/** One opened (or to be opened) camera. Used by one screen, released when it goes. */
export interface CameraController {
  readonly camera: CameraDescription;
  /** True once `initialize` has completed, false again after `release`. */
  readonly isInitialized: boolean;

  /** Opens the camera; completes when it streams. Raises a `CameraError` on failure. */
  initialize(): Promise<void>;

  /**
   * Shows the live image in `video`, with the camera's aspect ratio. Answers the function
   * that detaches it again. Does nothing (and detaches nothing) before initialisation.
   */
  attachPreview(video: HTMLVideoElement): () => void;

  /**
   * Writes the current frame as a new JPEG file owned by the app and answers its path.
   * Raises a `CameraError` when the capture fails, when the controller is not initialised,
   * or while a previous capture has not returned yet.
   */
  takePicture(): Promise<string>;

  /**
   * Calls `listener` once if the open camera stops streaming by itself (unplugged, taken
   * by another app or by the system); after that `takePicture` fails. Never called for a
   * camera closed by `release`. Answers the function that stops listening.
   */
  onLost(listener: (error: CameraError) => void): () => void;

  /** Closes the camera; the controller cannot be used again. Safe to call twice. */
  release(): Promise<void>;
}
