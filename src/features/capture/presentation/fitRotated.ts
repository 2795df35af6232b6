import type { PixelSize } from './decodeImageForDisplay';

/**
 * The drawn size of an image turned by `quarterTurns` quarter turns, as large as fits
 * inside `area` once turned, without cropping. The size is the image's own, before the
 * turn: turned sideways it occupies `height` × `width` of the area.
 */
export function fitRotated(image: PixelSize, area: PixelSize, quarterTurns: number): PixelSize {
  if (image.width <= 0 || image.height <= 0) return { width: 0, height: 0 };
  const sideways = Math.abs(quarterTurns) % 2 === 1;
  const turnedWidth = sideways ? image.height : image.width;
  const turnedHeight = sideways ? image.width : image.height;
  const scale = Math.max(0, Math.min(area.width / turnedWidth, area.height / turnedHeight));
  return { width: image.width * scale, height: image.height * scale };
}
