import type { Theme } from '@mui/material/styles';

/**
 * The props of a scrolling area that may hold no control: a tab stop of its own lets the
 * keyboard scroll it, and its name tells assistive technology what it holds.
 */
export function keyboardScrollRegion(label: string) {
  return { tabIndex: 0, role: 'region', 'aria-label': label } as const;
}

/** The ring such an area shows while the keyboard is on it, inside its own edge. */
export const keyboardScrollRegionSx = {
  '&:focus-visible': (theme: Theme) => ({
    outline: `2px solid ${theme.palette.m3.secondary}`,
    outlineOffset: '-2px',
  }),
} as const;
