/*
 * Drives the camera page inside a route stack with a scripted camera service, and checks what the
 * user sees, which controllers were created or released, and where the router ends up. A typical
 * test scripts the camera, builds the test bed, opens the page over the capture method page, then
 * settles an opening or a still by hand or sends a lifecycle event through actOn. The scripted
 * service keeps its controllers in a list, so a test can tell a camera that was kept from one that
 * was opened again. The visibility override is set on the global document, so it is removed after
 * each test.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CameraError } from '../../../data/media/CameraError';
import { FileOwnership } from '../../../data/media/FileOwnership';
import { ResolutionPreset } from '../../../data/media/ResolutionPreset';
import {
  captureUnhandledRejections,
  type UnhandledRejections,
} from '../../../providers/testing/captureUnhandledRejections';
import { AppRoutes } from '../../../router/AppRoutes';
import { topOf } from '../../../router/navigationState';
import {
  backCamera,
  externalCamera,
  frontCamera,
  ScriptedCameraService,
} from './testing/ScriptedCamera.fake';
import {
  actOn,
  captureOf,
  captureTestBed,
  pageTitle,
  renderCaptureScreens,
  settleScreens,
  type CaptureTestBed,
} from './testing/renderCaptureScreens';

/**
 * These are functions rather than stored elements, so a call reads the screen as it is at that
 * moment. The query forms give null when nothing matches, which lets a test assert absence; the
 * get forms throw, and serve where the element has to be there.
 */
const progress = () => screen.queryByRole('progressbar', { name: 'Abriendo la cámara' });
const livePreview = () => screen.queryByLabelText('Vista previa de la cámara');
const captureButton = () => screen.queryByRole('button', { name: 'Capturar' });
/**
 * Found by its level alone, so that the wording can be checked apart. Null is what the tests read
 * as "no unavailable view".
 */
const unavailableTitle = () => screen.queryByRole('heading', { level: 2 });
const fallbackButton = () => screen.getByRole('button', { name: 'Continuar con selección manual' });
/** The page's status, there from its opening so that what comes into it is said. */
const status = () => screen.getByRole('status');

/** The camera page over the capture method page, as the flow opens it. */
async function openCamera(bed: CaptureTestBed, options: { strict?: boolean } = {}) {
  // The stack starts with two pages, which gives the lengths checked below their meaning: 1 after
  // going back, 2 when nothing was pushed, 3 when one page was.
  const rendered = renderCaptureScreens(bed, [AppRoutes.readingSpread, AppRoutes.readingCamera], {
    strict: options.strict,
  });
  // Lets the availability question and the opening that follows run as far as the script allows. A
  // test that needs the page before that answer has to render the screens itself.
  await settleScreens();
  return rendered;
}

/**
 * Checks the whole switch to the unavailable view, not only its words: the live image, the
 * progress and the ready status must all have gone, and the way on by hand must be usable.
 */
function expectUnavailable(title: string, message: string) {
  expect(unavailableTitle()).toHaveTextContent(title);
  // Compares the paragraph's whole text, so a message that merely contains the expected one does
  // not pass. Limiting it to paragraphs keeps out a wrapper whose textContent happens to be the
  // same.
  const shown = screen.getByText(
    (_, element) => element instanceof HTMLParagraphElement && element.textContent === message,
  );
  expect(shown).toBeInTheDocument();
  // It takes the place of the progress or of the live image: a screen reader is told.
  const alert = screen.getByRole('alert');
  expect(alert).toHaveTextContent(title);
  expect(alert).toHaveTextContent(message);
  expect(fallbackButton()).toBeEnabled();
  expect(livePreview()).not.toBeInTheDocument();
  expect(progress()).not.toBeInTheDocument();
  // After a live preview the status held "Cámara lista", which has to be withdrawn once the camera
  // is gone.
  expect(status()).toBeEmptyDOMElement();
}

