import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { setThemeColorMeta } from './themeColorMeta';

/**
 * Keeps the browser's and the installed app's status bar in the colour of the top bar of
 * the theme on screen, light or dark (the built page starts it with the light one).
 */
export function SystemBarColor() {
  const color = useTheme().palette.m3.surfaceContainerHighest;
  useEffect(() => setThemeColorMeta(color), [color]);
  return null;
}
