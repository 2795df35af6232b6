import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

const centered = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 2,
  textAlign: 'center',
} as const;

/** A page body that is only a progress indicator. */
export function CenteredProgress({ label }: { readonly label: string }) {
  return (
    <Box sx={centered}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/**
 * A page body that is only a sentence: a failure, a missing reading. It replaces a
 * progress indicator once a load has ended, so it is a status: a screen reader says it.
 */
export function CenteredMessage({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={centered}>
      <Typography variant="bodyMedium" role="status">
        {children}
      </Typography>
    </Box>
  );
}
