/*
 * Checks the camera, the stills it stores and the gallery picker in a real Chromium, through the
 * `mediaHarness` object that /media.html puts on its window. Each test opens that page first, then
 * uses `call` to run harness methods inside it and bring their answers back to Node. Failed
 * operations come back as values with `ok: false`, so a test looks at `ok` before it relies on
 * `value`. Stills stay in tmp/ from one call to the next, so the order of taking, releasing and
 * deleting matters within a test.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import config from '../playwright.config';
import type { MediaHarness } from './harness/mediaHarness';

// The launch arguments of the whole suite, to which the camera flags are added.
const suiteArgs = config.use?.launchOptions?.args ?? [];
const fakeCamera = '--use-fake-device-for-media-stream';
/**
 * Kept apart from `fakeCamera` because the refused case needs the device without the automatic
 * yes.
 */
const fakePrompt = '--use-fake-ui-for-media-stream';

/**
 * Waits for the harness object as well as the navigation, since `call` would fail on an undefined
 * `mediaHarness`.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/media.html');
  await page.waitForFunction(() => window.mediaHarness !== undefined);
}

/**
 * `K` ties the arguments and the result to the method named. Both cross between Node and the page,
 * so they must be serializable: image bytes travel as base64 text.
 */
function call<K extends keyof MediaHarness>(
  page: Page,
  name: K,
  ...args: Parameters<MediaHarness[K]>
): Promise<Awaited<ReturnType<MediaHarness[K]>>> {
  // `evaluate` passes a single argument to the page, hence the pair; it also awaits a promise the
  // method returns.
  return page.evaluate(([n, a]) => (window.mediaHarness[n] as (...x: unknown[]) => unknown)(...a), [
    name,
    args,
  ] as const) as Promise<Awaited<ReturnType<MediaHarness[K]>>>;
}

// Launch options hold for the whole file: the fake camera, its permission prompt always
// answered yes, and the permission granted. The refused case launches its own browser.
test.use({
  launchOptions: { ...config.use?.launchOptions, args: [...suiteArgs, fakeCamera, fakePrompt] },
  permissions: ['camera'],
});

test.describe('the camera, with the permission granted', () => {
  test('lists the fake camera, opens it, keeps a still in tmp/ and deletes it', async ({
    page,
  }) => {
    await openHarness(page);

    expect(await call(page, 'availability')).toEqual({ status: 'available', message: null });
    const listed = await call(page, 'listCameras');
    // `toMatchObject` compares array lengths too, so a second camera in the list would fail here.
    expect(listed).toMatchObject({
      ok: true,
      value: [{ label: 'fake_device_0', lensDirection: 'external' }],
    });

    expect(await call(page, 'openCamera')).toEqual({ ok: true, value: { initialized: true } });
    // Read while the camera is open; the still is later expected to have these same dimensions.
    const preview = await call(page, 'previewSize');
    expect(preview.width).toBeGreaterThan(0);
    expect(preview.height).toBeGreaterThan(0);

    const taken = await call(page, 'takePicture');
    // Throwing shows the error and also narrows the type, so `value` can be read below.
    if (!taken.ok) throw new Error(`takePicture failed: ${JSON.stringify(taken.error)}`);
    const path = taken.value;
    expect(path).toMatch(/^opfs:tmp\/still-[0-9a-f-]+\.jpg$/);
    expect(await call(page, 'exists', path)).toBe(true);
    expect(await call(page, 'describeImage', path)).toMatchObject({
      type: 'image/jpeg',
      start: 'ffd8',
      width: preview.width,
      height: preview.height,
    });

    const second = await call(page, 'takePicture');
    // A failed second shot makes this false as well, so one check covers both failure and a reused
    // path.
    expect(second.ok && second.value !== path).toBe(true);
    expect(await call(page, 'temporaryNames')).toHaveLength(2);

    // Released before the deletions, which therefore have to work with the camera closed.
    expect(await call(page, 'release')).toEqual({ initialized: false, tracksEnded: true });

    expect(await call(page, 'deleteOwned', path)).toEqual({ ok: true, value: null });
    expect(await call(page, 'exists', path)).toBe(false);
    // Deleting again finds nothing and reports nothing.
    expect(await call(page, 'deleteOwned', path)).toEqual({ ok: true, value: null });
    if (second.ok) await call(page, 'deleteOwned', second.value);
    expect(await call(page, 'temporaryNames')).toEqual([]);
  });

  test('refuses to delete a path the app does not own', async ({ page }) => {
    await openHarness(page);
    // One path climbs out of tmp/ with `..`, one is a blob: URL, and one is in opfs: but outside
    // tmp/.
    for (const path of ['opfs:tmp/../velmora.sqlite', 'blob:http://127.0.0.1/x', 'opfs:x.jpg']) {
      expect(await call(page, 'deleteOwned', path)).toMatchObject({
        ok: false,
        error: { name: 'ArgumentError' },
      });
    }
  });
});

