import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { CardOrientation } from '../../../domain/card/CardOrientation';
import type { SpreadType } from '../../../domain/spread/SpreadType';
import type { SelectedCard } from '../../new_reading/application/SelectedCard';
import { CardFace } from './CardFace';
import { orientationWord } from './orientationWord';
import { slotCaption } from './slotCaption';
import { unseenSx } from './unseenSx';

export interface SelectionStripProps {
  /** The cards picked so far, in the order they were picked. */
  readonly selection: readonly SelectedCard[];
  /** Gives the slot captions; without it every slot is captioned by its number. */
  readonly spreadType?: SpreadType | undefined;
  /** Called with the card's canonical identifier; kept the same from one render to the
   * next, so that only the slots that change are drawn again. */
  readonly onRemove: (canonicalId: string) => void;
  /** Called with the card's canonical identifier; kept the same like `onRemove`. */
  readonly onToggleOrientation: (canonicalId: string) => void;
}

const emptyText = 'Ninguna carta seleccionada todavía.';
const iconSx = { fontSize: '18px' } as const;
// The empty text holds the strip's place, so the deck below does not jump under the
// thumb when the first card is picked or the last one taken back. The strip keeps its
// height in a short window (a zoomed-in browser): squeezed, it would hide its buttons
// below its edge, where no scroll reaches them. It grows past it with larger text.
const stripHeight = '140px';

/** What a screen reader says for one slot: "Posición pasado: As de Oros, Derecho". */
export function selectionStripItemLabel(caption: string, entry: SelectedCard): string {
  return `Posición ${caption}: ${entry.card.displayName}, ${orientationWord(entry.orientation)}`;
}

interface SelectionStripItemProps {
  readonly entry: SelectedCard;
  readonly caption: string;
  readonly onRemove: (canonicalId: string) => void;
  readonly onToggleOrientation: (canonicalId: string) => void;
}

// Drawn again only when its own card, orientation or caption changes, so a pick or a turn
// does not redraw every slot with its two tooltips.
const SelectionStripItem = memo(function SelectionStripItem({
  entry,
  caption,
  onRemove,
  onToggleOrientation,
}: SelectionStripItemProps) {
  const canonicalId = entry.card.id.canonical;
  const upright = entry.orientation === CardOrientation.upright;
  return (
    <Box
      role="group"
      aria-label={selectionStripItemLabel(caption, entry)}
      sx={{
        position: 'relative',
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {/* The group's label already says what the face and the caption show. */}
      <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ width: '72px', height: '56px' }}>
          <CardFace card={entry.card} selected compact />
        </Box>
        <Typography variant="labelSmall" sx={{ whiteSpace: 'nowrap' }}>
          {caption}
        </Typography>
      </Box>
      {/* Unseen, and a status, so a screen reader says the new word after
          "Cambiar orientación"; the arrow shows it on screen. */}
      <Box component="span" role="status" sx={unseenSx}>
        {orientationWord(entry.orientation)}
      </Box>
      <Box sx={{ display: 'flex' }}>
        <Tooltip title="Cambiar orientación">
          <IconButton onClick={() => onToggleOrientation(canonicalId)}>
            {upright ? <ArrowUpward sx={iconSx} /> : <ArrowDownward sx={iconSx} />}
          </IconButton>
        </Tooltip>
        <Tooltip title="Quitar">
          <IconButton onClick={() => onRemove(canonicalId)}>
            <Close sx={iconSx} />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});

/** The picked cards in a horizontally scrolling row, each with its slot caption and its
 * orientation and remove buttons. */
export function SelectionStrip({
  selection,
  spreadType,
  onRemove,
  onToggleOrientation,
}: SelectionStripProps) {
  if (selection.length === 0) {
    return (
      <Typography
        variant="bodyMedium"
        component="p"
        sx={{ boxSizing: 'border-box', minHeight: stripHeight, margin: 0, padding: '12px' }}
      >
        {emptyText}
      </Typography>
    );
  }

  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        flex: 'none',
        display: 'flex',
        gap: '8px',
        minHeight: stripHeight,
        padding: '8px 12px',
        overflowX: 'auto',
        overflowY: 'hidden',
      }}
    >
      {selection.map((entry, index) => (
        <SelectionStripItem
          key={entry.card.id.canonical}
          entry={entry}
          caption={slotCaption(index, spreadType)}
          onRemove={onRemove}
          onToggleOrientation={onToggleOrientation}
        />
      ))}
    </Box>
  );
}
