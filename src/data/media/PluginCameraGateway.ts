import { CameraAvailability } from './CameraAvailability';
import { CameraError } from './CameraError';
import type { CameraGateway } from './CameraGateway';
import type { CameraService } from './CameraService';

export class PluginCameraGateway implements CameraGateway {
  constructor(private readonly cameras: Pick<CameraService, 'listCameras'>) {}

  async availability(): Promise<CameraAvailability> {
    try {
      // The list is not kept: the camera screen lists again when it opens one.
      const cameras = await this.cameras.listCameras();
      return cameras.length === 0 ? CameraAvailability.unavailable : CameraAvailability.available;
    } catch (error) {
      if (error instanceof CameraError) {
        return error.isAccessDenied
          ? CameraAvailability.permissionDenied(error.description)
          : CameraAvailability.error(error.text);
      }
      return CameraAvailability.error(String(error));
    }
  }
}
