import { useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';

/** The first item in view, and where in or above it the view starts. */
interface ViewAnchor {
  readonly index: number;
  /** How far into the item the view starts, as a part of its height. */
  readonly fraction: number;
  /** How far above the item the view starts, in the space before it (padding, gap). */
  readonly pixelsAbove: number;
}

interface ItemPlace {
  /** The item's top in the scrolled content. */
  readonly top: number;
  readonly height: number;
}

function placeOf(item: Element, scroller: HTMLElement): ItemPlace {
  const box = item.getBoundingClientRect();
  const top = box.top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return { top, height: box.height };
}

function anchorOf(scroller: HTMLElement, items: HTMLCollection): ViewAnchor | undefined {
  const view = scroller.scrollTop;
  for (let index = 0; index < items.length; index += 1) {
    const { top, height } = placeOf(items[index]!, scroller);
    if (top + height <= view) continue;
    return view < top
      ? { index, fraction: 0, pixelsAbove: top - view }
      : { index, fraction: height > 0 ? (view - top) / height : 0, pixelsAbove: 0 };
  }
  return undefined;
}

/** Scrolls so that the view starts at the same place of the anchor's item; answers the offset. */
function scrollToAnchor(scroller: HTMLElement, items: HTMLCollection, anchor: ViewAnchor): number {
  const item = items[anchor.index];
  if (item) {
    const { top, height } = placeOf(item, scroller);
    scroller.scrollTop = top + anchor.fraction * height - anchor.pixelsAbove;
  }
  return scroller.scrollTop;
}

/**
 * Keeps the same items in view when the width of a scrolled grid changes, as when the
 * phone turns: the columns are counted from the width measured after the browser has
 * laid the grid out, so for one frame the old columns stand in the new width. Narrower
 * tiles make the content shorter than the view, the browser pulls the offset back to
 * the top, and the user's place in the deck would be lost even once the columns are
 * right again. The place is taken at each scroll made with the columns that fit, and
 * put back once the grid has been drawn for the new width.
 *
 * `layoutWidth` is the width the grid is drawn for, `widthNow` measures it as it is
 * now; answers the scroll handler for the scroller.
 */
export function useViewAnchor(
  scroller: RefObject<HTMLElement | null>,
  items: RefObject<HTMLElement | null>,
  layoutWidth: number,
  widthNow: (scroller: HTMLElement) => number,
): () => void {
  const anchor = useRef<ViewAnchor | undefined>(undefined);
  const drawnFor = useRef(layoutWidth);
  // Where the anchor put the view back: that scroll keeps the anchor, so that turning the
  // phone and turning it back finds the very same place.
  const putBackAt = useRef<number | undefined>(undefined);

  const onScroll = () => {
    const element = scroller.current;
    const grid = items.current;
    if (!element || !grid) return;
    // A scroll while the old columns stand in a new width is the browser's, not the user's.
    if (widthNow(element) !== drawnFor.current) return;
    if (element.scrollTop === putBackAt.current) return;
    putBackAt.current = undefined;
    anchor.current = anchorOf(element, grid.children);
  };

  useLayoutEffect(() => {
    if (drawnFor.current === layoutWidth) return;
    drawnFor.current = layoutWidth;
    const element = scroller.current;
    const grid = items.current;
    const kept = anchor.current;
    if (element && grid && kept) putBackAt.current = scrollToAnchor(element, grid.children, kept);
  }, [layoutWidth, scroller, items]);

  return onScroll;
}
