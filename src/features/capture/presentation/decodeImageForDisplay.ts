/** The widest an image is decoded for the preview; wider photos are scaled down to it. */
export const displayWidthLimit = 1600;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The size an image is decoded at: `limit` wide at most, never enlarged, same proportions. */
export function decodeSizeFor(natural: PixelSize, limit = displayWidthLimit): PixelSize {
  if (natural.width <= limit) return natural;
  return {
    width: limit,
    height: Math.max(1, Math.round((natural.height * limit) / natural.width)),
  };
}

/**
 * Decodes the image at `url` into a bitmap at most `limit` pixels wide. A phone photo is
 * often 4000 pixels wide or more (64 MB of pixels); the preview keeps at most 1600 of
 * them (about 8 MB) for as long as it is open. The `<img>` is never drawn: it only gives
 * the size, and the bitmap made from it is already turned by the photo's orientation tag,
 * so the size asked for and the pixels agree.
 */
export async function decodeImageForDisplay(
  url: string,
  limit = displayWidthLimit,
): Promise<ImageBitmap> {
  const image = new Image();
  await new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`The image at ${url} could not be loaded`));
    image.src = url;
  });
  const size = decodeSizeFor({ width: image.naturalWidth, height: image.naturalHeight }, limit);
  return createImageBitmap(image, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
    imageOrientation: 'from-image',
  });
}
