import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface EmptyStateProps {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly message?: string;
}

/** What a screen shows in place of a list that has nothing in it. */
export function EmptyState({ icon: Icon, title, message }: EmptyStateProps) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 3,
        textAlign: 'center',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 56, color: 'primary.main' }} />
      <Typography variant="titleMedium" component="h2" sx={{ marginTop: 2 }}>
        {title}
      </Typography>
      {message !== undefined && (
        <Typography variant="bodyMedium" sx={{ marginTop: 1, color: 'text.secondary' }}>
          {message}
        </Typography>
      )}
    </Box>
  );
}
