import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { useRouter } from './useRouter';

export interface PageTopBarProps {
  readonly title: ReactNode;
  /** Shown at the end of the bar: icon buttons, a counter. */
  readonly actions?: ReactNode;
}

/** The top bar of a page: a back arrow when the page covers another, then the title. */
export function PageTopBar({ title, actions }: PageTopBarProps) {
  const { back, canGoBack } = useRouter();
  const bar = useRef<HTMLElement>(null);
  useKeptClearByScrolling(bar);
  return (
    <AppBar ref={bar} sx={{ paddingTop: 'env(safe-area-inset-top)' }}>
      <Toolbar>
        {canGoBack && (
          <Tooltip title="Volver">
            <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => back()}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
        )}
        <Typography
          variant="titleLarge"
          component="h1"
          noWrap
          sx={{ flexGrow: 1, marginInlineStart: canGoBack ? 1 : 0 }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The bar sticks to the top of its page while the page scrolls under it. Whatever the
 * browser scrolls into view there (the line being typed, a control given the focus)
 * would be placed at the very top, behind the bar; the page's scroll padding keeps it
 * below, at the bar's height of the moment (the status bar's inset, larger text).
 */
function useKeptClearByScrolling(bar: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = bar.current;
    const page = element?.parentElement?.closest<HTMLElement>('[data-page-layer]');
    if (!element || !page || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      page.style.scrollPaddingTop = `${element.getBoundingClientRect().height}px`;
    });
    observer.observe(element, { box: 'border-box' });
    return () => {
      observer.disconnect();
      page.style.scrollPaddingTop = '';
    };
  }, [bar]);
}
