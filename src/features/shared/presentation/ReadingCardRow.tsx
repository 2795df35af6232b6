import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import type { ReadingCard } from '../../../domain/reading/ReadingCard';
import type { SpreadPosition } from '../../../domain/spread/SpreadPosition';
import { CardFace } from './CardFace';
import { orientationWord } from './orientationWord';

/** How a position is named in a row: its label key as it is, or its number from 1. */
export function positionText(position: SpreadPosition): string {
  return position.label ?? `Posición ${position.index + 1}`;
}

export interface ReadingCardRowProps {
  readonly readingCard: ReadingCard;
}

/**
 * One card of a reading: its face, its name, and where and how it lies. The row has no
 * side inset of its own, so it lines up with the list it sits in.
 */
export function ReadingCardRow({ readingCard }: ReadingCardRowProps) {
  const { card, position, orientation } = readingCard;
  return (
    <ListItem disableGutters>
      <Box sx={{ flex: 'none', width: '56px', height: '44px', marginInlineEnd: 2 }}>
        <CardFace card={card} selected compact />
      </Box>
      <ListItemText
        primary={card.displayName}
        secondary={`${positionText(position)} · ${orientationWord(orientation)}`}
      />
    </ListItem>
  );
}
