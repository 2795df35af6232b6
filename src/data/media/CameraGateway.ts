import type { CameraAvailability } from './CameraAvailability';

/** Answers whether the camera can be used. */
export interface CameraGateway {
  /** Never raises: every failure becomes a `CameraAvailability`. */
  availability(): Promise<CameraAvailability>;
}
