import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';

export interface InfoCardProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
}

/** A raised card holding one row: an icon, a title and the text under it. */
export function InfoCard({ icon, title, subtitle }: InfoCardProps) {
  return (
    <Card>
      <ListItem component="div">
        <ListItemIcon sx={{ alignSelf: 'flex-start', marginTop: '2px' }}>{icon}</ListItemIcon>
        {/* Corpus keys and texts can be long words: they wrap rather than widen the card. A
            corpus text of several paragraphs keeps its line breaks. */}
        <ListItemText
          primary={title}
          secondary={subtitle}
          sx={{ overflowWrap: 'anywhere' }}
          slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
        />
      </ListItem>
    </Card>
  );
}
