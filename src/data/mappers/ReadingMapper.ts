/**
 * Converts between reading rows and domain values. SQL NULL becomes undefined on the way
 * in and undefined becomes a present NULL on the way out, so a save overwrites every
 * column. Rebuilding a reading runs every domain check, so a damaged row fails loudly.
 */
import { CardCatalog } from '../../domain/card/CardCatalog';
import { CardId } from '../../domain/card/CardId';
import { CardOrientation } from '../../domain/card/CardOrientation';
import { ArgumentError } from '../../domain/errors/ArgumentError';
import { Reading } from '../../domain/reading/Reading';
import { ReadingCard } from '../../domain/reading/ReadingCard';
import { StoredReading } from '../../domain/reading/StoredReading';
import { Spread } from '../../domain/spread/Spread';
import { SpreadPosition } from '../../domain/spread/SpreadPosition';
import { SpreadType } from '../../domain/spread/SpreadType';
import { Instant } from '../../domain/time/Instant';
import type { ReadingCardInsert } from '../db/tables/ReadingCards';
import type { ReadingCardRow } from '../db/tables/ReadingCardRow';
import type { ReadingInsert } from '../db/tables/Readings';
import type { ReadingRow } from '../db/tables/ReadingRow';

export const ReadingMapper = Object.freeze({
  toDomainReading(row: ReadingRow, cardRows: readonly ReadingCardRow[]): Reading {
    const type = SpreadType.byName(row.spreadType);
    if (type === undefined) {
      throw new ArgumentError('spreadType', 'Unknown spread type', row.spreadType);
    }
    const sorted = [...cardRows].sort((a, b) => a.positionIndex - b.positionIndex);
    const positions = sorted.map(
      (card) => new SpreadPosition(card.positionIndex, card.positionLabel ?? undefined),
    );
    const spread = Spread.custom(type, positions);
    const cards = sorted.map((card, i) => {
      // The catalogue's own card, equal to a new one, without a new object per listed card.
      const spanishCard = CardCatalog.all[CardId.parse(card.cardId).ordinal]!;
      const orientation = CardOrientation.byName(card.orientation);
      if (orientation === undefined) {
        throw new ArgumentError('orientation', 'Unknown orientation', card.orientation);
      }
      return new ReadingCard(spanishCard, positions[i]!, orientation);
    });
    return new Reading(
      row.id,
      spread,
      cards,
      Instant.fromEpochMilliseconds(row.createdAt),
      row.seed ?? undefined,
    );
  },

  toDomainStored(row: ReadingRow, cardRows: readonly ReadingCardRow[]): StoredReading {
    return new StoredReading({
      reading: ReadingMapper.toDomainReading(row, cardRows),
      engineVersion: row.engineVersion,
      corpusVersion: row.corpusVersion,
      question: row.question ?? undefined,
      title: row.title ?? undefined,
      notes: row.notes ?? undefined,
      deterministicResult: row.deterministicResult ?? undefined,
      aiResult: row.aiResult ?? undefined,
      resultSnapshot: row.resultSnapshot ?? undefined,
    });
  },

  toReadingInsert(stored: StoredReading): ReadingInsert {
    const reading = stored.reading;
    return {
      id: reading.id,
      question: stored.question ?? null,
      spreadType: reading.spread.type.name,
      engineVersion: stored.engineVersion,
      corpusVersion: stored.corpusVersion,
      deterministicResult: stored.deterministicResult ?? null,
      aiResult: stored.aiResult ?? null,
      createdAt: reading.createdAt.toEpochMilliseconds(),
      title: stored.title ?? null,
      notes: stored.notes ?? null,
      seed: reading.seed ?? null,
      resultSnapshot: stored.resultSnapshot ?? null,
    };
  },

  toCardInsert(readingId: string, card: ReadingCard): ReadingCardInsert {
    return {
      readingId,
      positionIndex: card.position.index,
      positionLabel: card.position.label ?? null,
      cardId: card.card.id.canonical,
      orientation: card.orientation.name,
    };
  },
});
