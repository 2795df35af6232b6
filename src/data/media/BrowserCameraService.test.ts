/*
 * Runs the camera service and the controllers it makes against fake media devices and a fake
 * document, with stills written by a real file manager over an in-memory directory. A test steers
 * the fakes by setting their fields or replacing one of their methods, then checks what they
 * recorded: stream requests, streams, video elements and canvases. Controller tests mostly get a
 * permitted back camera first and then go through opening, capturing, losing and releasing it.
 * Several depend on the exact moment of a call, so they hold a promise open or use fake timers to
 * act in the middle of `initialize`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { firstFrameTimeoutMs } from './BrowserCameraController';
import { BrowserCameraService } from './BrowserCameraService';
import { CameraError } from './CameraError';
import { CameraLensDirection } from './CameraLensDirection';
import {
  FakeCameraDocument,
  FakeMediaDevices,
  FakePermissions,
  FakeVideo,
  type FakeCanvas,
} from './FakeMediaDevices.fake';
import { LocalMediaFileManager } from './LocalMediaFileManager';
import { MemoryDirectory } from './MemoryDirectory.fake';
import { ResolutionPreset } from './ResolutionPreset';

/**
 * The order matters: `openBack` takes the back camera by index 1, and the listing tests expect
 * front before back.
 */
const phoneCameras = [
  { deviceId: 'front-id', label: 'camera2 1, facing front', facingMode: ['user'] },
  { deviceId: 'back-id', label: 'camera2 0, facing back', facingMode: ['environment'] },
];

