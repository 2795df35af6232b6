import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { pickFromGallery } from './support/galleryPhoto';
import { button, openCaptureMethod, title } from './support/screen';
import { pixelsOf } from './support/screenshotPixels';

// The photo on the preview as a phone shows it: a gallery photo turned by its orientation
// tag, and the viewer's gestures made with a finger rather than a mouse.

test.use({ serviceWorkers: 'block' });

type Colour = 'red' | 'green' | 'blue' | 'white';

/** A JPEG whose stored pixels are four quadrants: red, green over blue, white. */
async function quadrantJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const quadrants = [
        ['#ff0000', 0, 0],
        ['#00ff00', w / 2, 0],
        ['#0000ff', 0, h / 2],
        ['#ffffff', w / 2, h / 2],
      ] as const;
      for (const [colour, x, y] of quadrants) {
        context.fillStyle = colour;
        context.fillRect(x, y, w / 2, h / 2);
      }
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1]!;
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/**
 * The JPEG with an Exif block holding only an orientation tag, as a phone camera writes
 * it when it stores the sensor's pixels unturned (6: turn a quarter clockwise to show).
 */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const exif = Buffer.concat([
    Buffer.from('Exif\0\0', 'latin1'),
    // Big-endian TIFF header, first directory at offset 8.
    Buffer.from('4d4d002a00000008', 'hex'),
    // One entry: tag 0x0112 (orientation), SHORT, count 1, then the value.
    Buffer.from('00010112000300000001', 'hex'),
    Buffer.from([0x00, orientation, 0x00, 0x00]),
    // No next directory.
    Buffer.from('00000000', 'hex'),
  ]);
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, 0x00, exif.length + 2]), exif]);
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

const photo = (page: Page) => page.getByRole('img', { name: 'Fotografía de la tirada' });

/** The colours on screen at the middle of each quarter of `target`, in reading order. */
async function quadrantsOnScreen(page: Page, target: Locator): Promise<Colour[]> {
  const pixels = await pixelsOf(page, await target.screenshot(), [
    [0.25, 0.25],
    [0.75, 0.25],
    [0.25, 0.75],
    [0.75, 0.75],
  ]);
  return pixels.map(([r = 0, g = 0, b = 0]) => {
    if (r > 200 && g > 200 && b > 200) return 'white';
    if (r > 200 && g < 80 && b < 80) return 'red';
    if (g > 200 && r < 80 && b < 80) return 'green';
    if (b > 200 && r < 80 && g < 80) return 'blue';
    throw new Error(`Not a quadrant colour: ${r}, ${g}, ${b}`);
  });
}

test.describe('a gallery photo with an orientation tag', () => {
  // The quadrants as the gallery shows the photo once its tag has turned it.
  const cases: { orientation: number; upright: Colour[]; sideways: boolean }[] = [
    { orientation: 1, upright: ['red', 'green', 'blue', 'white'], sideways: false },
    { orientation: 3, upright: ['white', 'blue', 'green', 'red'], sideways: false },
    { orientation: 6, upright: ['blue', 'red', 'white', 'green'], sideways: true },
    { orientation: 8, upright: ['green', 'white', 'red', 'blue'], sideways: true },
  ];
  test('is shown upright and in its proportions, as the gallery shows it', async ({
    page,
  }, testInfo) => {
    await openCaptureMethod(page);
    // Wider than 1600, so the photo is also scaled down on its way to the screen.
    const stored = await quadrantJpeg(page, 4000, 2000);
    for (const { orientation, upright, sideways } of cases) {
      const file = testInfo.outputPath(`orientacion-${orientation}.jpg`);
      writeFileSync(file, withOrientation(stored, orientation));
      await pickFromGallery(page, button(page, /^Elegir de galería/), file);
      await expect(title(page)).toHaveText('Previsualización');
      await expect(photo(page)).toBeVisible();

      const drawn = (await photo(page).boundingBox())!;
      expect(drawn.height / drawn.width).toBeCloseTo(sideways ? 2 : 0.5, 1);
      expect(await quadrantsOnScreen(page, photo(page)), `orientation ${orientation}`).toEqual(
        upright,
      );

      await button(page, 'Repetir').click();
      await expect(title(page)).toHaveText('Método de captura');
    }
  });
});

