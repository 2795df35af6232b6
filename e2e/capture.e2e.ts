import { chromium, expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import config from '../playwright.config';
import { recordCameraStreams } from './support/fakeCamera';
import { openCaptureMethod } from './support/screen';
import { pickFromGallery, writeJpeg } from './support/galleryPhoto';
import { setVisibility, temporaryFiles } from './support/pageState';

// The capture step of a new reading against the real build: Chromium's fake camera, the
// gallery picker over a real file, and the stills in the origin's private file system.

const suiteArgs = config.use?.launchOptions?.args ?? [];
const fakeCamera = '--use-fake-device-for-media-stream';
const fakePrompt = '--use-fake-ui-for-media-stream';

test.use({
  launchOptions: { ...config.use?.launchOptions, args: [...suiteArgs, fakeCamera, fakePrompt] },
  permissions: ['camera'],
  serviceWorkers: 'block',
});

test.beforeEach(({ context }) => recordCameraStreams(context));

const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const methodRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });
const livePreview = (page: Page) => page.getByLabel('Vista previa de la cámara');
const photo = (page: Page) => page.getByRole('img', { name: 'Fotografía de la tirada' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openCameraScreen(page: Page): Promise<void> {
  await openCaptureMethod(page);
  await methodRow(page, 'Cámara').click();
  await expect(title(page)).toHaveText('Cámara');
  await expectPlaying(page);
}

/** The live preview shows moving frames of the fake camera. */
async function expectPlaying(page: Page): Promise<void> {
  await expect(livePreview(page)).toBeVisible();
  await expect
    .poll(() =>
      livePreview(page).evaluate((video: HTMLVideoElement) => ({
        // The high preset asks for 1280 × 720, which the fake camera gives.
        width: video.videoWidth,
        height: video.videoHeight,
        playing: !video.paused && video.readyState >= 2,
      })),
    )
    .toEqual({ width: 1280, height: 720, playing: true });
}

/** The state of every track of every stream the page opened, oldest first. */
function trackStates(page: Page): Promise<string[][]> {
  return page.evaluate(() =>
    (window as unknown as { openedStreams: MediaStream[] }).openedStreams.map((stream) =>
      stream.getTracks().map((track) => track.readyState),
    ),
  );
}

/** How many tracks are still live. */
async function liveTracks(page: Page): Promise<number> {
  return (await trackStates(page)).flat().filter((state) => state === 'live').length;
}

async function capture(page: Page): Promise<void> {
  await button(page, 'Capturar').click();
  await expect(title(page)).toHaveText('Previsualización');
  await expect(photo(page)).toBeVisible();
}

/** Picks `file` in the gallery picker that the row opens. */
function pickPhoto(page: Page, file: string): Promise<void> {
  return pickFromGallery(page, methodRow(page, 'Elegir de galería'), file);
}

/** The canvas's pixel size, and its drawn box against the viewer's. */
function photoGeometry(locator: Locator) {
  return locator.evaluate((canvas: HTMLCanvasElement) => {
    const drawn = canvas.getBoundingClientRect();
    const viewer = canvas.closest('.react-transform-wrapper')!.getBoundingClientRect();
    return {
      pixels: { width: canvas.width, height: canvas.height },
      drawn: { width: Math.round(drawn.width), height: Math.round(drawn.height) },
      inside:
        drawn.left >= viewer.left - 0.5 &&
        drawn.right <= viewer.right + 0.5 &&
        drawn.top >= viewer.top - 0.5 &&
        drawn.bottom <= viewer.bottom + 0.5,
      viewer: { width: Math.round(viewer.width), height: Math.round(viewer.height) },
    };
  });
}

test.describe('the camera', () => {
  test('preview, capture to tmp/, rotation, "Repetir", "Confirmar", and the owned stills', async ({
    page,
  }) => {
    await openCaptureMethod(page);
    expect(await temporaryFiles(page)).toEqual([]);
    await methodRow(page, 'Cámara').click();
    await expect(title(page)).toHaveText('Cámara');
    await expectPlaying(page);

    await capture(page);
    const [first, ...others] = await temporaryFiles(page);
    expect(others).toEqual([]);
    expect(first).toMatch(/^still-[0-9a-f-]+\.jpg$/);
    await expect(page.getByText('Rotación 0°', { exact: true })).toBeVisible();
    const upright = await photoGeometry(photo(page));
    expect(upright.pixels).toEqual({ width: 1280, height: 720 });
    expect(upright.inside).toBe(true);
    // Fitted whole: as wide as the viewer, in the photo's proportions.
    expect(upright.drawn.width).toBe(upright.viewer.width);
    expect(Math.abs(upright.drawn.height - (upright.viewer.width * 9) / 16)).toBeLessThanOrEqual(1);

    await button(page, 'Rotar 90°').click();
    await expect(page.getByText('Rotación 90°', { exact: true })).toBeVisible();
    const turned = await photoGeometry(photo(page));
    // Turned a quarter, the photo stands: taller than wide, and still whole in the viewer.
    expect(turned.drawn.height).toBeGreaterThan(turned.drawn.width);
    expect(turned.inside).toBe(true);
    for (const degrees of [180, 270, 0]) {
      await button(page, 'Rotar 90°').click();
      await expect(page.getByText(`Rotación ${degrees}°`, { exact: true })).toBeVisible();
    }
    // A full turn is upright again.
    expect((await photoGeometry(photo(page))).drawn).toEqual(upright.drawn);

    // "Repetir" goes back to the camera, still open and streaming.
    await button(page, 'Repetir').click();
    await expect(title(page)).toHaveText('Cámara');
    await expectPlaying(page);
    expect(await liveTracks(page)).toBe(1);

    // A second capture replaces the first still, whose file goes.
    await capture(page);
    const afterSecond = await temporaryFiles(page);
    expect(afterSecond).toHaveLength(1);
    expect(afterSecond).not.toContain(first);

    await button(page, 'Confirmar').click();
    await expect(title(page)).toHaveText('Tres cartas');
    // The camera page is still open under the preview and the selection, with its camera.
    expect(await liveTracks(page)).toBe(1);
    expect(await temporaryFiles(page)).toEqual(afterSecond);

    // Back to the capture method page: the camera page closes and lets go of the camera.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(title(page)).toHaveText('Previsualización');
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(title(page)).toHaveText('Cámara');
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(title(page)).toHaveText('Método de captura');
    await expect.poll(() => liveTracks(page)).toBe(0);
    // Coming back is not a new opening: the still is kept.
    expect(await temporaryFiles(page)).toEqual(afterSecond);

    // Opening the capture method screen again forgets the photo and deletes its file.
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(title(page)).toHaveText('Tipo de tirada');
    await button(page, 'Elegir cartas').click();
    await expect(title(page)).toHaveText('Método de captura');
    await expect.poll(() => temporaryFiles(page)).toEqual([]);
  });

  // "Capturar" comes only with the live image: a screen reader is told that it came.
  test('says when the camera is open, each time it opens again', async ({ page }) => {
    // The camera's opening is held while the gate is shut.
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      const open = devices.getUserMedia.bind(devices);
      const gate = { shut: true, held: [] as (() => void)[] };
      Object.assign(window, {
        cameraGate: {
          shut: () => (gate.shut = true),
          open: () => {
            gate.shut = false;
            for (const go of gate.held.splice(0)) go();
          },
        },
      });
      devices.getUserMedia = async (constraints) => {
        if (gate.shut) await new Promise<void>((resolve) => gate.held.push(resolve));
        return open(constraints);
      };
    });
    const gate = (move: 'shut' | 'open') =>
      page.evaluate(
        (how) =>
          (window as unknown as { cameraGate: Record<string, () => void> }).cameraGate[how]!(),
        move,
      );
    await openCaptureMethod(page);
    const status = page.getByRole('main').getByRole('status');

    await methodRow(page, 'Cámara').click();
    for (const opening of ['first opening', 'back in the foreground']) {
      await expect(page.getByRole('progressbar', { name: 'Abriendo la cámara' })).toBeVisible();
      await expect(status, opening).toHaveText('');
      await gate('open');
      await expect(status, opening).toHaveText('Cámara lista');
      await expectPlaying(page);
      await gate('shut');
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
    }
  });

  test('leaving the foreground releases the camera; coming back opens it again', async ({
    page,
  }) => {
    await openCameraScreen(page);
    expect(await trackStates(page)).toEqual([['live']]);

    await setVisibility(page, 'hidden');
    await expect.poll(() => trackStates(page)).toEqual([['ended']]);
    // Not usable while away: a tap on the stale preview takes no picture.
    await button(page, 'Capturar').click();
    expect(await temporaryFiles(page)).toEqual([]);

    await setVisibility(page, 'visible');
    await expectPlaying(page);
    expect(await trackStates(page)).toEqual([['ended'], ['live']]);
    await capture(page);
    expect(await temporaryFiles(page)).toHaveLength(1);

    // Under the preview the camera stays open; leaving and coming back reopens it there.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    await expect.poll(() => liveTracks(page)).toBe(0);
    await page.evaluate(() => window.dispatchEvent(new Event('pageshow')));
    await expect.poll(() => liveTracks(page)).toBe(1);
    await button(page, 'Repetir').click();
    await expectPlaying(page);
    expect(await trackStates(page)).toEqual([['ended'], ['ended'], ['live']]);

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(title(page)).toHaveText('Método de captura');
    await expect.poll(() => liveTracks(page)).toBe(0);
  });

  test('a failed capture shows the unavailable view and lets go of the camera for good', async ({
    page,
    context,
  }) => {
    // The private file system refuses the still once the test says so.
    await context.addInitScript(() => {
      const storage = navigator.storage;
      const directory = storage.getDirectory.bind(storage);
      Object.assign(window, { refuseFiles: false });
      storage.getDirectory = () =>
        (window as unknown as { refuseFiles: boolean }).refuseFiles
          ? Promise.reject(new DOMException('No space', 'QuotaExceededError'))
          : directory();
    });
    await openCameraScreen(page);
    await page.evaluate(() => Object.assign(window, { refuseFiles: true }));
    await button(page, 'Capturar').click();
    await expect(page.getByText('Cámara no disponible')).toBeVisible();
    await expect(livePreview(page)).toHaveCount(0);
    await expect.poll(() => liveTracks(page)).toBe(0);

    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await page.waitForTimeout(500);
    expect(await trackStates(page)).toEqual([['ended']]);
    await expect(page.getByText('Cámara no disponible')).toBeVisible();
  });

  test('a still left behind by a closed page is deleted at the next start', async ({ page }) => {
    await openCameraScreen(page);
    await capture(page);
    const [left] = await temporaryFiles(page);
    expect(left).toMatch(/^still-/);

    // The page goes with its capture state; nothing refers to the still any more.
    await page.reload();
    await expect(page.getByText('No hay ninguna imagen.')).toBeVisible();
    await expect.poll(() => temporaryFiles(page)).toEqual([]);

    // The stills of the page now open are its own, and stay until it lets them go.
    await openCameraScreen(page);
    await capture(page);
    const [kept] = await temporaryFiles(page);
    await page.waitForTimeout(500);
    expect(await temporaryFiles(page)).toEqual([kept]);
  });

  test("a tab that waits for another one leaves that tab's still alone until it holds the app", async ({
    page,
    context,
  }) => {
    await openCameraScreen(page);
    await capture(page);
    const held = await temporaryFiles(page);
    expect(held).toHaveLength(1);

    // The still is the first tab's own: the waiting tab must not take it for a leftover.
    const second = await context.newPage();
    await second.goto('/');
    await expect(
      second.getByRole('heading', { level: 1, name: 'Velmora ya está abierta' }),
    ).toBeVisible();
    await second.waitForTimeout(1_000);
    expect(await temporaryFiles(page)).toEqual(held);

    // Once the first tab has gone, the second holds the app and the still is a leftover.
    await page.close();
    await expect(title(second)).toHaveText('Velmora');
    await expect.poll(() => temporaryFiles(second)).toEqual([]);
  });

  test('without the camera permission: "Permiso de cámara denegado" and the way on', async ({
    baseURL,
  }) => {
    // Without the fake prompt, which answers yes to everything, and with no permission
    // granted, Chromium refuses the camera by itself.
    const browser = await chromium.launch({
      ...config.use?.launchOptions,
      args: [...suiteArgs, fakeCamera],
    });
    try {
      const context = await browser.newContext({
        ...config.use,
        baseURL,
        permissions: [],
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await openCaptureMethod(page);
      await methodRow(page, 'Cámara').click();

      await expect(page.getByRole('heading', { level: 2 })).toHaveText(
        'Permiso de cámara denegado',
      );
      await expect(
        page.getByText(
          'El acceso a la cámara está bloqueado. Permítelo en los ajustes del sitio del navegador.',
          { exact: true },
        ),
      ).toBeVisible();
      await expect(livePreview(page)).toHaveCount(0);
      await button(page, 'Continuar con selección manual').click();
      await expect(title(page)).toHaveText('Tres cartas');
    } finally {
      await browser.close();
    }
  });
});

test.describe('the gallery', () => {
  test('a picked photo is shown at most 1600 wide, replaces a still, and is never touched', async ({
    page,
  }, testInfo) => {
    await openCaptureMethod(page);
    const file = testInfo.outputPath('tirada.jpg');
    await writeJpeg(page, file, 2400, 1800);
    const before = { bytes: readFileSync(file), modified: statSync(file).mtimeMs };

    // A still first, so that the pick has an owned file to replace.
    await methodRow(page, 'Cámara').click();
    await capture(page);
    expect(await temporaryFiles(page)).toHaveLength(1);
    await button(page, 'Repetir').click();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(title(page)).toHaveText('Método de captura');

    await pickPhoto(page, file);
    await expect(title(page)).toHaveText('Previsualización');
    await expect(photo(page)).toBeVisible();
    const shown = await photoGeometry(photo(page));
    expect(shown.pixels).toEqual({ width: 1600, height: 1200 });
    expect(shown.inside).toBe(true);
    // A double tap zooms in, a second one back out.
    await photo(page).dblclick();
    await expect
      .poll(async () => (await photoGeometry(photo(page))).drawn.width)
      .toBeGreaterThan(shown.drawn.width * 1.5);
    await photo(page).dblclick();
    await expect.poll(async () => (await photoGeometry(photo(page))).drawn).toEqual(shown.drawn);
    // The still is gone, and the gallery photo was not copied in.
    await expect.poll(() => temporaryFiles(page)).toEqual([]);

    // Back on the method screen, a closed picker leaves the same photo held: its preview again.
    await button(page, 'Repetir').click();
    await expect(title(page)).toHaveText('Método de captura');
    await methodRow(page, 'Elegir de galería').click();
    await expect(title(page)).toHaveText('Previsualización');
    await expect(photo(page)).toBeVisible();

    await button(page, 'Confirmar').click();
    await expect(title(page)).toHaveText('Tres cartas');

    // A new opening of the capture method screen forgets the photo, and deletes nothing.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(title(page)).toHaveText('Tipo de tirada');
    await button(page, 'Elegir cartas').click();
    await expect(title(page)).toHaveText('Método de captura');
    expect(await temporaryFiles(page)).toEqual([]);
    expect(readFileSync(file).equals(before.bytes)).toBe(true);
    expect(statSync(file).mtimeMs).toBe(before.modified);
  });

  test('closing the picker without a photo shows nothing and stays on the screen', async ({
    page,
  }) => {
    await openCaptureMethod(page);
    const closed = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('cancel', () => resolve(), { capture: true, once: true }),
        ),
    );
    // Nobody handles the chooser: headless Chromium closes it at once.
    await methodRow(page, 'Elegir de galería').click();
    await closed;
    await expect(title(page)).toHaveText('Método de captura');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/reading\/capture-method$/);
  });

  test('the preview opened with no photo held says so', async ({ page }) => {
    await page.goto('/reading/image-preview');
    await expect(title(page)).toHaveText('Previsualización');
    await expect(page.getByText('No hay ninguna imagen.', { exact: true })).toBeVisible();
  });
});

