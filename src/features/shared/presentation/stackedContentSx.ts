/**
 * A scrolling column of a reading's pieces that keeps each piece's own margins. In plain
 * block flow the margins of neighbours collapse into the larger one, so two cards would
 * stand 6 apart instead of 12 and a card would lose its 6 to the gap after it; in a flex
 * column they add up. The pieces keep their height and the column scrolls instead.
 */
export const stackedContentSx = {
  display: 'flex',
  flexDirection: 'column',
  '& > *': { flexShrink: 0 },
} as const;
