import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraAvailability } from '../data/media/CameraAvailability';
import { FakeFileInputDocument } from '../data/media/FakeFileInputDocument.fake';
import { FakeMediaDevices } from '../data/media/FakeMediaDevices.fake';
import { MemoryDirectory } from '../data/media/MemoryDirectory.fake';
import { captureControllerProvider } from '../features/capture/application/captureControllerProvider';
import { cameraGatewayProvider, localMediaFilesProvider } from './mediaProviders';
import { createServiceScope } from './serviceScope';

// The production services over doubles of the browser objects they are built on.
let devices: FakeMediaDevices;
let page: FakeFileInputDocument;
let root: MemoryDirectory;

beforeEach(() => {
  devices = new FakeMediaDevices([
    { deviceId: 'back', label: 'Back camera', facingMode: ['environment'] },
  ]);
  devices.granted = true;
  page = new FakeFileInputDocument();
  root = new MemoryDirectory();
  vi.stubGlobal('navigator', {
    mediaDevices: devices,
    permissions: undefined,
    storage: { getDirectory: async () => root },
  });
  vi.stubGlobal('document', page);
});
afterEach(() => vi.unstubAllGlobals());

describe('the media services', () => {
  it('answer the camera availability from navigator.mediaDevices', async () => {
    const scope = createServiceScope();
    expect(await scope.get(cameraGatewayProvider).availability()).toBe(
      CameraAvailability.available,
    );
    devices.cameras = [];
    expect(await scope.get(cameraGatewayProvider).availability()).toBe(
      CameraAvailability.unavailable,
    );
  });

  it('let the capture controller pick from the file input and delete the stills in tmp/', async () => {
    const scope = createServiceScope();
    const capture = scope.get(captureControllerProvider);
    const path = await scope.get(localMediaFilesProvider).writeTemporaryStill(new Blob(['x']));
    await capture.captureFromCamera(path);
    expect((await root.getDirectoryHandle('tmp')).names()).toHaveLength(1);

    const picking = capture.pickFromGallery();
    page.input.choose(new File(['photo'], 'photo.jpg', { type: 'image/jpeg' }));
    await picking;
    expect(capture.state.imagePath).toMatch(/^blob:/);
    expect((await root.getDirectoryHandle('tmp')).names()).toEqual([]);
  });
});
