/**
 * The camera, the gallery picker and the app's media files. Each is built over the
 * browser on first use only, so the Node tests replace them before anything touches
 * `navigator` or `document`.
 */
import { BrowserCameraService } from '../data/media/BrowserCameraService';
import type { CameraGateway } from '../data/media/CameraGateway';
import type { CameraService } from '../data/media/CameraService';
import type { GalleryGateway } from '../data/media/GalleryGateway';
import { ImagePickerGalleryGateway } from '../data/media/ImagePickerGalleryGateway';
import { LocalMediaFileManager } from '../data/media/LocalMediaFileManager';
import type { MediaFileManager } from '../data/media/MediaFileManager';
import { PluginCameraGateway } from '../data/media/PluginCameraGateway';
import { originPrivateDirectory } from '../data/media/StorageDirectory';
import { service } from './serviceScope';

/**
 * The stills in the private file system: the camera writes them, the preview shows them
 * (`openForDisplay`), the capture controller deletes them.
 */
export const localMediaFilesProvider = service<LocalMediaFileManager>(
  () => new LocalMediaFileManager(originPrivateDirectory),
);

export const mediaFileManagerProvider = service<MediaFileManager>((get) =>
  get(localMediaFilesProvider),
);

/** The camera the camera screen opens; its stills go to the app's media files. */
export const cameraServiceProvider = service<CameraService>(
  (get) =>
    new BrowserCameraService(
      {
        mediaDevices: navigator.mediaDevices as MediaDevices | undefined,
        permissions: navigator.permissions as Permissions | undefined,
        document,
      },
      get(localMediaFilesProvider),
    ),
);

export const cameraGatewayProvider = service<CameraGateway>(
  (get) => new PluginCameraGateway(get(cameraServiceProvider)),
);

export const galleryGatewayProvider = service<GalleryGateway>(
  () => new ImagePickerGalleryGateway(document),
);