test.describe('screenshots', () => {
  // Outside test-results/ by choice (E2E_SCREENSHOT_DIR): every run empties that folder.
  const folder = join(
    process.env.E2E_SCREENSHOT_DIR ?? join('test-results', 'screenshots'),
    'capture',
  );
  test.beforeAll(() => mkdirSync(folder, { recursive: true }));

  for (const scheme of ['light', 'dark'] as const) {
    test(`capture screens, ${scheme}`, async ({ page, baseURL }, testInfo) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openCaptureMethod(page);
      await page.screenshot({ path: join(folder, `capture-method-${scheme}.png`) });

      await methodRow(page, 'Cámara').click();
      await expectPlaying(page);
      await page.screenshot({ path: join(folder, `camera-${scheme}.png`) });
      await capture(page);
      await button(page, 'Rotar 90°').click();
      await expect(page.getByText('Rotación 90°', { exact: true })).toBeVisible();
      await page.screenshot({ path: join(folder, `preview-still-${scheme}.png`) });

      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: 'Volver' }).click();
      const file = testInfo.outputPath('retrato.jpg');
      await writeJpeg(page, file, 900, 1600);
      await pickPhoto(page, file);
      await expect(photo(page)).toBeVisible();
      await page.screenshot({ path: join(folder, `preview-gallery-${scheme}.png`) });

      await page.goto('/reading/image-preview');
      await expect(page.getByText('No hay ninguna imagen.')).toBeVisible();
      await page.screenshot({ path: join(folder, `preview-empty-${scheme}.png`) });

      const browser = await chromium.launch({
        ...config.use?.launchOptions,
        args: [...suiteArgs, fakeCamera],
      });
      try {
        const context = await browser.newContext({
          ...config.use,
          baseURL,
          colorScheme: scheme,
          permissions: [],
          serviceWorkers: 'block',
        });
        const denied = await context.newPage();
        await openCaptureMethod(denied);
        await methodRow(denied, 'Cámara').click();
        await expect(denied.getByRole('heading', { level: 2 })).toBeVisible();
        await denied.screenshot({ path: join(folder, `camera-denied-${scheme}.png`) });
      } finally {
        await browser.close();
      }
    });
  }
});
