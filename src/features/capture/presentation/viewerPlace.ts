import type { PixelSize } from './decodeImageForDisplay';

/** The viewer's zoom and offset: the photo's area scaled by `scale`, then moved. */
export interface ViewerTransform {
  readonly scale: number;
  readonly positionX: number;
  readonly positionY: number;
}

/**
 * The point of the photo under the middle of the view: its distance from the photo's
 * centre in the photo's own pixels, so it names the same spot whatever size the photo is
 * drawn at. `photoScale` is the drawn size over the photo's own.
 */
export interface PhotoPoint {
  readonly x: number;
  readonly y: number;
}

export function photoPointInView(
  transform: ViewerTransform,
  area: PixelSize,
  photoScale: number,
): PhotoPoint {
  const { scale, positionX, positionY } = transform;
  if (photoScale <= 0 || scale <= 0) return { x: 0, y: 0 };
  return {
    x: ((area.width / 2 - positionX) / scale - area.width / 2) / photoScale,
    y: ((area.height / 2 - positionY) / scale - area.height / 2) / photoScale,
  };
}

const within = (value: number, least: number) => Math.min(0, Math.max(least, value));

/**
 * The transform at `scale` that brings `point` back to the middle of the view once the
 * area has a new size, kept inside the area's edges as the viewer keeps it.
 */
export function transformShowing(
  point: PhotoPoint,
  scale: number,
  area: PixelSize,
  photoScale: number,
): ViewerTransform {
  const place = (side: number, offset: number) =>
    within(side / 2 - (side / 2 + offset * photoScale) * scale, side * (1 - scale));
  return {
    scale,
    positionX: place(area.width, point.x),
    positionY: place(area.height, point.y),
  };
}