test.describe('the camera, with the permission refused', () => {
  test('answers permissionDenied with a Spanish explanation', async ({ baseURL }) => {
    // Without the fake prompt, and with no permission granted, Chromium refuses by itself.
    const browser = await chromium.launch({
      ...config.use?.launchOptions,
      args: [...suiteArgs, fakeCamera],
    });
    try {
      // The file's granted permission would otherwise reach this context too.
      const context = await browser.newContext({ baseURL, permissions: [] });
      const page = await context.newPage();
      await openHarness(page);

      expect(await call(page, 'availability')).toEqual({
        status: 'permissionDenied',
        message:
          'El acceso a la cámara está bloqueado. Permítelo en los ajustes del sitio del navegador.',
      });
      expect(await call(page, 'listCameras')).toMatchObject({
        ok: false,
        error: { name: 'CameraError', code: 'CameraAccessDeniedWithoutPrompt' },
      });
    } finally {
      // This browser is launched by hand, so it must be closed even when an expectation fails.
      await browser.close();
    }
  });
});

test.describe('the gallery picker', () => {
  test('answers the chosen photo as a blob: URL of exactly its bytes', async ({ page }) => {
    await openHarness(page);
    // Unequal sides, 24 by 16, so swapped width and height would show.
    const jpeg = await call(page, 'makeJpeg', 24, 16);

    // The wait starts before the click; the other way round, the chooser could open unheard.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#pick')]);
    expect(chooser.isMultiple()).toBe(false);
    await expect(page.locator('input[type=file]')).toHaveAttribute('accept', 'image/*');
    await chooser.setFiles({
      name: 'tirada.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(jpeg, 'base64'),
    });

    const picked = await call(page, 'lastPick');
    if (!picked.ok || picked.value === null) throw new Error(`No pick: ${JSON.stringify(picked)}`);
    expect(picked.value).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//);
    expect(await call(page, 'readUrl', picked.value)).toBe(jpeg);
    expect(await call(page, 'describeImage', picked.value)).toMatchObject({
      start: 'ffd8',
      width: 24,
      height: 16,
    });
  });

  test('answers nothing when the picker is closed, and picks again afterwards', async ({
    page,
  }) => {
    await openHarness(page);

    // Nobody handles the chooser: headless Chromium closes it at once.
    await page.click('#pick');
    // Closing the picker is a success with a null value, not an error.
    expect(await call(page, 'lastPick')).toEqual({ ok: true, value: null });

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#pick')]);
    await chooser.setFiles({
      name: 'otra.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(await call(page, 'makeJpeg', 8, 8), 'base64'),
    });
    expect(await call(page, 'lastPick')).toMatchObject({
      ok: true,
      value: expect.stringMatching(/^blob:/),
    });
    // After two picks there is still one file input, so they do not pile up.
    await expect(page.locator('input[type=file]')).toHaveCount(1);
  });
});
