import CheckCircle from '@mui/icons-material/CheckCircle';
import StyleOutlined from '@mui/icons-material/StyleOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SxProps, Theme } from '@mui/material/styles';
import type { SpanishCard } from '../../../domain/card/SpanishCard';
import { opaqueTint } from './opaqueTint';
import { readableTextColor } from './readableTextColor';
import { ScaleDownToFit } from './ScaleDownToFit';
import { suitColorFor } from './suitColorFor';

export interface CardFaceProps {
  readonly card: SpanishCard;
  /** Drawn with a thick primary border and a check icon. */
  readonly selected: boolean;
  /** Run on a tap; without it the face is a picture, not a control. */
  readonly onTap?: () => void;
  /** Smaller icon and label, no suit name, narrower inset. */
  readonly compact: boolean;
}

const suitTintOpacity = 0.12;
const cornerRadius = '10px';
// The face never offers less than a 48 × 48 target, whatever box it is given.
const minimumSide = '48px';

/** The text by which the face is announced: "As de Oros, seleccionada". */
export function cardFaceLabel(card: SpanishCard, selected: boolean): string {
  return `${card.displayName}, ${selected ? 'seleccionada' : 'sin seleccionar'}`;
}

/**
 * A card drawn as a tile tinted with its suit colour, showing its rank and (unless
 * compact) its suit. It fills the box its parent gives it. The face never shows
 * orientation.
 */
export function CardFace({ card, selected, onTap, compact }: CardFaceProps) {
  const { m3 } = useTheme().palette;
  const suitColor = suitColorFor(card);
  const label = cardFaceLabel(card, selected);
  const background = opaqueTint(m3.surface, suitColor, suitTintOpacity);
  // The suit's name is text: in the suit's hue, at a tone that reads on the tile (gold on
  // the light tile and the darker suits on the dark one would not reach 4.5:1 as they are).
  const suitNameColor = readableTextColor(suitColor, background);

  const faceSx: SxProps<Theme> = {
    boxSizing: 'border-box',
    display: 'flex',
    width: '100%',
    height: '100%',
    minWidth: minimumSide,
    minHeight: minimumSide,
    padding: compact ? '4px' : '8px',
    // The ripple takes the same rounded shape: it inherits the radius and is clipped by it.
    borderRadius: cornerRadius,
    overflow: 'hidden',
    border: selected ? `3px solid ${m3.primary}` : `1px solid ${m3.outlineVariant}`,
    backgroundColor: background,
    color: m3.onSurface,
    // A picture, tappable or not: a long press must not pick its words out as text.
    userSelect: 'none',
  };

  const iconSx = { display: 'block', fontSize: compact ? '16px' : '20px', color: suitColor };
  const content = (
    <ScaleDownToFit>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {selected ? <CheckCircle sx={iconSx} /> : <StyleOutlined sx={iconSx} />}
        <Typography
          variant={compact ? 'labelSmall' : 'labelLarge'}
          sx={{ marginTop: '2px', fontWeight: 700, textAlign: 'center', whiteSpace: 'nowrap' }}
        >
          {card.id.rank.label}
        </Typography>
        {compact ? null : (
          <Typography
            variant="labelSmall"
            sx={{ color: suitNameColor, textAlign: 'center', whiteSpace: 'nowrap' }}
          >
            {card.id.suit.displayName}
          </Typography>
        )}
      </Box>
    </ScaleDownToFit>
  );

  if (onTap === undefined) {
    // Not a control: one picture with one label, so its texts are not read out again.
    return (
      <Box role="img" aria-label={label} sx={faceSx}>
        {content}
      </Box>
    );
  }

  return (
    <ButtonBase
      aria-label={label}
      // A tile that a tap puts into or takes out of the selection is a toggle button.
      aria-pressed={selected}
      onClick={() => onTap()}
      sx={[
        faceSx,
        {
          '&.Mui-focusVisible': { outline: `2px solid ${m3.secondary}`, outlineOffset: '2px' },
        },
      ]}
    >
      {content}
    </ButtonBase>
  );
}
