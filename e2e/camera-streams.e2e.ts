import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { fakeCameraLaunch } from './support/fakeCamera';
import { button, openCaptureMethod, title } from './support/screen';

// Cameras unlike Chromium's fake one: the stream the app opens is drawn by the test, so it
// can stand upright, be tiny or huge, turn while live, never give a frame, or go away
// before its first one.

test.use({ ...fakeCameraLaunch, permissions: ['camera'], serviceWorkers: 'block' });

interface StreamPlan {
  readonly width: number;
  readonly height: number;
  /** No frame at all is drawn. */
  readonly noFrames?: boolean;
  /** The camera goes away after this many milliseconds (the browser ends its track). */
  readonly endsAfterMs?: number;
  /** The frame size changes to this one, as when the phone is turned, once asked. */
  readonly turnTo?: { readonly width: number; readonly height: number };
}

type TrackGenerator = new (init: { kind: 'video' }) => MediaStreamTrack & {
  readonly writable: WritableStream<VideoFrame>;
};

interface Drawn {
  streams: MediaStream[];
  turn(): void;
}

// Test instrumentation only, never part of the build: every `getUserMedia` answers a
// stream of frames drawn on a canvas, left half red and right half blue under a green
// strip across the top, so the still shows whether it kept the stream's size and
// orientation. A camera that goes away is a generated track whose writer closes: the
// browser ends it and says so, as it does for an unplugged camera.
async function useStream(page: Page, plan: StreamPlan): Promise<void> {
  await page.addInitScript((p: StreamPlan) => {
    const streams: MediaStream[] = [];
    const canvas = document.createElement('canvas');
    let turned = false;
    const drawn: Drawn = { streams, turn: () => (turned = true) };
    Object.assign(window, { drawn });
    const paint = () => {
      const size = turned && p.turnTo !== undefined ? p.turnTo : p;
      if (canvas.width !== size.width) canvas.width = size.width;
      if (canvas.height !== size.height) canvas.height = size.height;
      const context = canvas.getContext('2d')!;
      const { width: w, height: h } = canvas;
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, w / 2, h);
      context.fillStyle = '#0000ff';
      context.fillRect(w / 2, 0, w / 2, h);
      context.fillStyle = '#00ff00';
      context.fillRect(0, 0, w, h / 10);
    };
    navigator.mediaDevices.getUserMedia = async () => {
      let stream: MediaStream;
      if (p.endsAfterMs !== undefined) {
        // Chromium's generated track, which the DOM types do not list.
        const Generator = (window as unknown as { MediaStreamTrackGenerator: TrackGenerator })
          .MediaStreamTrackGenerator;
        const track = new Generator({ kind: 'video' });
        const writer = track.writable.getWriter();
        setTimeout(() => void writer.close(), p.endsAfterMs);
        stream = new MediaStream([track]);
      } else {
        stream = canvas.captureStream(30);
        if (!p.noFrames) {
          paint();
          setInterval(paint, 33);
        }
      }
      streams.push(stream);
      return stream;
    };
  }, plan);
}

const livePreview = (page: Page) => page.getByLabel('Vista previa de la cámara');
const photo = (page: Page) => page.getByRole('img', { name: 'Fotografía de la tirada' });
const opening = (page: Page) => page.getByRole('progressbar', { name: 'Abriendo la cámara' });

/** The state of the video track of every stream the page was given. */
const trackStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { drawn: Drawn }).drawn.streams.map(
      (stream) => stream.getVideoTracks()[0]!.readyState,
    ),
  );

async function openCamera(page: Page): Promise<void> {
  await openCaptureMethod(page);
  await button(page, /^Cámara/).click();
  await expect(title(page)).toHaveText('Cámara');
}

async function expectUnavailable(page: Page, message: string): Promise<void> {
  await expect(page.getByRole('alert')).toContainText('Cámara no disponible');
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  await expect(livePreview(page)).toHaveCount(0);
  await expect(button(page, 'Capturar')).toHaveCount(0);
  await expect.poll(() => trackStates(page)).toEqual(['ended']);
  await button(page, 'Continuar con selección manual').click();
  await expect(title(page)).toHaveText('Tres cartas');
}