describe('BrowserCameraService', () => {
  let devices: FakeMediaDevices;
  let document: FakeCameraDocument;
  let root: MemoryDirectory;
  let files: LocalMediaFileManager;
  let service: BrowserCameraService;

  // Fresh fakes for each test, since several tests replace methods on these objects and a
  // replacement must not reach the next test.
  beforeEach(() => {
    devices = new FakeMediaDevices(phoneCameras);
    document = new FakeCameraDocument();
    root = new MemoryDirectory();
    files = new LocalMediaFileManager(async () => root);
    // The service stores its stills through the same `files` the tests hold, so a returned path
    // can be looked up there and a replaced write method is the one the controller calls.
    service = new BrowserCameraService(
      {
        mediaDevices: devices,
        permissions: new FakePermissions('prompt'),
        document: document.asDocument(),
      },
      files,
    );
  });

  describe('listCameras', () => {
    it('lists only cameras, with their lens direction, without opening one once permitted', async () => {
      // With the permission granted the ids are visible, so `listCameras` finds no blank
      // `deviceId` and skips its short `getUserMedia`.
      devices.granted = true;

      const cameras = await service.listCameras();

      expect(cameras).toEqual([
        {
          deviceId: 'front-id',
          label: 'camera2 1, facing front',
          lensDirection: CameraLensDirection.front,
        },
        {
          deviceId: 'back-id',
          label: 'camera2 0, facing back',
          lensDirection: CameraLensDirection.back,
        },
      ]);
      expect(devices.requests).toEqual([]);
    });

    it('asks for the permission when the cameras are hidden, then closes that stream', async () => {
      const cameras = await service.listCameras();

      // One request, without audio: the one made only to have the ids revealed. It goes out
      // because the first enumeration held a blank `deviceId`.
      expect(devices.requests).toEqual([{ video: true, audio: false }]);
      expect(devices.streams[0]!.allStopped).toBe(true);
      // These ids come from the second enumeration, made after the stream was stopped.
      expect(cameras.map((camera) => camera.deviceId)).toEqual(['front-id', 'back-id']);
    });

    it('still opens the camera where the browser cannot be asked about the permission', async () => {
      const unaskable = new BrowserCameraService(
        {
          mediaDevices: devices,
          permissions: {
            // `cameraPermission` catches this rejection and answers undefined. The state only
            // helps to describe a later failure, so `getUserMedia` is still called.
            query: () => Promise.reject(new TypeError("'camera' is not a valid permission name")),
          },
          document: document.asDocument(),
        },
        files,
      );

      const cameras = await unaskable.listCameras();
      expect(cameras.map((camera) => camera.deviceId)).toEqual(['front-id', 'back-id']);
      const controller = unaskable.createController(cameras[1]!, ResolutionPreset.high, {
        enableAudio: false,
      });
      await controller.initialize();
      expect(controller.isInitialized).toBe(true);
    });

    it('answers an empty list, asking nothing, on a device without cameras', async () => {
      // An empty enumeration returns before the check for blank ids, so a device without cameras
      // never causes a permission prompt.
      devices.cameras = [];

      expect(await service.listCameras()).toEqual([]);
      expect(devices.requests).toEqual([]);
    });

    it('maps a failure of enumerateDevices', async () => {
      // `videoInputs` catches what `enumerateDevices` throws and hands it to
      // `cameraErrorFromPlatform`, so callers see a camera error code instead of a DOMException.
      devices.enumerateDevices = async () => {
        throw new DOMException('blocked', 'SecurityError');
      };

      await expect(service.listCameras()).rejects.toMatchObject({ code: 'CameraAccessRestricted' });
    });
  });

  describe('a controller', () => {
    // Grants the permission before listing, so that listing opens no stream of its own. The tests
    // rely on this when they read `devices.streams[0]` and `devices.requests` as the controller's.
    async function openBack() {
      devices.granted = true;
      const back = (await service.listCameras())[1]!;
      return service.createController(back, ResolutionPreset.high, { enableAudio: false });
    }

    it('is not initialised until initialise completes, and opens the chosen camera without audio', async () => {
      const controller = await openBack();
      // Making a controller opens nothing. `isInitialized` turns true only when `open` stores the
      // video, after its first frame.
      expect(controller.isInitialized).toBe(false);

      await controller.initialize();

      expect(controller.isInitialized).toBe(true);
      // `exact` makes the browser fail rather than open another camera, while `ideal` lets it
      // settle for another size than the 1280×720 of the `high` preset.
      expect(devices.requests).toEqual([
        {
          audio: false,
          video: { deviceId: { exact: 'back-id' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        },
      ]);
      expect(devices.streams[0]!.tracks.map((track) => track.kind)).toEqual(['video']);
      expect(document.videos[0]!.srcObject).toBe(devices.streams[0]);
    });

    it('reports a refused camera as a camera error and can be tried again', async () => {
      const controller = await openBack();
      devices.failure = new DOMException('Permission denied', 'NotAllowedError');

      await expect(controller.initialize()).rejects.toMatchObject({ code: 'CameraAccessDenied' });
      expect(controller.isInitialized).toBe(false);

      // The failed attempt cleared `opening`, so this second `initialize` asks for a new stream.
      // Had the rejected promise been kept, it would be returned again and the camera could not be
      // retried.
      devices.failure = undefined;
      await controller.initialize();
      expect(controller.isInitialized).toBe(true);
    });

    it('closes the stream when the video cannot play', async () => {
      const controller = await openBack();
      // `firstFrame` wraps this rejection as "CameraStartFailed". The stream is not yet stored in
      // the controller at that point, so `open` has to stop it itself; a later `release` would not
      // find it.
      document.playFailure = new DOMException('The play() request was interrupted', 'AbortError');

      const initializing = controller.initialize();

      await expect(initializing).rejects.toMatchObject({ code: 'CameraStartFailed' });
      expect(controller.isInitialized).toBe(false);
      expect(devices.streams[0]!.allStopped).toBe(true);
    });

    it('takes a still as a new owned JPEG under tmp/', async () => {
      const controller = await openBack();
      await controller.initialize();

      const first = await controller.takePicture();
      const second = await controller.takePicture();

      expect(first).toMatch(/^opfs:tmp\/.+\.jpg$/);
      expect(second).not.toBe(first);
      expect(await files.exists(first)).toBe(true);
      expect(await files.exists(second)).toBe(true);
      // A canvas is made for each still, so the first one holds a single drawing, at the size the
      // video reports.
      const canvas = document.canvases[0] as FakeCanvas;
      expect(canvas.drawn).toEqual([{ source: document.videos[0], width: 1280, height: 720 }]);
      expect(canvas.encodings[0]!.type).toBe('image/jpeg');
      const display = await files.openForDisplay(first);
      expect(display.url).toMatch(/^blob:/);
      display.release();
    });

    it('refuses a still while the previous one has not returned', async () => {
      const controller = await openBack();
      await controller.initialize();

      // Deliberately not awaited: the call runs synchronously up to the JPEG encoding and has set
      // `capturing` by the time the second call checks it.
      const first = controller.takePicture();
      await expect(controller.takePicture()).rejects.toMatchObject({
        code: 'CaptureAlreadyActive',
      });
      expect(await files.exists(await first)).toBe(true);
      // `capturing` is cleared once the first still settles. The refused call threw before its
      // `try`, so it did not clear the flag of the capture still running.
      await expect(controller.takePicture()).resolves.toMatch(/^opfs:tmp\//);
    });

    it('turns a failed write into a CaptureFailed camera error', async () => {
      const controller = await openBack();
      await controller.initialize();
      const full = new DOMException('No space', 'QuotaExceededError');
      files.writeTemporaryStill = async () => {
        throw full;
      };

      const taking = controller.takePicture();

      await expect(taking).rejects.toBeInstanceOf(CameraError);
      // The write error is not a `CameraError`, so `takePicture` wraps it and keeps the original
      // as `cause`.
      await expect(taking).rejects.toMatchObject({ code: 'CaptureFailed', cause: full });
    });

    it('tells once that its camera went away, and then refuses a still instead of a frozen frame', async () => {
      const controller = await openBack();
      await controller.initialize();
      const lost = vi.fn();
      const unheard = vi.fn();
      controller.onLost(lost);
      // Calls the returned function at once, so this listener is removed before the camera goes
      // away.
      controller.onLost(unheard)();

      devices.streams[0]!.tracks[0]!.end();
      // A repeated event must not be told twice: the track listener is registered with `once`, and
      // `reportLost` empties the set before calling anyone.
      devices.streams[0]!.tracks[0]!.dispatchEvent(new Event('ended'));

      expect(lost).toHaveBeenCalledOnce();
      expect(lost.mock.calls[0]![0]).toBeInstanceOf(CameraError);
      expect(lost.mock.calls[0]![0]).toMatchObject({ code: 'CameraDisconnected' });
      expect(unheard).not.toHaveBeenCalled();
      await expect(controller.takePicture()).rejects.toMatchObject({
        code: 'CameraDisconnected',
        description: 'Se ha perdido la conexión con la cámara.',
      });
      // The live-track check comes before `encodeFrame`, so no canvas was made for the refused
      // still.
      expect(document.canvases).toEqual([]);
    });

    it('says nothing of a camera closed by release', async () => {
      const controller = await openBack();
      await controller.initialize();
      const lost = vi.fn();
      controller.onLost(lost);

      await controller.release();
      // By now `release` has cleared the listeners and set `released`, either of which keeps
      // `reportLost` from telling anyone.
      devices.streams[0]!.tracks[0]!.end();

      expect(lost).not.toHaveBeenCalled();
    });

    it('refuses a still before initialisation and after release', async () => {
      const controller = await openBack();
      await expect(controller.takePicture()).rejects.toMatchObject({
        code: 'CameraNotInitialized',
      });

      await controller.initialize();
      await controller.release();

      await expect(controller.takePicture()).rejects.toMatchObject({
        code: 'CameraNotInitialized',
      });
      // Release is final. `takePicture` gives the same code as before opening because the video is
      // gone again, but `initialize` checks `released` first and refuses for good.
      await expect(controller.initialize()).rejects.toMatchObject({ code: 'CameraDisposed' });
    });

    it('stops every track on release', async () => {
      // Built by hand rather than with `openBack`, because audio is needed to get a second track
      // that release must stop too.
      const controller = service.createController(
        { deviceId: 'back-id', label: '', lensDirection: CameraLensDirection.back },
        ResolutionPreset.high,
        { enableAudio: true },
      );
      await controller.initialize();

      await controller.release();
      // A second release finds no stream or video left and changes nothing.
      await controller.release();

      expect(controller.isInitialized).toBe(false);
      expect(devices.streams[0]!.tracks.map((track) => track.readyState)).toEqual([
        'ended',
        'ended',
      ]);
      expect(document.videos[0]!.srcObject).toBeNull();
    });

    it('closes a stream that arrives after the controller was released', async () => {
      const controller = await openBack();
      let open!: () => void;
      // Holds the fake's `getUserMedia` back until `open` is called. The promise executor runs at
      // once, so `open` is already assigned when it is used below.
      devices.gate = new Promise((resolve) => (open = resolve));

      const initializing = controller.initialize();
      // There is no stream to stop yet, so release only leaves the `released` flag, which `open`
      // checks as soon as the stream arrives.
      await controller.release();
      open();

      await expect(initializing).rejects.toMatchObject({ code: 'CameraDisposed' });
      expect(devices.streams[0]!.allStopped).toBe(true);
      expect(controller.isInitialized).toBe(false);
    });

    it('closes a stream whose video starts playing after the controller was released', async () => {
      const controller = await openBack();
      let play!: () => void;
      // Bound before the method is replaced, so the replacement can call the original without
      // calling itself.
      const makeElement = document.createElement.bind(document);
      document.createElement = (tag: string) => {
        const element = makeElement(tag);
        if (element instanceof FakeVideo) {
          element.play = () => new Promise<void>((resolve) => (play = resolve));
        }
        return element;
      };

      const initializing = controller.initialize();
      // The video is made only after several awaits inside `initialize`. Once it exists, `play`
      // has been called and `abortOpening` set in the same synchronous run, so release can end the
      // wait.
      await vi.waitFor(() => expect(document.videos).toHaveLength(1));
      await controller.release();
      // Playing comes too late to matter: release has already rejected the race in `firstFrame`.
      play();

      await expect(initializing).rejects.toMatchObject({ code: 'CameraDisposed' });
      expect(devices.streams[0]!.allStopped).toBe(true);
      expect(document.videos[0]!.srcObject).toBeNull();
      expect(controller.isInitialized).toBe(false);
    });

    describe('a camera that gives no frame', () => {
      // Must be called before `initialize`, since it affects only the video elements created
      // afterwards.
      function neverPlays() {
        const makeElement = document.createElement.bind(document);
        document.createElement = (tag: string) => {
          const element = makeElement(tag);
          if (element instanceof FakeVideo) element.play = () => new Promise<void>(() => {});
          return element;
        };
      }

      it('fails to open after a while, and closes its stream', async () => {
        // Installed before `initialize`, so that the timeout set in `firstFrame` runs on the fake
        // clock.
        vi.useFakeTimers();
        try {
          const controller = await openBack();
          neverPlays();
          const initializing = controller.initialize();
          const failed = vi.fn();
          // Attached at once, so the rejection that comes while the clock advances is handled, and
          // its moment can be checked.
          initializing.catch(failed);

          // 10 000 − 1 = 9 999 ms: the wait is still on and the stream open. The single
          // millisecond added next reaches the limit.
          await vi.advanceTimersByTimeAsync(firstFrameTimeoutMs - 1);
          expect(failed).not.toHaveBeenCalled();
          expect(devices.streams[0]!.allStopped).toBe(false);

          await vi.advanceTimersByTimeAsync(1);
          await expect(initializing).rejects.toMatchObject({
            code: 'CameraStartFailed',
            description: 'La cámara no da imagen.',
          });
          expect(devices.streams[0]!.allStopped).toBe(true);
          expect(document.videos[0]!.srcObject).toBeNull();
          expect(controller.isInitialized).toBe(false);
        } finally {
          // In `finally`, so a failed expectation does not leave later tests on a stopped clock.
          vi.useRealTimers();
        }
      });

      it('is closed at once when released while it is awaited', async () => {
        const controller = await openBack();
        neverPlays();
        const initializing = controller.initialize();
        await vi.waitFor(() => expect(document.videos).toHaveLength(1));

        await controller.release();

        // The code tells which promise ended the wait: the timeout would have given
        // "CameraStartFailed".
        await expect(initializing).rejects.toMatchObject({ code: 'CameraDisposed' });
        expect(devices.streams[0]!.allStopped).toBe(true);
        expect(document.videos[0]!.srcObject).toBeNull();
      });
    });

    it('opens when its first frame takes the few seconds a phone may need', async () => {
      vi.useFakeTimers();
      try {
        const controller = await openBack();
        const makeElement = document.createElement.bind(document);
        document.createElement = (tag: string) => {
          const element = makeElement(tag);
          if (element instanceof FakeVideo) {
            // 3 000 ms is within the 10 000 ms limit, so `play` wins the race and the pending
            // timeout is cleared.
            element.play = () => new Promise<void>((resolve) => setTimeout(resolve, 3_000));
          }
          return element;
        };
        const initializing = controller.initialize();

        await vi.advanceTimersByTimeAsync(3_000);

        await expect(initializing).resolves.toBeUndefined();
        expect(controller.isInitialized).toBe(true);
        expect(devices.streams[0]!.allStopped).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });

    it('fails to open a camera that went away before its first frame', async () => {
      const controller = await openBack();
      const lost = vi.fn();
      controller.onLost(lost);
      const makeElement = document.createElement.bind(document);
      document.createElement = (tag: string) => {
        const element = makeElement(tag);
        // Chromium starts the video once its only track has ended, with no frame in it.
        if (element instanceof FakeVideo) {
          // The track ends before `open` has added its 'ended' listeners, so the loss is noticed
          // only by the `hasLiveVideo` check after the video plays.
          element.play = async () => devices.streams[0]!.tracks[0]!.end();
        }
        return element;
      };

      await expect(controller.initialize()).rejects.toMatchObject({
        code: 'CameraDisconnected',
        description: 'Se ha perdido la conexión con la cámara.',
      });
      expect(controller.isInitialized).toBe(false);
      expect(document.videos[0]!.srcObject).toBeNull();
      // The failure is told by the rejected `initialize` alone; `onLost` is for a camera lost
      // after it opened.
      expect(lost).not.toHaveBeenCalled();
    });

    it('shows the stream in a preview element and detaches it again', async () => {
      const controller = await openBack();
      // Only the four properties `attachPreview` writes, starting from the opposite values so that
      // each change shows.
      const preview = {
        srcObject: null as unknown,
        muted: false,
        playsInline: false,
        autoplay: false,
      };
      const asVideo = preview as unknown as HTMLVideoElement;

      // Before opening there is no stream: nothing is set, and the returned function does nothing.
      controller.attachPreview(asVideo)();
      expect(preview.srcObject).toBeNull();

      await controller.initialize();
      const detach = controller.attachPreview(asVideo);
      expect(preview).toEqual({
        srcObject: devices.streams[0],
        muted: true,
        playsInline: true,
        autoplay: true,
      });
      // Detaching clears the element only while it still shows this stream, so one since given
      // another source keeps it.
      detach();
      expect(preview.srcObject).toBeNull();
    });
  });
});
