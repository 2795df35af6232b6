import Box from '@mui/material/Box';
import { useLayoutEffect, useRef } from 'react';
import type { FocusEvent, ReactNode } from 'react';

export interface PageLayerProps {
  /** Whether the layer is the one on screen; otherwise it stays mounted, hidden and inert. */
  readonly shown: boolean;
  /**
   * Move focus into the layer when it is shown (default). The first page takes it too: a
   * page with no control, opened from its address, could not be scrolled from the keys
   * while the focus stayed on the document, which does not scroll.
   */
  readonly focusOnShow?: boolean;
  readonly children: ReactNode;
}

/**
 * One page of a stack, filling its container. A covered page keeps its DOM, so its
 * text fields and scroll position are found as they were left; `visibility: hidden`
 * (not `display: none`, which loses the scroll offset) and `inert` take it out of
 * sight, of the keyboard and of assistive technology.
 */
export function PageLayer({ shown, focusOnShow = true, children }: PageLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const element = layer.current;
    if (!shown || !element) return;
    const previous = lastFocused.current;
    if (previous?.isConnected && element.contains(previous)) {
      previous.focus({ preventScroll: true });
    } else if (focusOnShow) {
      element.focus({ preventScroll: true });
    }
  }, [shown, focusOnShow]);

  const remember = (event: FocusEvent<HTMLDivElement>) => {
    if (event.target instanceof HTMLElement) lastFocused.current = event.target;
  };

  return (
    <Box
      ref={layer}
      tabIndex={-1}
      inert={!shown}
      // Found by keepFocusOnPage, which gives the page the focus its removed controls lose.
      data-page-layer=""
      onFocus={remember}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowX: 'hidden',
        overflowY: 'auto',
        bgcolor: 'background.default',
        // inherit, so a shown page inside a hidden branch or covered shell stays hidden.
        visibility: shown ? 'inherit' : 'hidden',
        outline: 'none',
      }}
    >
      {children}
    </Box>
  );
}
