import Box from '@mui/material/Box';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { CardCatalog } from '../../../domain/card/CardCatalog';
import type { SpanishCard } from '../../../domain/card/SpanishCard';
import { CardFace } from '../../shared/presentation/CardFace';
import {
  keyboardScrollRegion,
  keyboardScrollRegionSx,
} from '../../shared/presentation/keyboardScrollRegion';
import { cardGridColumns, maxTileWidth, tileGap } from './cardGridColumns';
import { useViewAnchor } from './useViewAnchor';

/** The identity of a card's tile, kept while the grid is redrawn. */
export function tileKey(card: SpanishCard): string {
  return `card_${card.id.canonical}`;
}

export interface CardGridProps {
  readonly isSelected: (canonicalId: string) => boolean;
  /** Whether a card that is not selected may still be added. */
  readonly canAddMore: boolean;
  readonly onAdd: (card: SpanishCard) => void;
  readonly onRemove: (canonicalId: string) => void;
}

interface DeckTileProps {
  readonly card: SpanishCard;
  readonly selected: boolean;
  /** Whether a tap adds the card (it is not selected, and there is room). */
  readonly addable: boolean;
  readonly onAdd: (card: SpanishCard) => void;
  readonly onRemove: (canonicalId: string) => void;
}

const tileSx = { aspectRatio: '4 / 5', minWidth: 0 } as const;

/**
 * The least height the deck keeps in a short window (a zoomed-in browser, a split screen):
 * room for a tile's rank, below which the page body scrolls instead. A phone on its side
 * mostly leaves the deck more than this.
 */
const deckMinHeight = 96;

// Drawn again only when its own card changes: a pick then redraws one tile, not the deck.
const DeckTile = memo(function DeckTile({
  card,
  selected,
  addable,
  onAdd,
  onRemove,
}: DeckTileProps) {
  const onTap = selected
    ? () => onRemove(card.id.canonical)
    : addable
      ? () => onAdd(card)
      : undefined;
  return (
    <Box data-testid={tileKey(card)} sx={tileSx}>
      <CardFace card={card} selected={selected} compact={false} onTap={onTap} />
    </Box>
  );
});

/** The width inside the grid's inset. */
function contentWidthOf(target: HTMLElement): number {
  const style = getComputedStyle(target);
  const inset = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
  return Math.max(0, target.clientWidth - (Number.isNaN(inset) ? 0 : inset));
}

/** The width inside the grid's inset, followed as the window or the layout changes. */
function useContentWidth() {
  const element = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const measure = () => setWidth(contentWidthOf(target));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => observer.disconnect();
  }, []);
  return { element, width };
}

/**
 * The 48 cards in catalogue order, in as many columns as the width calls for. Columns
 * share the width equally up to the tile's maximum; tiles are 0.8 as wide as high. A
 * card that cannot be added is drawn without a tap action, so it is not a control.
 */
export function CardGrid({ isSelected, canAddMore, onAdd, onRemove }: CardGridProps) {
  const { element, width } = useContentWidth();
  const columns = cardGridColumns(width);
  const tiles = useRef<HTMLDivElement>(null);
  const onScroll = useViewAnchor(element, tiles, width, contentWidthOf);
  return (
    <Box
      ref={element}
      onScroll={onScroll}
      // A stop of its own, so the keyboard can scroll the deck even when no tile is a
      // control (no spread chosen yet, or the selection full).
      {...keyboardScrollRegion('Cartas de la baraja')}
      sx={{
        flex: 1,
        minHeight: `${deckMinHeight}px`,
        overflowY: 'auto',
        padding: '12px',
        ...keyboardScrollRegionSx,
      }}
      data-columns={columns}
    >
      <Box
        ref={tiles}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, ${maxTileWidth}px))`,
          justifyContent: 'center',
          gap: `${tileGap}px`,
        }}
      >
        {CardCatalog.all.map((card) => {
          const selected = isSelected(card.id.canonical);
          return (
            <DeckTile
              key={tileKey(card)}
              card={card}
              selected={selected}
              addable={!selected && canAddMore}
              onAdd={onAdd}
              onRemove={onRemove}
            />
          );
        })}
      </Box>
    </Box>
  );
}
