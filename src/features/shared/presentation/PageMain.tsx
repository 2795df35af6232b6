import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * The body of a page under its top bar: the page's main landmark, so assistive
 * technology can jump past the bar to it. It fills the rest of the page as a flex column,
 * so a scrolling body (`flex: 1, minHeight: 0`) and a foot button lay out as they would
 * straight in the page.
 */
export function PageMain({ children }: { readonly children: ReactNode }) {
  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}
