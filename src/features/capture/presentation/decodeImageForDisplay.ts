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

/** What the preview decodes: the image's URL and, where the page holds them, its bytes. */
export interface ImageSource {
  readonly url: string;
  readonly file?: Blob;
}

/**
 * Decodes the image into a bitmap at most `limit` pixels wide. A phone photo is often
 * 4000 pixels wide or more (64 MB of pixels); the preview keeps at most 1600 of them
 * (about 8 MB) for as long as it is open. Either way the bitmap is turned by the photo's
 * orientation tag, so the size asked for and the pixels agree.
 */
export async function decodeImageForDisplay(
  source: ImageSource,
  limit = displayWidthLimit,
): Promise<ImageBitmap> {
  // From the bytes when the page has them: a browser set to show no images never loads
  // the URL into an image, neither loaded nor failed, and the preview would wait for ever.
  if (source.file !== undefined) return decodeBytes(source.file, limit);
  // The `<img>` is never drawn: it only gives the size.
  const image = new Image();
  await new Promise<void>((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`The image at ${source.url} could not be loaded`));
    image.src = source.url;
  });
  const size = decodeSizeFor({ width: image.naturalWidth, height: image.naturalHeight }, limit);
  return createImageBitmap(image, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
    imageOrientation: 'from-image',
  });
}

/** The whole photo is held only until its scaled copy is made. */
async function decodeBytes(file: Blob, limit: number): Promise<ImageBitmap> {
  const whole = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const size = decodeSizeFor({ width: whole.width, height: whole.height }, limit);
  if (size.width === whole.width) return whole;
  try {
    return await createImageBitmap(whole, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  } finally {
    whole.close();
  }
}
