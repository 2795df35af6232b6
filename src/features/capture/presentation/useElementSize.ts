/*
 * Measures an element through a `ResizeObserver` and hands the size to React as state, 0 × 0 until
 * the first report or where the observer does not exist.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';
import type { PixelSize } from './decodeImageForDisplay';

const none: PixelSize = { width: 0, height: 0 };

/** The content-box size of an element, kept current as its layout changes. */
export function useElementSize(ref: RefObject<HTMLElement | null>): PixelSize {
  const [size, setSize] = useState<PixelSize>(none);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const { width, height } = entry.contentRect;
      // An equal size keeps the old object, so effects that depend on the size do not run again.
      setSize((before) =>
        before.width === width && before.height === height ? before : { width, height },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
