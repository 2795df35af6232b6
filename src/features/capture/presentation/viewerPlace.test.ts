import { describe, expect, it } from 'vitest';
import { photoPointInView, transformShowing } from './viewerPlace';

describe('the part of the photo in the middle of the view', () => {
  const portrait = { width: 390, height: 620 };
  const landscape = { width: 844, height: 166 };

  it.each([
    // Zoomed three times on the photo's left, then turned: the photo is drawn a third as large.
    [{ scale: 3, positionX: -60, positionY: -500 }, portrait, 0.325, landscape, 0.104],
    // The other way, at the most the viewer zooms, on a card left of the middle.
    [{ scale: 8, positionX: -2778, positionY: -397 }, landscape, 0.104, portrait, 0.325],
    // A foldable opened: wider and taller at once.
    [
      { scale: 2, positionX: -100, positionY: -300 },
      portrait,
      0.325,
      { width: 717, height: 368 },
      0.23,
    ],
  ])(
    'stays there from %o in %o to the new area',
    (transform, before, scaleBefore, after, scaleAfter) => {
      const point = photoPointInView(transform, before, scaleBefore);
      const shown = transformShowing(point, transform.scale, after, scaleAfter);
      expect(shown.scale).toBe(transform.scale);
      const again = photoPointInView(shown, after, scaleAfter);
      expect(again.x).toBeCloseTo(point.x, 6);
      expect(again.y).toBeCloseTo(point.y, 6);
      // Inside the edges the viewer keeps.
      expect(shown.positionX).toBeLessThanOrEqual(0);
      expect(shown.positionX).toBeGreaterThanOrEqual(after.width * (1 - shown.scale));
      expect(shown.positionY).toBeLessThanOrEqual(0);
      expect(shown.positionY).toBeGreaterThanOrEqual(after.height * (1 - shown.scale));
    },
  );

  it('is the photo centre when the view is not zoomed', () => {
    expect(photoPointInView({ scale: 1, positionX: 0, positionY: 0 }, portrait, 0.325)).toEqual({
      x: 0,
      y: 0,
    });
  });

  it('is kept inside the edges when the new area cannot centre it', () => {
    // The photo's far corner, where the small new area has nothing beyond it to show.
    const corner = { x: -600, y: -800 };
    expect(transformShowing(corner, 2, { width: 400, height: 300 }, 0.5)).toEqual({
      scale: 2,
      positionX: 0,
      positionY: 0,
    });
    expect(transformShowing({ x: 600, y: 800 }, 2, { width: 400, height: 300 }, 0.5)).toEqual({
      scale: 2,
      positionX: -400,
      positionY: -300,
    });
  });
});
