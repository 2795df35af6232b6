/*
 * Two browser tests drive the gallery row of the capture-method screen and check which preview
 * results when picks overlap. Each one collects uncaught page errors from the start, writes its
 * JPEGs into the test's own output folder and ends by requiring that no error was collected. The
 * first answers the earlier of two open choosers; the second leaves the preview of a large photo
 * and picks a small one.
 */
import { expect, test } from '@playwright/test';
import type { FileChooser } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pickFromGallery, writeJpeg } from './support/galleryPhoto';
import { button, openCaptureMethod, title } from './support/screen';

// The gallery picker answered late: after a second tap on its row, or after the user left.

test.use({ serviceWorkers: 'block' });

const galleryRow = /^Elegir de galería/;

test('a second tap while the picker is open gives one preview, and "Repetir" returns', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const folder = testInfo.outputPath('photos');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, 'spread.jpg');
  await openCaptureMethod(page);
  await writeJpeg(page, file, 800, 600);

  const choosers: FileChooser[] = [];
  page.on('filechooser', (chooser) => choosers.push(chooser));
  await button(page, galleryRow).click();
  // Waiting for this chooser before the second tap fixes the order, so choosers[0] belongs to the
  // first tap.
  await expect.poll(() => choosers.length).toBe(1);
  await button(page, galleryRow).click();
  await expect.poll(() => choosers.length).toBe(2);
  // The second chooser is left unanswered, so the only photo arrives through the earlier request.
  await choosers[0]!.setFiles(file);

  await expect(title(page)).toHaveText('Previsualización');
  await expect(page.getByRole('img', { name: 'Fotografía de la tirada' })).toBeVisible();
  // One preview opened for the one photo: "Repetir" lands on the method screen, no alert.
  await button(page, 'Repetir').click();
  await expect(title(page)).toHaveText('Método de captura');
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a photo picked again while a large one decodes is the one shown, and stays', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const folder = testInfo.outputPath('photos');
  mkdirSync(folder, { recursive: true });
  const large = join(folder, 'large.jpg');
  const small = join(folder, 'small.jpg');
  await openCaptureMethod(page);
  // 48 million pixels against 480,000 in the small file, so decoding lasts long enough to go back
  // and pick again.
  await writeJpeg(page, large, 8000, 6000);
  await writeJpeg(page, small, 800, 600);

  const photo = page.getByRole('img', { name: 'Fotografía de la tirada' });
  await pickFromGallery(page, button(page, galleryRow), large);
  await expect(title(page)).toHaveText('Previsualización');
  await button(page, 'Repetir').click();
  await expect(title(page)).toHaveText('Método de captura');
  await pickFromGallery(page, button(page, galleryRow), small);
  await expect(title(page)).toHaveText('Previsualización');
  await expect(photo).toBeVisible();
  // Long enough for the large photo's decoding to have ended.
  await page.waitForTimeout(3000);
  await expect(photo).toHaveCount(1);
  // A visible canvas does not tell which photo it holds; its width does, 800 being that of
  // small.jpg.
  expect(await photo.evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBe(800);
  expect(errors).toEqual([]);
});
