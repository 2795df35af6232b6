import { CardOrientation } from '../../../domain/card/CardOrientation';
import type { SpanishCard } from '../../../domain/card/SpanishCard';
import { Reading } from '../../../domain/reading/Reading';
import { ReadingCard } from '../../../domain/reading/ReadingCard';
import { StoredReading } from '../../../domain/reading/StoredReading';
import { Spread } from '../../../domain/spread/Spread';
import type { SpreadType } from '../../../domain/spread/SpreadType';
import { readingResultCodec } from '../../../data/mappers/ReadingResultCodec';
import { clockProvider } from '../../../providers/clockProvider';
import { deterministicEngineProvider } from '../../../providers/engineProviders';
import { readingIdGeneratorProvider } from '../../../providers/readingIdGeneratorProvider';
import { readingRepositoryProvider } from '../../../providers/repositoryProviders';
import type { ServiceScope } from '../../../providers/serviceScope';
import { StateHolder } from '../../../providers/StateHolder';
import { NewReadingState } from './NewReadingState';
import { ReadingOutcome } from './ReadingOutcome';
import { SelectedCard } from './SelectedCard';
import { SELECTABLE_SPREAD_TYPES } from './selectableSpreadTypes';

/**
 * One white space character: every Unicode white space and the byte-order mark, as
 * `String.trim` takes, plus the next-line mark (U+0085) that it leaves and that pasted text
 * can carry. All of them are single code units.
 */
const WHITE_SPACE = /^[\p{White_Space}\uFEFF]$/u;

/** The text without white space at either end (a scan from each end: no regex backtracking). */
function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE.test(text.charAt(start))) start++;
  while (end > start && WHITE_SPACE.test(text.charAt(end - 1))) end--;
  return text.slice(start, end);
}

/**
 * The new-reading flow: question, spread type, selected cards, then the interpretation and
 * its saving. Operations whose preconditions fail do nothing. Services are read when an
 * operation needs them, so a rebuilt engine is used from then on.
 */
export class NewReadingController extends StateHolder<NewReadingState> {
  constructor(scope: ServiceScope) {
    super(scope, NewReadingState.initial);
  }

  reset(): void {
    this.setState(NewReadingState.initial);
  }

  setQuestion(text: string): void {
    const question = trimWhiteSpace(text);
    this.setState(this.state.copyWith({ question: question === '' ? undefined : question }));
  }

  /** Keeps the first cards that fit the new type, with their orientations; drops the outcome. */
  selectSpread(type: SpreadType): void {
    if (!SELECTABLE_SPREAD_TYPES.includes(type)) return;
    const current = this.state;
    this.setState(
      new NewReadingState(
        current.question,
        type,
        current.selection.slice(0, type.cardCount),
        undefined,
      ),
    );
  }

  addCard(card: SpanishCard): void {
    const current = this.state;
    if (current.spreadType === undefined) return;
    if (!current.canAddMore) return;
    if (current.isSelected(card.id.canonical)) return;
    this.setState(
      current.copyWith({
        selection: [...current.selection, new SelectedCard(card, CardOrientation.upright)],
      }),
    );
  }

  removeCard(cardId: string): void {
    const current = this.state;
    if (!current.isSelected(cardId)) return;
    this.setState(
      current.copyWith({
        selection: current.selection.filter((selected) => selected.card.id.canonical !== cardId),
      }),
    );
  }

  toggleOrientation(cardId: string): void {
    const current = this.state;
    this.setState(
      current.copyWith({
        selection: current.selection.map((selected) =>
          selected.card.id.canonical === cardId
            ? new SelectedCard(selected.card, selected.orientation.flipped)
            : selected,
        ),
      }),
    );
  }

  /** Builds the reading of a complete selection (card i on position i) and interprets it. */
  interpret(): void {
    const current = this.state;
    const type = current.spreadType;
    if (type === undefined || !current.isComplete) return;
    const spread = Spread.standard(type);
    const cards = current.selection.map(
      (selected, i) => new ReadingCard(selected.card, spread.positions[i]!, selected.orientation),
    );
    const id = this.scope.get(readingIdGeneratorProvider).next();
    const createdAt = this.scope.get(clockProvider)();
    const reading = new Reading(id, spread, cards, createdAt);
    const result = this.scope.get(deterministicEngineProvider).interpret(reading);
    this.setState(current.copyWith({ outcome: new ReadingOutcome(reading, result) }));
  }

  /**
   * Stores the outcome with the question and the result snapshot, then starts over. A store
   * failure reaches the caller and leaves the state as it was. A reading begun while the
   * store was busy ("Nueva lectura" tapped meanwhile) is kept.
   */
  async save(): Promise<void> {
    const current = this.state;
    const outcome = current.outcome;
    if (outcome === undefined) return;
    const stored = new StoredReading({
      reading: outcome.reading,
      engineVersion: outcome.result.engineVersion,
      corpusVersion: outcome.result.corpusVersion,
      question: current.question,
      deterministicResult: readingResultCodec.encode(outcome.result),
    });
    await this.scope.get(readingRepositoryProvider).save(stored);
    if (this.state === current) this.reset();
  }
}
