// Builders shared by the tests of the domain, the engine and the codec.
import { CardId } from '../card/CardId';
import { CardOrientation, type CardOrientationName } from '../card/CardOrientation';
import { SpanishCard } from '../card/SpanishCard';
import { Spread } from '../spread/Spread';
import { SpreadPosition } from '../spread/SpreadPosition';
import type { SpreadType } from '../spread/SpreadType';
import { Instant } from '../time/Instant';
import { Reading } from './Reading';
import { ReadingCard } from './ReadingCard';

/**
 * The last six digits, 123456, are microseconds within the second, so a conversion that keeps only
 * milliseconds would change this instant.
 */
export const testInstant = Instant.fromEpochMicroseconds(1_767_225_600_123_456);

/**
 * Parses the name into a new object on each call, so two cards of one name are equal without being
 * identical.
 */
export function card(canonical: string): SpanishCard {
  return new SpanishCard(CardId.parse(canonical));
}

/**
 * Upright and unlabelled unless told otherwise. The index is passed on as given, which lets tests
 * lay cards on positions that a reading will refuse.
 */
export function laid(
  canonical: string,
  index: number,
  orientation: CardOrientationName = 'upright',
  label?: string,
): ReadingCard {
  return new ReadingCard(
    card(canonical),
    new SpreadPosition(index, label),
    CardOrientation.byName(orientation)!,
  );
}

/** A reading on the standard spread of the type, card i on position i. */
export function standardReading(
  type: SpreadType,
  cards: readonly (readonly [string, CardOrientationName])[],
  options: { id?: string; createdAt?: Instant; seed?: number } = {},
): Reading {
  // Labels are looked up by card index; past the spread's end the optional access gives undefined,
  // so surplus cards get as far as the Reading constructor and are refused there by count.
  const spread = Spread.standard(type);
  return new Reading(
    options.id ?? 'rd_test',
    spread,
    cards.map(([canonical, orientation], index) =>
      laid(canonical, index, orientation, spread.positions[index]?.label),
    ),
    options.createdAt ?? testInstant,
    options.seed,
  );
}
