import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The foot of a flow page: its one full-width button, clear of the device's home bar. */
export function FootButtonBar({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        padding: 2,
        paddingBottom: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      {children}
    </Box>
  );
}
