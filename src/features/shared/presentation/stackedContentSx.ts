/**
 * The scrolling body of a reading's pieces (the result, a saved reading's detail), keeping
 * each piece's own margins. In plain block flow the margins of neighbours collapse into
 * the larger one, so two cards would stand 6 apart instead of 12 and a card would lose
 * its 6 to the gap after it; in a flex column they add up. The pieces keep their height
 * and the column scrolls instead, its end clear of the device's home bar, which the page
 * reaches under.
 */
export const stackedContentSx = {
  display: 'flex',
  flexDirection: 'column',
  '& > *': { flexShrink: 0 },
  flex: 1,
  minHeight: 0,
  overflow: 'auto',
  padding: 2,
  paddingBottom: 'calc(16px + env(safe-area-inset-bottom))',
} as const;
