/** The widest a tile of the card grid may be. */
export const maxTileWidth = 120;
/** The space between columns and between rows. */
export const tileGap = 8;

/**
 * How many columns the card grid has at an available width: one per started 128 (a tile
 * of at most 120 plus its gap), and never none.
 */
export function cardGridColumns(availableWidth: number): number {
  return Math.max(1, Math.ceil(availableWidth / (maxTileWidth + tileGap)));
}
