import { useCallback, useLayoutEffect, useRef } from 'react';
import type { ReactZoomPanPinchContentRef, ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import type { PixelSize } from './decodeImageForDisplay';
import {
  photoPointInView,
  transformShowing,
  type PhotoPoint,
  type ViewerTransform,
} from './viewerPlace';

/** The area the viewer's transform was made for, and the part of the photo it showed. */
interface ViewerPlace {
  readonly area: PixelSize;
  readonly photoScale: number;
  point: PhotoPoint;
  scale: number;
}

const sameSize = (a: PixelSize, b: PixelSize) =>
  Math.abs(a.width - b.width) < 0.5 && Math.abs(a.height - b.height) < 0.5;

/**
 * Keeps the part of the photo in the middle of the view there when the viewer changes
 * size, as when the phone turns. The viewer itself only keeps its offset inside the new
 * edges: a photo drawn at another size then moved under it, and zoomed in near its edge
 * the view could end up on the empty space beside it. Answers the viewer's ref and its
 * transform handler.
 */
export function useKeptPlace(area: PixelSize, photoScale: number) {
  const viewer = useRef<ReactZoomPanPinchContentRef>(null);
  const place = useRef<ViewerPlace | undefined>(undefined);
  const restoring = useRef(false);

  const onTransform = useCallback((ref: ReactZoomPanPinchRef, state: ViewerTransform) => {
    const kept = place.current;
    const wrapper = ref.instance.wrapperComponent;
    if (kept === undefined || wrapper === null || restoring.current) return;
    // A move the viewer makes as its size changes is not a place the user chose.
    if (!sameSize(wrapper.getBoundingClientRect(), kept.area)) return;
    kept.point = photoPointInView(state, kept.area, kept.photoScale);
    kept.scale = state.scale;
  }, []);

  useLayoutEffect(() => {
    const controls = viewer.current;
    if (controls === null || photoScale <= 0 || area.width <= 0 || area.height <= 0) return;
    const before = place.current;
    if (before !== undefined && !sameSize(before.area, area) && before.scale > 1) {
      place.current = { area, photoScale, point: before.point, scale: before.scale };
      const shown = transformShowing(before.point, before.scale, area, photoScale);
      restoring.current = true;
      try {
        void controls.setTransform(shown.positionX, shown.positionY, shown.scale, 0);
      } finally {
        restoring.current = false;
      }
      return;
    }
    const { state } = controls.instance;
    place.current = {
      area,
      photoScale,
      point: photoPointInView(state, area, photoScale),
      scale: state.scale,
    };
  }, [area, photoScale]);

  return { viewer, onTransform };
}
