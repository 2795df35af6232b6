// Photos for the gallery picker, drawn by the browser itself so no image file is checked in.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

/** A JPEG of the given size, drawn in the page: a gradient with a light card on it. */
export async function drawJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#8c1d18');
      gradient.addColorStop(1, '#e9c46a');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#fff';
      context.fillRect(w * 0.1, h * 0.2, w * 0.2, h * 0.6);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Draws a JPEG of the given size and writes it to `file`, for a picker to offer. */
export async function writeJpeg(page: Page, file: string, width: number, height: number) {
  writeFileSync(file, await drawJpeg(page, width, height));
}

/** Taps `opener` and picks `file` in the one-file chooser it opens. */
export async function pickFromGallery(page: Page, opener: Locator, file: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), opener.click()]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(file);
}