/** The still's file in tmp/: its type, pixel size, and the colours of its three parts. */
function still(page: Page) {
  return page.evaluate(async () => {
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    const files: File[] = [];
    for await (const handle of (
      tmp as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values()) {
      files.push(await handle.getFile());
    }
    const [file] = files;
    if (file === undefined || files.length !== 1) throw new Error(`${files.length} stills`);
    const bitmap = await createImageBitmap(file);
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(bitmap, 0, 0);
    const colour = (x: number, y: number) => {
      const [r, g, b] = context.getImageData(
        Math.floor(width * x),
        Math.floor(height * y),
        1,
        1,
      ).data;
      const names = ['red', 'green', 'blue'] as const;
      const strong = [r!, g!, b!].map((value) => value > 200);
      return strong.filter(Boolean).length === 1 ? names[strong.indexOf(true)] : `${r},${g},${b}`;
    };
    return {
      type: file.type,
      width,
      height,
      top: colour(0.5, 0.02),
      left: colour(0.25, 0.5),
      right: colour(0.75, 0.5),
    };
  });
}

test.describe('a stream of its own size', () => {
  for (const { name, width, height, turned } of [
    { name: 'upright, as a phone held up gives it', width: 720, height: 1280 },
    { name: 'tiny', width: 160, height: 120 },
    { name: 'huge, a whole photo sensor', width: 4000, height: 3000 },
    {
      name: 'turned while live, as the phone is',
      width: 1280,
      height: 720,
      turned: { width: 720, height: 1280 },
    },
  ]) {
    test(`${name} (${width} × ${height}): the live view and the still keep its shape`, async ({
      page,
    }) => {
      await useStream(page, { width, height, turnTo: turned });
      await openCamera(page);
      if (turned !== undefined) {
        await expect(livePreview(page)).toBeVisible();
        await page.evaluate(() => (window as unknown as { drawn: Drawn }).drawn.turn());
      }
      const size = turned ?? { width, height };
      await expect
        .poll(() =>
          livePreview(page).evaluate((video: HTMLVideoElement) => [
            video.videoWidth,
            video.videoHeight,
          ]),
        )
        .toEqual([size.width, size.height]);
      // The live view has the whole space above the button, and the image keeps its shape.
      await expect(livePreview(page)).toHaveCSS('object-fit', 'contain');

      await button(page, 'Capturar').click();
      await expect(title(page)).toHaveText('Previsualización');
      await expect(photo(page)).toBeVisible();
      expect(await still(page)).toEqual({
        type: 'image/jpeg',
        ...size,
        top: 'green',
        left: 'red',
        right: 'blue',
      });
      // Shown whole, in the still's proportions, at most 1600 pixels wide.
      const shown = await photo(page).evaluate((canvas: HTMLCanvasElement) => {
        const box = canvas.getBoundingClientRect();
        return { width: canvas.width, height: canvas.height, ratio: box.width / box.height };
      });
      expect(shown.width).toBe(Math.min(size.width, 1600));
      expect(shown.ratio).toBeCloseTo(size.width / size.height, 1);
    });
  }
});

test.describe('a camera that gives no image', () => {
  test('one that never gives a frame is told after a while, not left opening for ever', async ({
    page,
  }) => {
    test.setTimeout(45_000);
    await useStream(page, { width: 1280, height: 720, noFrames: true });
    await openCamera(page);
    await expect(opening(page)).toBeVisible();
    await page.waitForTimeout(3_000);
    await expect(opening(page)).toBeVisible();

    await expect(page.getByRole('alert')).toBeVisible({ timeout: 15_000 });
    await expectUnavailable(page, 'CameraStartFailed: La cámara no da imagen.');
  });

  test('one that goes away before its first frame is told at once, not shown black', async ({
    page,
  }) => {
    await useStream(page, { width: 1280, height: 720, endsAfterMs: 1_000 });
    await openCamera(page);
    await expectUnavailable(page, 'CameraDisconnected: Se ha perdido la conexión con la cámara.');
  });
});
