import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { drawJpeg, pickFromGallery } from './support/galleryPhoto';
import { button, openCaptureMethod, title } from './support/screen';
import { pixelsOf } from './support/screenshotPixels';

// A phone's browser draws canvases in graphics memory. When its GPU process goes (a driver
// fault, the system taking the memory back), every canvas comes back empty, and the page
// must draw it again. The rest of the suite runs without a GPU; here Chromium draws
// through its software GPU, so a canvas is held in graphics memory as on a phone.

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--no-first-run',
      '--enable-unsafe-swiftshader',
      '--use-angle=swiftshader',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
  permissions: ['camera'],
  serviceWorkers: 'block',
});

const photo = (page: Page) => page.getByRole('img', { name: 'Fotografía de la tirada' });

/** Records on the canvas whether the browser emptied it. */
function watchEmptied(page: Page): Promise<void> {
  return photo(page).evaluate((canvas) => {
    canvas.dataset.emptied = 'no';
    canvas.addEventListener('contextlost', () => (canvas.dataset.emptied = 'yes'));
  });
}

/**
 * Whether the photo is on screen: the middle of the viewer, read back from a screenshot
 * (what the user sees), shows the photo's colours rather than the light page behind an
 * emptied canvas.
 */
async function photoShown(page: Page): Promise<boolean> {
  const viewer = (await page.locator('.react-transform-wrapper').boundingBox())!;
  const middle = { x: viewer.x + viewer.width / 2, y: viewer.y + viewer.height / 2 };
  const shot = await page.screenshot({
    clip: { x: middle.x - 2, y: middle.y - 2, width: 4, height: 4 },
  });
  const [[red = 0, green = 0, blue = 0] = []] = await pixelsOf(page, shot, [[0.5, 0.5]]);
  // Both photos are strongly coloured there (a red-to-gold gradient, the fake camera's
  // green); the light theme's page is near white.
  return Math.min(red, green, blue) < 150;
}

/** The photo's drawn width once the viewer's zoom has come to rest. */
async function settledWidth(page: Page): Promise<number> {
  const width = async () => (await photo(page).boundingBox())!.width;
  let last = await width();
  for (;;) {
    await page.waitForTimeout(300);
    const now = await width();
    if (now === last) return now;
    last = now;
  }
}

const sources = [
  {
    source: 'a gallery photo',
    open: async (page: Page, file: string) => {
      writeFileSync(file, await drawJpeg(page, 3000, 2000));
      await pickFromGallery(page, button(page, /^Elegir de galería/), file);
    },
  },
  {
    source: 'a camera still',
    open: async (page: Page) => {
      await button(page, /^Cámara/).click();
      await expect(page.getByLabel('Vista previa de la cámara')).toBeVisible();
      await button(page, 'Capturar').click();
    },
  },
];

for (const { source, open } of sources) {
  test(`${source} on the preview is drawn again after the GPU process restarts`, async ({
    page,
    browser,
  }, testInfo) => {
    await openCaptureMethod(page);
    await open(page, testInfo.outputPath('tirada.jpg'));
    await expect(title(page)).toHaveText('Previsualización');
    await expect(photo(page)).toBeVisible();
    await expect.poll(() => photoShown(page)).toBe(true);
    await watchEmptied(page);
    // Zoomed in first: drawing again keeps the place the user brought the photo to.
    await photo(page).dblclick();
    const zoomed = await settledWidth(page);
    expect(zoomed).toBeGreaterThan(390 * 1.5);

    const devtools = await browser.newBrowserCDPSession();
    await devtools.send('Browser.crashGpuProcess');
    // The canvas really lost its pixels (this Chromium keeps them in graphics memory).
    await expect.poll(() => photo(page).getAttribute('data-emptied')).toBe('yes');

    await expect.poll(() => photoShown(page), { timeout: 10_000 }).toBe(true);
    expect(await settledWidth(page)).toBeCloseTo(zoomed, 0);
    await expect(page.getByText('No se pudo mostrar la imagen.')).toHaveCount(0);
    // Turning still works on the photo drawn again.
    await button(page, 'Rotar 90°').click();
    await expect(page.getByRole('status').filter({ hasText: 'Rotación 90°' })).toBeVisible();
    await expect.poll(() => photoShown(page)).toBe(true);
  });
}
