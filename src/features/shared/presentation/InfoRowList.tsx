import List from '@mui/material/List';
import { InfoRow } from './InfoRow';
import type { InfoRowContent } from './InfoRow';

export interface InfoRowListProps {
  readonly rows: readonly InfoRowContent[];
}

/** A page of fixed text rows, inset 16 from the page's edges. */
export function InfoRowList({ rows }: InfoRowListProps) {
  return (
    <List component="main" sx={{ padding: 2 }}>
      {rows.map((row) => (
        <InfoRow key={row.title} {...row} />
      ))}
    </List>
  );
}
