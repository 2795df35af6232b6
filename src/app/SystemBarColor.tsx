import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';

/**
 * Keeps the browser's and the installed app's status bar in the colour of the top bar of
 * the theme on screen, light or dark (the built page starts it with the light one).
 */
export function SystemBarColor() {
  const color = useTheme().palette.m3.surfaceContainerHighest;
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  }, [color]);
  return null;
}
