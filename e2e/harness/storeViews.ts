// Turns the test's plain reading descriptions into domain values and back, in the page.
import { CardId } from '../../src/domain/card/CardId';
import { CardOrientation } from '../../src/domain/card/CardOrientation';
import { SpanishCard } from '../../src/domain/card/SpanishCard';
import { CORPUS_VERSION, ENGINE_VERSION } from '../../src/domain/engine/DeterministicEngine';
import { Reading } from '../../src/domain/reading/Reading';
import { ReadingCard } from '../../src/domain/reading/ReadingCard';
import { StoredReading } from '../../src/domain/reading/StoredReading';
import { Spread } from '../../src/domain/spread/Spread';
import { SpreadType } from '../../src/domain/spread/SpreadType';
import { Instant } from '../../src/domain/time/Instant';
import type { ReadingPlan, StoredReadingView } from './storageHarness';

/**
 * Cards are paired with positions by index, so card 0 lands on position 0 of the standard spread.
 * The `!` marks only quiet the compiler: a plan must name a known spread type and known
 * orientations, and hold no more cards than the spread has positions.
 */
export function storedReadingOf(plan: ReadingPlan): StoredReading {
  const spread = Spread.standard(SpreadType.byName(plan.spreadType)!);
  const cards = plan.cards.map(
    ([canonical, orientation], index) =>
      new ReadingCard(
        new SpanishCard(CardId.parse(canonical)),
        spread.positions[index]!,
        CardOrientation.byName(orientation)!,
      ),
  );
  // A plan carries no versions, so the reading is stamped with the engine's current ones. The
  // question and the result pass through as given, undefined included.
  return new StoredReading({
    reading: new Reading(plan.id, spread, cards, Instant.fromEpochMilliseconds(plan.createdAtMs)),
    engineVersion: ENGINE_VERSION,
    corpusVersion: CORPUS_VERSION,
    question: plan.question,
    deterministicResult: plan.deterministicResult,
  });
}

/**
 * Reads everything back from the stored object, position index and label included, into plain
 * strings, numbers and arrays that a test can compare by value. Each card's tuple must keep the
 * order declared in StoredReadingView.
 */
export function viewOf(stored: StoredReading): StoredReadingView {
  const { reading } = stored;
  return {
    id: reading.id,
    spreadType: reading.spread.type.name,
    cards: reading.cards.map((card) => [
      card.card.id.canonical,
      card.orientation.name,
      card.position.index,
      card.position.label,
    ]),
    createdAtMs: reading.createdAt.toEpochMilliseconds(),
    question: stored.question,
    engineVersion: stored.engineVersion,
    corpusVersion: stored.corpusVersion,
    deterministicResult: stored.deterministicResult,
  };
}