function setVisibility(state: DocumentVisibilityState) {
  // An own property on the document hides the getter inherited from its prototype. It must be
  // configurable, since a test calls this several times and the clean-up deletes it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  // Changing the property fires nothing by itself, so the event is sent by hand, after the new
  // value is in place for listeners to read.
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * The two tables share their keys: one name picks both the way out and the matching way back, and
 * also serves as the title of the test group.
 */
const leaveForeground = {
  'the page is hidden': () => setVisibility('hidden'),
  'the page is left': () => window.dispatchEvent(new Event('pagehide')),
};
const returnToForeground = {
  'the page is hidden': () => setVisibility('visible'),
  'the page is left': () => window.dispatchEvent(new Event('pageshow')),
};

// Without this a test that ends hidden would leave the next one starting with a hidden document.
afterEach(() => {
  // Back to jsdom's own answer.
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('CameraCaptureScreen', () => {
  describe('the body, chosen in order', () => {
    it('shows a progress indicator while availability is asked and the camera opens', async () => {
      const camera = new ScriptedCameraService();
      // The controller's initialize now stays pending until the test settles `opening`, which
      // holds the page in its progress state.
      camera.opensAtOnce = false;
      const bed = captureTestBed(camera);
      await openCamera(bed);

      expect(pageTitle()).toHaveTextContent('Cámara');
      expect(progress()).toBeInTheDocument();
      expect(captureButton()).not.toBeInTheDocument();
      // The element is kept to compare identity later: the words must come into the same live
      // region that was there empty, since a region inserted together with its text may not be
      // announced.
      const opening = status();
      expect(opening).toBeEmptyDOMElement();

      await actOn(() => camera.last.opening.resolve());

      expect(progress()).not.toBeInTheDocument();
      expect(status()).toBe(opening);
      expect(opening).toHaveTextContent('Cámara lista');
      expect(livePreview()).toBeInTheDocument();
      // Exactly one element was given to the controller for its image, and it is the one on
      // screen.
      expect(camera.last.previews).toEqual([livePreview()]);
      expect(captureButton()).toBeEnabled();
      expect(screen.getByTestId('CameraAltIcon')).toBeInTheDocument();
    });

    it.each([
      [
        'no camera is listed',
        { cameras: [] },
        'Cámara no disponible',
        'No se pudo acceder a la cámara.',
      ],
      [
        'listing is refused, with a description',
        {
          failure: new CameraError(
            'CameraAccessDeniedWithoutPrompt',
            'El acceso a la cámara está bloqueado.',
          ),
        },
        'Permiso de cámara denegado',
        'El acceso a la cámara está bloqueado.',
      ],
      [
        'listing is restricted, without a description',
        { failure: new CameraError('CameraAccessRestricted', undefined) },
        'Permiso de cámara denegado',
        'No se pudo acceder a la cámara.',
      ],
      [
        'listing fails with another camera error',
        { failure: new CameraError('NotReadableError', 'La cámara está ocupada.') },
        'Cámara no disponible',
        'NotReadableError: La cámara está ocupada.',
      ],
      [
        'listing fails with something else',
        { failure: new TypeError('mediaDevices is broken') },
        'Cámara no disponible',
        'TypeError: mediaDevices is broken',
      ],
    ])('when %s: "%s" / "%s"', async (_case, listing, title, message) => {
      const camera = new ScriptedCameraService();
      // Each row is either a list or a failure. `{ cameras: [] }` pushes the bare empty array,
      // while `{ failure }` is pushed whole as the scripted answer.
      camera.listings.push('cameras' in listing ? listing.cameras : listing);
      const bed = captureTestBed(camera);
      await openCamera(bed);

      expectUnavailable(title, message);
      // The camera is not opened, nor even listed again.
      expect(camera.controllers).toEqual([]);
      // The one listing belongs to the availability question. Going on to openCamera would have
      // listed a second time.
      expect(camera.listed).toBe(1);
      expect(screen.getByTestId('NoPhotographyOutlinedIcon')).toBeInTheDocument();
    });

    it.each([
      [
        'the list is empty when the camera is opened',
        (camera: ScriptedCameraService) => camera.listings.push([backCamera], []),
        'No hay cámaras disponibles.',
      ],
      [
        'opening fails with a camera error',
        (camera: ScriptedCameraService) => {
          camera.openingFailure = new CameraError('CameraAccessDenied', 'Se ha denegado.');
        },
        'CameraAccessDenied: Se ha denegado.',
      ],
      [
        'opening fails with a camera error without a description',
        (camera: ScriptedCameraService) => {
          camera.openingFailure = new CameraError('CameraStartFailed', undefined);
        },
        'CameraStartFailed',
      ],
      [
        'opening fails with something else',
        (camera: ScriptedCameraService) => {
          camera.openingFailure = new RangeError('bad size');
        },
        'RangeError: bad size',
      ],
      [
        'listing fails when the camera is opened',
        (camera: ScriptedCameraService) =>
          camera.listings.push([backCamera], {
            failure: new CameraError('NotFoundError', 'No se encontró la cámara.'),
          }),
        'NotFoundError: No se encontró la cámara.',
      ],
    ])('when %s: "Cámara no disponible" with the failure', async (_case, script, message) => {
      const camera = new ScriptedCameraService();
      // The script runs before the page is rendered, because opening the page already uses the
      // first listing. With `[backCamera], []` the first answer makes the camera available and the
      // second leaves openCamera with nothing to choose.
      script(camera);
      const bed = captureTestBed(camera);
      await openCamera(bed);

      expectUnavailable('Cámara no disponible', message);
      // A camera that failed to open is not left streaming.
      for (const controller of camera.controllers) expect(controller.released).toBe(true);
    });

    it('leads on to the manual selection from the unavailable view', async () => {
      const camera = new ScriptedCameraService([]);
      const bed = captureTestBed(camera);
      const { router, user } = await openCamera(bed);

      await user.click(fallbackButton());

      expect(topOf(router.getState())).toMatchObject({ location: AppRoutes.readingSelect });
      // Spread, camera and selection: the manual page is pushed on top, so going back returns to
      // the camera page.
      expect(router.getState().stack).toHaveLength(3);
    });
  });

  describe('choosing the camera', () => {
    it.each([
      ['a front and a back camera', [frontCamera, backCamera], backCamera],
      ['only a front camera', [frontCamera], frontCamera],
      ['no camera facing back', [externalCamera, frontCamera], externalCamera],
    ])(
      'with %s, opens the right one at the high preset without sound',
      async (_c, list, chosen) => {
        const camera = new ScriptedCameraService(list);
        const bed = captureTestBed(camera);
        await openCamera(bed);

        // One controller is enough proof that the choice was made before creating it. A back
        // camera wins even when listed second; with an external and a front camera no lens faces
        // back, so the first listed is taken.
        expect(camera.controllers).toHaveLength(1);
        expect(camera.last).toMatchObject({
          camera: chosen,
          resolutionPreset: ResolutionPreset.high,
          enableAudio: false,
        });
        expect(livePreview()).toBeInTheDocument();
      },
    );
  });

  describe('"Capturar"', () => {
    it('hands the still to the capture controller as an owned file and opens the preview', async () => {
      const bed = captureTestBed();
      const { router, user } = await openCamera(bed);
      // Prepared before the tap, because the scripted picture stays pending until the test
      // resolves it with this path.
      const path = await bed.still();

      await user.click(captureButton()!);
      // Resolving the picture lets the rest of the capture run: the path goes to the capture
      // controller first, and the preview page is pushed after that.
      await actOn(() => bed.camera.last.lastPicture.resolve(path));

      expect(captureOf(bed).state).toMatchObject({
        imagePath: path,
        ownership: FileOwnership.ownedTemporary,
      });
      expect(topOf(router.getState())).toMatchObject({ location: AppRoutes.readingImagePreview });
      // The camera page stays open under the preview, with its camera.
      expect(bed.camera.last.released).toBe(false);
    });

    it('takes one still at a time: a second tap while one is taken is not a failure', async () => {
      const bed = captureTestBed();
      const { router, user } = await openCamera(bed);
      const path = await bed.still();

      await user.click(captureButton()!);
      // The first picture is still pending here, so the capturing flag turns this tap away before
      // it reaches the controller.
      await user.click(captureButton()!);
      expect(bed.camera.last.pictures).toHaveLength(1);
      await actOn(() => bed.camera.last.lastPicture.resolve(path));

      expect(topOf(router.getState())).toMatchObject({ location: AppRoutes.readingImagePreview });
      // Three pages, not four: the two taps led to a single push.
      expect(router.getState().stack).toHaveLength(3);
    });

    it('shows a failed capture as the unavailable view, and the preview does not come back', async () => {
      const bed = captureTestBed();
      const { router, user } = await openCamera(bed);

      await user.click(captureButton()!);
      // Being a CameraError, the rejection is caught by the page and passed to the session's fail,
      // rather than thrown on.
      await actOn(() =>
        bed.camera.last.lastPicture.reject(
          new CameraError('CaptureFailed', 'La cámara todavía no da imagen.'),
        ),
      );

      expectUnavailable('Cámara no disponible', 'CaptureFailed: La cámara todavía no da imagen.');
      expect(router.getState().stack).toHaveLength(2);
      expect(captureOf(bed).state.imagePath).toBeUndefined();
      // Nothing shows the camera any more, so it does not go on streaming behind the view.
      expect(bed.camera.last.released).toBe(true);

      // Leaving and coming back to the foreground does not bring it back either.
      await actOn(() => setVisibility('hidden'));
      // The failure left no held camera and no mark to reopen one, so hiding finds nothing to
      // release and returning finds nothing to open.
      await actOn(() => setVisibility('visible'));
      expect(unavailableTitle()).toHaveTextContent('Cámara no disponible');
      expect(livePreview()).not.toBeInTheDocument();
      expect(bed.camera.controllers).toHaveLength(1);
    });

    it('shows a camera that goes away under the preview as the unavailable view, for good', async () => {
      const bed = captureTestBed();
      const { router } = await openCamera(bed);
      expect(livePreview()).toBeInTheDocument();

      // Calls for the onLost handler that openCamera registered once the camera was held. It leads
      // to the same fail as a broken capture, hence the same view and the same release.
      await actOn(() =>
        bed.camera.last.lose(
          new CameraError('CameraDisconnected', 'Se ha perdido la conexión con la cámara.'),
        ),
      );

      expectUnavailable(
        'Cámara no disponible',
        'CameraDisconnected: Se ha perdido la conexión con la cámara.',
      );
      expect(captureButton()).not.toBeInTheDocument();
      expect(router.getState().stack).toHaveLength(2);
      expect(bed.camera.last.released).toBe(true);
      await actOn(() => setVisibility('hidden'));
      await actOn(() => setVisibility('visible'));
      expect(unavailableTitle()).toHaveTextContent('Cámara no disponible');
      // Still the first controller only: a lost camera is not replaced on a return.
      expect(bed.camera.controllers).toHaveLength(1);
    });

    it('ignores the loss of a camera it already let go for the background', async () => {
      const camera = new ScriptedCameraService();
      const bed = captureTestBed(camera);
      await openCamera(bed);
      // Kept in a variable, as `last` will mean the reopened camera after the return.
      const first = camera.last;

      await actOn(() => setVisibility('hidden'));
      // At this point the session no longer holds this controller, so its loss must not reach
      // fail. If it did, the session would count as failed and the return would not bring the
      // preview back.
      await actOn(() => first.lose(new CameraError('CameraDisconnected', 'Perdida.')));
      await actOn(() => setVisibility('visible'));
      await settleScreens();

      expect(camera.controllers).toHaveLength(2);
      expect(livePreview()).toBeInTheDocument();
      expect(unavailableTitle()).not.toBeInTheDocument();
    });

    it('closes a camera reopened on a return when the capture taken before fails', async () => {
      const camera = new ScriptedCameraService();
      const bed = captureTestBed(camera);
      const { user } = await openCamera(bed);
      await user.click(captureButton()!);
      // The still belongs to this first controller, which is released below while its picture is
      // pending.
      const taking = camera.last;

      // Only the reopening is held back; the first camera has already opened.
      camera.opensAtOnce = false;
      await actOn(() => setVisibility('hidden'));
      await actOn(() => setVisibility('visible'));
      // The failure arrives while the second camera is still initialising. The session holds no
      // camera then, so fail has nothing to release and can only mark the session as failed.
      await actOn(() => taking.lastPicture.reject(new CameraError('CaptureFailed', 'Sin imagen.')));
      // Once initialised, the second camera meets that mark in openCamera and is released there
      // instead of becoming the held one.
      await actOn(() => camera.last.opening.resolve());

      expect(camera.controllers).toHaveLength(2);
      expect(camera.last.released).toBe(true);
      expectUnavailable('Cámara no disponible', 'CaptureFailed: Sin imagen.');
    });

    describe('when the still fails other than as a camera error', () => {
      let unhandled: UnhandledRejections;
      beforeEach(() => {
        // The page throws such an error on from a promise nobody awaits, so it surfaces as an
        // unhandled rejection. It is collected here for the test to inspect, and the normal
        // handling is restored afterwards.
        unhandled = captureUnhandledRejections();
      });
      afterEach(() => unhandled.restore());

      it('reports it as unhandled and keeps the live preview, ready for another try', async () => {
        const bed = captureTestBed();
        const { router, user } = await openCamera(bed);
        const failure = new TypeError('No space left on the device');

        await user.click(captureButton()!);
        await actOn(() => bed.camera.last.lastPicture.reject(failure));

        expect(unhandled.reasons).toEqual([failure]);
        expect(livePreview()).toBeInTheDocument();
        expect(screen.queryByRole('alert')).not.toBeInTheDocument();
        expect(router.getState().stack).toHaveLength(2);
        expect(bed.camera.last.released).toBe(false);
        // A second picture proves that the capturing flag was cleared even though the error was
        // thrown on. Were it still set, the count would stay at 1.
        await user.click(captureButton()!);
        expect(bed.camera.last.pictures).toHaveLength(2);
      });
    });

    it('does nothing while the camera is not open', async () => {
      const bed = captureTestBed();
      const { user } = await openCamera(bed);
      // The session drops its camera without sending a change to the screen, so the button stays
      // drawn while readyController is already undefined.
      await actOn(() => setVisibility('hidden'));

      // Still drawn (nobody redraws a page the user cannot see), but no longer usable.
      await user.click(captureButton()!);
      expect(bed.camera.controllers[0]!.pictures).toEqual([]);
    });

    it('deletes the still, opens nothing and keeps the photo held when its page closed during the capture', async () => {
      const bed = captureTestBed();
      const { router, user } = await openCamera(bed);
      const path = await bed.still();
      await user.click(captureButton()!);
      const controller = bed.camera.last;

      // Closes the session while takePicture is still pending. The capture itself is not
      // cancelled; it finds the session closed when it resumes.
      await actOn(() => router.back());
      // The user goes on meanwhile: a gallery photo is now the one held.
      const picking = captureOf(bed).pickFromGallery();
      bed.gallery.last.resolve('blob:http://velmora.test/picked');
      await picking;
      // The late still comes last on purpose, when a photo is already held that it could
      // overwrite.
      await actOn(() => controller.lastPicture.resolve(path));

      expect(topOf(router.getState())).toMatchObject({ location: AppRoutes.readingSpread });
      expect(router.getState().stack).toHaveLength(1);
      expect(captureOf(bed).state.imagePath).toBe('blob:http://velmora.test/picked');
      // The picked photo is not an owned file, so an owned path here could only have come from the
      // late still.
      expect(captureOf(bed).ownedPath).toBeUndefined();
      expect(await bed.onDisk()).toEqual([]);
      expect(controller.released).toBe(true);
    });
  });

  describe('the open camera', () => {
    it('is released when its page closes', async () => {
      const bed = captureTestBed();
      const { router } = await openCamera(bed);
      expect(bed.camera.last.released).toBe(false);

      await actOn(() => router.back());

      // Counts the releases rather than reading a flag, so a second release on closing would be
      // noticed.
      expect(bed.camera.last.releases).toBe(1);
      expect(pageTitle()).toHaveTextContent('Otra: readingSpread');
    });

    it('stays open while another page covers its page', async () => {
      const bed = captureTestBed();
      const { router } = await openCamera(bed);
      // A covered page stays mounted, so its effect is not cleaned up and the session goes on
      // holding the camera.
      await actOn(() => router.push(AppRoutes.readingSelect));
      expect(bed.camera.last.released).toBe(false);

      await actOn(() => router.back());
      expect(livePreview()).toBeInTheDocument();
      expect(bed.camera.controllers).toHaveLength(1);
    });

    it('is released at once when it finishes opening after its page closed', async () => {
      const camera = new ScriptedCameraService();
      camera.opensAtOnce = false;
      const bed = captureTestBed(camera);
      const { router } = await openCamera(bed);
      const opening = camera.last;

      await actOn(() => router.back());
      // Closing releases only a held camera, and one that is still initialising is not held yet.
      // openCamera lets it go itself when initialize returns.
      expect(opening.released).toBe(false);
      await actOn(() => opening.opening.resolve());

      expect(opening.releases).toBe(1);
      expect(livePreview()).not.toBeInTheDocument();
      expect(pageTitle()).toHaveTextContent('Otra: readingSpread');
    });

    it('is not opened when its page closed while availability was asked', async () => {
      const bed = captureTestBed();
      // Rendered without settling, unlike openCamera above, so that going back happens before
      // availability has answered. start then returns without asking for a camera.
      const { router } = renderCaptureScreens(bed, [
        AppRoutes.readingSpread,
        AppRoutes.readingCamera,
      ]);
      await actOn(() => router.back());
      expect(bed.camera.controllers).toEqual([]);
    });

    it('is held once, and released, when React mounts the page twice (development mode)', async () => {
      const bed = captureTestBed();
      // Strict mode runs the effect, its clean-up and the effect again, which makes two sessions.
      // The first is closed and must not keep a camera.
      const { router } = await openCamera(bed, { strict: true });

      // Counts only the controllers not yet released, so the test does not depend on how many the
      // double mount created.
      const open = bed.camera.controllers.filter((controller) => !controller.released);
      expect(open).toHaveLength(1);
      expect(livePreview()).toBeInTheDocument();

      await actOn(() => router.back());
      for (const controller of bed.camera.controllers) expect(controller.released).toBe(true);
    });
  });

  // Object.keys is typed as plain strings, so the cast gives back the key type that both tables
  // are indexed with.
  describe.each(Object.keys(leaveForeground) as (keyof typeof leaveForeground)[])(
    'when %s',
    (how) => {
      it('releases the camera, then opens it again on return: progress, then the preview', async () => {
        const camera = new ScriptedCameraService();
        const bed = captureTestBed(camera);
        await openCamera(bed);
        const first = camera.last;

        await actOn(leaveForeground[how]);
        expect(first.releases).toBe(1);
        expect(camera.controllers).toHaveLength(1);

        // Changed only now, so the first camera opened normally and the second waits, which makes
        // the progress visible.
        camera.opensAtOnce = false;
        await actOn(returnToForeground[how]);
        expect(camera.controllers).toHaveLength(2);
        // The view still carries the first, released controller here. The progress shows because
        // the page looks at `loading` before it looks at the controller.
        expect(progress()).toBeInTheDocument();
        await actOn(() => camera.last.opening.resolve());
        expect(livePreview()).toBeInTheDocument();
        expect(camera.last.isInitialized).toBe(true);
        expect(camera.last.previews).toHaveLength(1);
      });
    },
  );

  describe('the other lifecycle notifications', () => {
    it('change nothing: a return without an earlier release, a second return', async () => {
      const camera = new ScriptedCameraService();
      const bed = captureTestBed(camera);
      await openCamera(bed);

      // Nothing was released before this return, so there is no mark telling the session to open a
      // camera.
      await actOn(() => setVisibility('visible'));
      await actOn(() => window.dispatchEvent(new Event('pageshow')));
      expect(camera.controllers).toHaveLength(1);

      // Hidden, then left: released once; visible, then shown: opened once.
      await actOn(() => setVisibility('hidden'));
      // The second notice finds no held camera, so the count of releases stays at 1.
      await actOn(() => window.dispatchEvent(new Event('pagehide')));
      expect(camera.controllers[0]!.releases).toBe(1);
      await actOn(() => setVisibility('visible'));
      // The first return clears the mark before it starts opening, so this one does not create a
      // third controller.
      await actOn(() => window.dispatchEvent(new Event('pageshow')));
      expect(camera.controllers).toHaveLength(2);
    });

    it.each([
      ['its first opening', 0],
      ['its opening again on a return', 1],
    ])(
      'release a camera that finishes %s while the app is away, and open it on return',
      async (_case, returns) => {
        const camera = new ScriptedCameraService();
        const bed = captureTestBed(camera);
        // With 0 returns the very first opening is left pending. With 1 the first camera opens, is
        // released when hidden, and the second opening is the pending one.
        if (returns === 0) camera.opensAtOnce = false;
        await openCamera(bed);
        if (returns === 1) {
          camera.opensAtOnce = false;
          await actOn(() => setVisibility('hidden'));
          await actOn(() => setVisibility('visible'));
        }
        const opening = camera.last;

        await actOn(() => setVisibility('hidden'));
        // The opening ends while the app is away, so the camera is released straight away and
        // marked to be opened again.
        await actOn(() => opening.opening.resolve());
        expect(opening.released).toBe(true);
        expect(livePreview()).not.toBeInTheDocument();

        camera.opensAtOnce = true;
        await actOn(() => setVisibility('visible'));
        // With 0 returns there are two controllers: the one released while away and its
        // replacement. With 1 there are three, since the camera opened before the extra round trip
        // counts too.
        expect(camera.controllers).toHaveLength(returns + 2);
        expect(camera.last.released).toBe(false);
        expect(livePreview()).toBeInTheDocument();
      },
    );

    it('open again on return a camera that failed to open while the app was away, and show a second failure', async () => {
      const camera = new ScriptedCameraService();
      camera.opensAtOnce = false;
      const bed = captureTestBed(camera);
      await openCamera(bed);
      const lostCamera = new CameraError(
        'CameraDisconnected',
        'Se ha perdido la conexión con la cámara.',
      );

      await actOn(() => setVisibility('hidden'));
      await actOn(() => camera.last.opening.reject(lostCamera));
      // A failure while away is held back and treated as a release for the background, so no error
      // is shown yet.
      expect(unavailableTitle()).not.toBeInTheDocument();

      await actOn(() => setVisibility('visible'));
      expect(camera.controllers).toHaveLength(2);
      expect(progress()).toBeInTheDocument();
      await actOn(() => camera.last.opening.resolve());
      expect(livePreview()).toBeInTheDocument();

      // A failure on screen is shown, and nothing reopens it.
      camera.opensAtOnce = false;
      await actOn(() => setVisibility('hidden'));
      await actOn(() => setVisibility('visible'));
      // This time the app is in the foreground, so the same error is shown.
      await actOn(() => camera.last.opening.reject(lostCamera));
      expectUnavailable('Cámara no disponible', lostCamera.text);
      await actOn(() => setVisibility('hidden'));
      await actOn(() => setVisibility('visible'));
      // Three controllers: the one that failed while away, the one that opened, and the one that
      // failed in view. The last left nothing held and no mark to reopen, so the final return adds
      // no fourth.
      expect(camera.controllers).toHaveLength(3);
    });

    it('leave a camera that is still opening alone', async () => {
      const camera = new ScriptedCameraService();
      camera.opensAtOnce = false;
      const bed = captureTestBed(camera);
      await openCamera(bed);

      // An opening camera is not held, so hiding only notes that the app is away. The return
      // clears that note before initialize ends, and the same camera is then kept as usual.
      await actOn(() => setVisibility('hidden'));
      await actOn(() => setVisibility('visible'));
      await actOn(() => camera.last.opening.resolve());

      expect(camera.controllers).toHaveLength(1);
      expect(camera.last.released).toBe(false);
      expect(livePreview()).toBeInTheDocument();
    });

    it('reopen the camera of a page covered by the preview, ready for "Repetir"', async () => {
      const bed = captureTestBed();
      const { router } = await openCamera(bed);
      await actOn(() => router.push(AppRoutes.readingImagePreview));

      await actOn(() => setVisibility('hidden'));
      // The covered page is still mounted and still listens, so its camera is reopened even though
      // another page is on top.
      await actOn(() => setVisibility('visible'));
      expect(bed.camera.controllers[0]!.released).toBe(true);
      expect(bed.camera.controllers).toHaveLength(2);

      await actOn(() => router.back());
      expect(livePreview()).toBeInTheDocument();
      expect(bed.camera.last.released).toBe(false);
    });

    it('are no longer observed once the page has closed', async () => {
      const camera = new ScriptedCameraService();
      const bed = captureTestBed(camera);
      const { router } = await openCamera(bed);
      // Leaves the session with a camera marked for reopening, the one state in which a return
      // would open another if it were still heard.
      await actOn(() => setVisibility('hidden'));
      await actOn(() => router.back());

      await actOn(() => setVisibility('visible'));
      expect(camera.controllers).toHaveLength(1);
    });
  });
});
