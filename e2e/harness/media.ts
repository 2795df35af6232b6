// The media test page: the app's camera, gallery and file adapters over the real browser
// facilities, handed to the browser tests.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BrowserCameraService } from '../../src/data/media/BrowserCameraService';
import { CameraError } from '../../src/data/media/CameraError';
import { CameraLensDirection } from '../../src/data/media/CameraLensDirection';
import { CameraPreview } from '../../src/data/media/CameraPreview';
import type { CameraController } from '../../src/data/media/CameraService';
import { FileOwnership } from '../../src/data/media/FileOwnership';
import { ImagePickerGalleryGateway } from '../../src/data/media/ImagePickerGalleryGateway';
import { LocalMediaFileManager } from '../../src/data/media/LocalMediaFileManager';
import { PluginCameraGateway } from '../../src/data/media/PluginCameraGateway';
import { ResolutionPreset } from '../../src/data/media/ResolutionPreset';
import { originPrivateDirectory } from '../../src/data/media/StorageDirectory';
import type { HarnessOutcome, MediaHarness } from './mediaHarness';

const files = new LocalMediaFileManager(originPrivateDirectory);
const camera = new BrowserCameraService(
  { mediaDevices: navigator.mediaDevices, permissions: navigator.permissions, document },
  files,
);
const gateway = new PluginCameraGateway(camera);
const gallery = new ImagePickerGalleryGateway(document);

/**
 * Turns a rejection or a throw into plain data, which can cross from the page to the test where an
 * Error's class and extra fields would not survive. A thrown value that is not an Error is wrapped
 * using its string form.
 */
async function outcome<T>(work: () => Promise<T>): Promise<HarnessOutcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    const base = error instanceof Error ? error : new Error(String(error));
    // The code key exists only for a CameraError; for other errors it is absent, not undefined.
    return {
      ok: false,
      error: {
        name: base.name,
        message: base.message,
        ...(error instanceof CameraError ? { code: error.code } : {}),
      },
    };
  }
}

function base64(bytes: ArrayBuffer): string {
  let text = '';
  // btoa accepts only characters up to 0xFF, so each byte becomes one character: the bytes FF D8
  // end up as "/9g=". Appending one by one avoids passing a whole image as call arguments, which
  // can exceed the engine's limit.
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text);
}

/**
 * Shared between calls: openCamera sets the controller and the preview root, and takePicture and
 * release rely on them, so a camera must have been opened first.
 */
let controller: CameraController | undefined;
let previewRoot: Root | undefined;
/**
 * Holds the promise rather than its result, so lastPick can be called while the picker is still
 * open. A new click replaces it.
 */
let pick: Promise<HarnessOutcome<string | null>> | undefined;

function previewVideo(): HTMLVideoElement {
  const video = document.querySelector<HTMLVideoElement>('#preview video');
  if (video === null) throw new Error('No preview shown');
  return video;
}

// Browsers open a file chooser only in response to a user gesture, so the pick starts from a click
// on the page. A pick that yields undefined is reported as null.
document.getElementById('pick')!.addEventListener('click', () => {
  pick = outcome(async () => (await gallery.pickImagePath()) ?? null);
});

