import type { SvgIconComponent } from '@mui/icons-material';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';

export interface InfoRowContent {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
}

/** A row of fixed text: leading icon, title and subtitle. Plain content, never a control. */
export function InfoRow({ icon: Icon, title, subtitle }: InfoRowContent) {
  return (
    <ListItem alignItems="flex-start">
      <ListItemIcon>
        <Icon />
      </ListItemIcon>
      {/* Long words break rather than run past a narrow screen's edge with large text. */}
      <ListItemText primary={title} secondary={subtitle} sx={{ overflowWrap: 'anywhere' }} />
    </ListItem>
  );
}
