/*
 * Puts the camera screen through being left or hidden at moments too short to hit by timing alone.
 * A script injected into the page wraps the camera's opening and the creation of a file writer
 * with one shared gate. Each test closes the gate, triggers the action, waits until one call is
 * held, changes the page's state and then lets the call go. What counts afterwards is the number
 * of live camera tracks, the temporary files left and the photo on screen. The gate must be closed
 * before the click that it is meant to catch.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fakeCameraLaunch } from './support/fakeCamera';
import { setVisibility, temporaryFiles } from './support/pageState';
import { pickFromGallery, writeJpeg } from './support/galleryPhoto';
import { button, openCaptureMethod, title } from './support/screen';

// The camera screen left or hidden while its camera opens or a still is being written.

test.use({ ...fakeCameraLaunch, permissions: ['camera'], serviceWorkers: 'block' });

// Test instrumentation only: every stream the page opens, and the camera's opening and the
// writing of a still held at a chosen moment and let go later.
test.beforeEach(async ({ context }) => {
  // Runs in each page before the app's own code, so the app finds the wrapped functions from its
  // first call.
  await context.addInitScript(() => {
    // Holds the resolver of each waiting call, so its length is the number of calls being held.
    const held: (() => void)[] = [];
    const hold = { on: false };
    const wait = () => new Promise<void>((resolve) => held.push(resolve));
    const streams: MediaStream[] = [];
    const devices = navigator.mediaDevices;
    // Browsers leave mediaDevices undefined on insecure pages, where wrapping it would throw.
    if (devices !== undefined) {
      // Bound to its owner, because the native method throws when called without it.
      const open = devices.getUserMedia.bind(devices);
      devices.getUserMedia = async (constraints) => {
        // The gate is looked at once, when the call is made. While it is held no stream exists
        // yet, so no track is live.
        if (hold.on) await wait();
        const stream = await open(constraints);
        streams.push(stream);
        return stream;
      };
    }
    const create = FileSystemFileHandle.prototype.createWritable;
    // A plain function rather than an arrow, so that "this" is the file handle being written,
    // which apply then hands to the original.
    FileSystemFileHandle.prototype.createWritable = async function (
      this: FileSystemFileHandle,
      ...args: Parameters<typeof create>
    ) {
      if (hold.on) await wait();
      return create.apply(this, args);
    };
    Object.assign(window, {
      openedStreams: streams,
      heldCount: () => held.length,
      holdBack: () => (hold.on = true),
      // The gate opens before the waiting calls are released, so whatever they trigger next passes
      // straight through. splice(0) also empties the list, which brings heldCount back to 0.
      letGo: () => {
        hold.on = false;
        for (const release of held.splice(0)) release();
      },
    });
  });
});

/**
 * Mirrors what the init script assigns to window. The casts below are not checked against it, so
 * the names have to be kept the same in both places.
 */
interface Held {
  openedStreams: MediaStream[];
  heldCount(): number;
  holdBack(): void;
  letGo(): void;
}
const on = (page: Page) => page.evaluate(() => (window as unknown as Held).holdBack());
const letGo = (page: Page) => page.evaluate(() => (window as unknown as Held).letGo());
const heldCount = (page: Page) => page.evaluate(() => (window as unknown as Held).heldCount());

/**
 * Streams are never taken off the list, so a camera that was left running still counts. One
 * stopped and one running give 1; two running give 2.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as Held).openedStreams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );

const livePreview = (page: Page) => page.getByLabel('Vista previa de la cámara');
const photo = (page: Page) => page.getByRole('img', { name: 'Fotografía de la tirada' });
/** The pixel width of the photo the preview draws, or 0 while it has none. */
const photoWidth = async (page: Page) =>
  (await photo(page).count()) === 0
    ? 0
    : photo(page).evaluate((canvas: HTMLCanvasElement) => canvas.width);

async function openCamera(page: Page): Promise<void> {
  await openCaptureMethod(page);
  await button(page, /^Cámara/).click();
  await expect(title(page)).toHaveText('Cámara');
  await expect(livePreview(page)).toBeVisible();
  await expect.poll(() => liveTracks(page)).toBe(1);
}

test.describe('hidden while the camera opens', () => {
  // With false the page is still hidden when the held opening is let go; with true it has already
  // been shown again.
  for (const back of [false, true]) {
    test(`${back ? 'and shown again before it opens' : 'until it has opened'}: one live camera on the return`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await openCaptureMethod(page);
      await on(page);
      await button(page, /^Cámara/).click();
      // Proves the camera was requested before the page is hidden; otherwise the test might hide
      // it too early.
      await expect.poll(() => heldCount(page)).toBe(1);
      await setVisibility(page, 'hidden');
      if (back) await setVisibility(page, 'visible');
      await letGo(page);
      if (!back) {
        await expect.poll(() => liveTracks(page)).toBe(0);
        await setVisibility(page, 'visible');
      }
      await expect(livePreview(page)).toBeVisible();
      await expect.poll(() => liveTracks(page)).toBe(1);
      // The gate is open again by now, so this still is written without waiting and shows that the
      // camera works.
      await button(page, 'Capturar').click();
      await expect(title(page)).toHaveText('Previsualización');
      await expect(photo(page)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('"Capturar" while the still is being written', () => {
  // The still ends after its page closed: it must not take the place of what the user has
  // chosen since, nor stay in tmp/ with nobody to delete it.
  test('then back and a gallery photo picked: the late still neither replaces it nor stays', async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const folder = testInfo.outputPath('photos');
    mkdirSync(folder, { recursive: true });
    const file = join(folder, 'spread.jpg');
    await openCamera(page);
    await writeJpeg(page, file, 800, 600);

    // Closed only after the camera is running and the gallery file exists, so the one call held is
    // the writer of the still.
    await on(page);
    await button(page, 'Capturar').click();
    await expect.poll(() => heldCount(page)).toBe(1);
    await page.goBack();
    await expect(title(page)).toHaveText('Método de captura');
    await expect.poll(() => liveTracks(page)).toBe(0);
    await pickFromGallery(page, button(page, /^Elegir de galería/), file);
    await expect(title(page)).toHaveText('Previsualización');
    // 800 is the width given to spread.jpg, which tells the picked photo apart. The same width is
    // checked again after the late still has ended.
    await expect.poll(() => photoWidth(page)).toBe(800);
    // The still of the closed camera page is still being written.
    expect(await temporaryFiles(page)).toHaveLength(1);

    await letGo(page);
    // Nobody will show or delete it: it goes, and the picked photo stays on screen.
    await expect.poll(() => temporaryFiles(page)).toEqual([]);
    await expect(title(page)).toHaveText('Previsualización');
    expect(await photoWidth(page)).toBe(800);
    expect(errors).toEqual([]);
  });

  test('then hidden: the preview shows the still once the page is back', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openCamera(page);
    await on(page);
    await button(page, 'Capturar').click();
    await expect.poll(() => heldCount(page)).toBe(1);
    await setVisibility(page, 'hidden');
    await expect.poll(() => liveTracks(page)).toBe(0);
    // Let go while the page is still hidden, so the writing resumes before the return.
    await letGo(page);
    await setVisibility(page, 'visible');
    await expect(title(page)).toHaveText('Previsualización');
    await expect(photo(page)).toBeVisible();
    expect(await temporaryFiles(page)).toHaveLength(1);
    // Going back to the camera has to open it afresh, since hiding the page had stopped its track.
    await button(page, 'Repetir').click();
    await expect(livePreview(page)).toBeVisible();
    await expect.poll(() => liveTracks(page)).toBe(1);
    expect(errors).toEqual([]);
  });
});