window.mediaHarness = {
  availability: async () => {
    const answer = await gateway.availability();
    return { status: answer.status.name, message: answer.message ?? null };
  },
  listCameras: () =>
    outcome(async () =>
      (await camera.listCameras()).map((c) => ({
        deviceId: c.deviceId,
        label: c.label,
        lensDirection: c.lensDirection.name,
      })),
    ),
  openCamera: () =>
    outcome(async () => {
      const cameras = await camera.listCameras();
      // With no back camera, the first in the list is used, so a machine with a single front
      // camera still opens one.
      const chosen =
        cameras.find((c) => c.lensDirection === CameraLensDirection.back) ?? cameras[0];
      if (chosen === undefined) throw new Error('No camera');
      const opened = camera.createController(chosen, ResolutionPreset.high, { enableAudio: false });
      await opened.initialize();
      // Stored only once initialize has succeeded; a failed opening leaves the earlier controller
      // and preview in place.
      controller = opened;
      previewRoot = createRoot(document.getElementById('preview')!);
      previewRoot.render(createElement(CameraPreview, { controller: opened }));
      return { initialized: opened.isInitialized };
    }),
  previewSize: async () => {
    const video = await new Promise<HTMLVideoElement>((resolve) => {
      // React may not have rendered the video yet, and videoWidth stays 0 until the stream's
      // metadata arrives, so the check repeats on each animation frame. It has no time limit of
      // its own: without a playing preview the promise stays pending.
      const poll = () => {
        const found = document.querySelector<HTMLVideoElement>('#preview video');
        if (found !== null && found.videoWidth > 0 && !found.paused) resolve(found);
        else requestAnimationFrame(poll);
      };
      poll();
    });
    return { width: video.videoWidth, height: video.videoHeight };
  },
  takePicture: () =>
    outcome(() => {
      // Thrown inside outcome, so the test receives a failed outcome and not a rejected call.
      if (controller === undefined) throw new Error('No camera open');
      return controller.takePicture();
    }),
  release: async () => {
    // The stream is taken from the video before the release, so its tracks can be inspected
    // afterwards whatever happens to the element.
    const stream = previewVideo().srcObject as MediaStream;
    const released = controller!;
    await released.release();
    const tracksEnded = stream.getTracks().every((track) => track.readyState === 'ended');
    previewRoot?.unmount();
    return { initialized: released.isInitialized, tracksEnded };
  },
  exists: (path) => files.exists(path),
  deleteOwned: (path) =>
    outcome(async () => {
      await files.deleteOwned(path, FileOwnership.ownedTemporary);
      return null;
    }),
  describeImage: async (path) => {
    const image = await files.openForDisplay(path);
    try {
      const blob = await (await fetch(image.url)).blob();
      const start = new Uint8Array(await blob.slice(0, 2).arrayBuffer());
      const bitmap = await createImageBitmap(blob);
      return {
        type: blob.type,
        bytes: blob.size,
        start: [...start].map((b) => b.toString(16).padStart(2, '0')).join(''),
        width: bitmap.width,
        height: bitmap.height,
      };
    } finally {
      // Runs even when the fetch or the decoding fails. It must come after the blob has been read,
      // since the image's URL is needed until then.
      image.release();
    }
  },
  temporaryNames: async () => {
    const root = await navigator.storage.getDirectory();
    let tmp: FileSystemDirectoryHandle;
    try {
      // Without the create option this rejects when the directory does not exist, so a file system
      // with no tmp directory gives an empty list.
      tmp = await root.getDirectoryHandle('tmp');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of tmp.keys()) names.push(name);
    // Directory iteration promises no particular order; sorting lets a test compare the whole
    // list.
    return names.sort();
  },
  makeJpeg: async (width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#b5651d';
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#1d4fb5';
    // A second colour covers the top left quarter, 400 by 300 in an 800 by 600 picture, so the
    // image is not uniform.
    context.fillRect(0, 0, width / 2, height / 2);
    // toBlob answers through a callback and passes null when it cannot encode, which becomes a
    // rejection here.
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b === null ? reject(new Error('No JPEG')) : resolve(b)), 'image/jpeg'),
    );
    return base64(await blob.arrayBuffer());
  },
  lastPick: () => {
    // A call made before any click throws instead of giving a failed outcome, which keeps it apart
    // from a pick that failed.
    if (pick === undefined) throw new Error('Nothing picked yet');
    return pick;
  },
  // A blob URL can be resolved only inside the browser that created it, so the bytes are read here
  // and handed over as text.
  readUrl: async (url) => base64(await (await fetch(url)).arrayBuffer()),
} satisfies MediaHarness;
