import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { InfoRow } from './InfoRow';
import type { InfoRowContent } from './InfoRow';

export interface InfoRowListProps {
  readonly rows: readonly InfoRowContent[];
}

/** A page of fixed text rows, inset 16 from the page's edges. */
export function InfoRowList({ rows }: InfoRowListProps) {
  // The landmark holds the list: list items must sit in a real list to be announced as one.
  return (
    // Its end scrolls clear of the device's home bar, which the page reaches under.
    <Box
      component="main"
      sx={{ padding: 2, paddingBottom: 'calc(16px + env(safe-area-inset-bottom))' }}
    >
      <List disablePadding>
        {rows.map((row) => (
          <InfoRow key={row.title} {...row} />
        ))}
      </List>
    </Box>
  );
}
