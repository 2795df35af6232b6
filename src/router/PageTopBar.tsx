import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useRouter } from './useRouter';

export interface PageTopBarProps {
  readonly title: ReactNode;
  /** Shown at the end of the bar: icon buttons, a counter. */
  readonly actions?: ReactNode;
}

/** The top bar of a page: a back arrow when the page covers another, then the title. */
export function PageTopBar({ title, actions }: PageTopBarProps) {
  const { back, canGoBack } = useRouter();
  return (
    <AppBar sx={{ paddingTop: 'env(safe-area-inset-top)' }}>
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
