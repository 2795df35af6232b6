import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { AppTheme } from './AppTheme';

/** Which theme to show: the device's preference, or one fixed brightness. */
export type AppThemeMode = 'system' | 'light' | 'dark';

export interface AppThemeProviderProps {
  readonly mode: AppThemeMode;
  readonly children?: ReactNode;
}

/** Installs the light or dark theme, following the device live in `system` mode. */
export function AppThemeProvider({ mode, children }: AppThemeProviderProps) {
  // noSsr: read the preference on the first render, so a dark device never flashes light.
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const brightness = mode === 'system' ? (prefersDark ? 'dark' : 'light') : mode;
  const theme = useMemo(
    () => (brightness === 'dark' ? AppTheme.dark() : AppTheme.light()),
    [brightness],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
