import type { Page } from '@playwright/test';

/**
 * The colours (red, green, blue, alpha) of a PNG screenshot at points given as fractions
 * of its width and height. Read back in the page: it decodes PNG, and the app's policy
 * lets it load blob: images.
 */
export function pixelsOf(
  page: Page,
  png: Buffer,
  points: readonly (readonly [x: number, y: number])[],
): Promise<number[][]> {
  return page.evaluate(
    async ({ base64, at }) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const image = new Image();
      image.src = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(image, 0, 0);
      return at.map(([x, y]) =>
        Array.from(
          context.getImageData(Math.floor(image.width * x), Math.floor(image.height * y), 1, 1)
            .data,
        ),
      );
    },
    { base64: png.toString('base64'), at: points },
  );
}
