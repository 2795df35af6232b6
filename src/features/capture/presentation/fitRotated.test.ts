import { describe, expect, it } from 'vitest';
import { decodeSizeFor } from './decodeImageForDisplay';
import { fitRotated } from './fitRotated';

describe('fitRotated', () => {
  const area = { width: 390, height: 600 };

  it.each([
    // A landscape photo upright fills the width; turned, it fills the height.
    [{ width: 1600, height: 1200 }, 0, { width: 390, height: 292.5 }],
    [{ width: 1600, height: 1200 }, 1, { width: 520, height: 390 }],
    [{ width: 1600, height: 1200 }, 2, { width: 390, height: 292.5 }],
    [{ width: 1600, height: 1200 }, 3, { width: 520, height: 390 }],
    // A tall photo upright is bound by the height.
    [{ width: 1000, height: 2000 }, 0, { width: 300, height: 600 }],
    // A small photo is scaled up to fit.
    [{ width: 39, height: 30 }, 0, { width: 390, height: 300 }],
  ])('fits %o turned %i quarter turns', (image, turns, expected) => {
    const fitted = fitRotated(image, area, turns);
    expect(fitted.width).toBeCloseTo(expected.width);
    expect(fitted.height).toBeCloseTo(expected.height);
    // Once turned, it never leaves the area.
    const [across, down] =
      turns % 2 === 1 ? [fitted.height, fitted.width] : [fitted.width, fitted.height];
    expect(across).toBeLessThanOrEqual(area.width + 1e-9);
    expect(down).toBeLessThanOrEqual(area.height + 1e-9);
  });

  it('draws nothing for an empty image or before the area is measured', () => {
    expect(fitRotated({ width: 0, height: 0 }, area, 0)).toEqual({ width: 0, height: 0 });
    expect(fitRotated({ width: 100, height: 50 }, { width: 0, height: 0 }, 1)).toEqual({
      width: 0,
      height: 0,
    });
  });
});

describe('decodeSizeFor', () => {
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1600, height: 1200 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1600, height: 2133 },
    ],
    [
      { width: 1601, height: 1 },
      { width: 1600, height: 1 },
    ],
    [
      { width: 1600, height: 900 },
      { width: 1600, height: 900 },
    ],
    // Smaller images are never enlarged.
    [
      { width: 640, height: 480 },
      { width: 640, height: 480 },
    ],
  ])('decodes %o at %o', (natural, expected) => {
    expect(decodeSizeFor(natural)).toEqual(expected);
  });
});