test.describe('the viewer under a finger', () => {
  // A thumb's quick double tap, and an unhurried one that the browser still counts as one.
  for (const { pace, pauseMs } of [
    { pace: 'a quick', pauseMs: 0 },
    { pace: 'an unhurried', pauseMs: 250 },
  ]) {
    test(`${pace} double tap zooms in, the next one back out`, async ({ page }, testInfo) => {
      await openCaptureMethod(page);
      const file = testInfo.outputPath('tirada.jpg');
      writeFileSync(file, await quadrantJpeg(page, 1600, 1200));
      await pickFromGallery(page, button(page, /^Elegir de galería/), file);
      await expect(photo(page)).toBeVisible();
      const fitted = (await photo(page).boundingBox())!;

      // Sent as touches: with them come the mouse events a phone's browser adds after
      // every tap.
      const touch = await page.context().newCDPSession(page);
      const at = { x: fitted.x + fitted.width / 2, y: fitted.y + fitted.height / 2 };
      const tap = async () => {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      const doubleTap = async () => {
        await tap();
        if (pauseMs > 0) await page.waitForTimeout(pauseMs);
        await tap();
      };
      const shownWidth = async () => (await photo(page).boundingBox())!.width;

      await doubleTap();
      await expect.poll(shownWidth).toBeGreaterThan(fitted.width * 1.5);
      await page.waitForTimeout(500);
      expect(await shownWidth()).toBeGreaterThan(fitted.width * 1.5);

      await doubleTap();
      await expect.poll(shownWidth).toBeCloseTo(fitted.width, 0);

      // Back still closes the page.
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(title(page)).toHaveText('Método de captura');
    });
  }
});

test.describe('the photo zoomed in when the phone turns', () => {
  const portrait = { width: 390, height: 844 };
  const landscape = { width: 844, height: 390 };
  const shortened = { width: 390, height: 600 };
  const viewer = (page: Page) => page.getByRole('region', { name: 'Visor de la fotografía' });

  /** Where in the photo the middle of the viewer falls, as parts of its drawn width and height. */
  async function pointInView(page: Page): Promise<{ x: number; y: number }> {
    const area = (await viewer(page).boundingBox())!;
    const shown = (await photo(page).boundingBox())!;
    return {
      x: (area.x + area.width / 2 - shown.x) / shown.width,
      y: (area.y + area.height / 2 - shown.y) / shown.height,
    };
  }

  for (const { name, reducedMotion } of [
    { name: 'gliding', reducedMotion: 'no-preference' as const },
    { name: 'with less motion', reducedMotion: 'reduce' as const },
  ]) {
    test(`${name}: the part looked at stays in the middle, both ways`, async ({
      page,
    }, testInfo) => {
      await page.emulateMedia({ reducedMotion });
      await openCaptureMethod(page);
      // Upright, as a phone held up takes it: on its side the phone shows it small in the middle.
      const file = testInfo.outputPath('tirada-vertical.jpg');
      writeFileSync(file, await quadrantJpeg(page, 1200, 1600));
      await pickFromGallery(page, button(page, /^Elegir de galería/), file);
      await expect(photo(page)).toBeVisible();

      // Zoomed in on the left of the photo, a little above its middle.
      await viewer(page).focus();
      for (let press = 0; press < 8; press += 1) await page.keyboard.press('+');
      for (let press = 0; press < 6; press += 1) await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowUp');
      const looked = await pointInView(page);
      expect((await photo(page).boundingBox())!.width).toBeGreaterThan(portrait.width * 2);
      expect(looked.x).toBeLessThan(0.35);

      // On its side, a foldable opened, back upright, and shortened alone (a split screen).
      for (const size of [landscape, { width: 717, height: 512 }, portrait, shortened]) {
        await page.setViewportSize(size);
        await expect
          .poll(async () => {
            const now = await pointInView(page);
            return Math.max(Math.abs(now.x - looked.x), Math.abs(now.y - looked.y));
          })
          .toBeLessThan(0.02);
      }
      // The turn of the photo still applies: upright 3 × 4, it now lies 4 × 3.
      await button(page, 'Rotar 90°').click();
      await expect(page.getByRole('status').filter({ hasText: 'Rotación' })).toHaveText(
        'Rotación 90°',
      );
      await expect
        .poll(async () => {
          const shown = (await photo(page).boundingBox())!;
          return shown.width / shown.height;
        })
        .toBeCloseTo(4 / 3, 1);
    });
  }
});
