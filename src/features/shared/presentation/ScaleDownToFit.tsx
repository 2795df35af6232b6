import Box from '@mui/material/Box';
import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';

/** The uniform scale that makes content of the given size fit the frame, never above 1. */
export function scaleDownFactor(
  frameWidth: number,
  frameHeight: number,
  contentWidth: number,
  contentHeight: number,
): number {
  if (contentWidth <= 0 || contentHeight <= 0) return 1;
  return Math.max(0, Math.min(1, frameWidth / contentWidth, frameHeight / contentHeight));
}

export interface ScaleDownToFitProps {
  readonly children: ReactNode;
}

/**
 * Fills its parent (as a flex item) and shows its content centred at its natural size,
 * shrunk uniformly when it would not fit and never enlarged.
 *
 * CSS alone cannot divide the frame's size by the content's size, so both are watched
 * with a ResizeObserver. Observed sizes ignore transforms, so applying the scale never
 * triggers another observation. The scale is written straight onto the element: it is
 * pure presentation and needs no render. Where ResizeObserver is missing the content
 * keeps its natural size, clipped by the frame.
 */
export function ScaleDownToFit({ children }: ScaleDownToFitProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const frame = frameRef.current;
    const content = contentRef.current;
    if (frame === null || content === null || typeof ResizeObserver === 'undefined') return;

    // Fractional sizes from the observer: rounded ones (clientWidth, offsetWidth) would
    // let the content overflow the frame by part of a pixel.
    let frameSize: ResizeObserverSize | undefined;
    let contentSize: ResizeObserverSize | undefined;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === frame) frameSize = entry.contentBoxSize[0];
        else contentSize = entry.borderBoxSize[0];
      }
      if (frameSize === undefined || contentSize === undefined) return;
      const scale = scaleDownFactor(
        frameSize.inlineSize,
        frameSize.blockSize,
        contentSize.inlineSize,
        contentSize.blockSize,
      );
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
    });
    // The first observation is delivered after layout and before the first paint.
    observer.observe(frame);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  return (
    <Box
      ref={frameRef}
      sx={{
        flex: '1 1 auto',
        alignSelf: 'stretch',
        minWidth: 0,
        minHeight: 0,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* Centred in both axes even when larger than the frame, so it shrinks about its centre. */}
      <Box ref={contentRef} sx={{ flex: 'none' }}>
        {children}
      </Box>
    </Box>
  );
}
