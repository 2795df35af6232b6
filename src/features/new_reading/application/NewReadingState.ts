import {
  combineHashes,
  hashList,
  hashOptionalString,
  hashString,
} from '../../../domain/internal/hash';
import { orderedListEquals } from '../../../domain/internal/orderedListEquals';
import type { SpreadType } from '../../../domain/spread/SpreadType';
import type { ReadingOutcome } from './ReadingOutcome';
import type { SelectedCard } from './SelectedCard';

/**
 * The fields `copyWith` may change. A key that is left out keeps the current value; a key
 * given as undefined clears `question` or `outcome`. (A default-parameter marker cannot
 * tell the two apart in JavaScript: an explicit undefined takes the default too.)
 */
export interface NewReadingChanges {
  readonly question?: string | undefined;
  readonly selection?: readonly SelectedCard[];
  readonly outcome?: ReadingOutcome | undefined;
}

/** What the new-reading flow has gathered so far. */
export class NewReadingState {
  static readonly initial = new NewReadingState(undefined, undefined, [], undefined);

  readonly selection: readonly SelectedCard[];

  constructor(
    readonly question: string | undefined,
    readonly spreadType: SpreadType | undefined,
    selection: readonly SelectedCard[],
    readonly outcome: ReadingOutcome | undefined,
  ) {
    this.selection = Object.freeze([...selection]);
    Object.freeze(this);
  }

  /** The spread type's card count, or 0 before a type is chosen. */
  get requiredCount(): number {
    return this.spreadType?.cardCount ?? 0;
  }

  get canAddMore(): boolean {
    return this.spreadType !== undefined && this.selection.length < this.requiredCount;
  }

  get isComplete(): boolean {
    return this.spreadType !== undefined && this.selection.length === this.requiredCount;
  }

  /** Whether the card with this canonical identifier is selected. */
  isSelected(cardId: string): boolean {
    return this.selection.some((selected) => selected.card.id.canonical === cardId);
  }

  /** A changed copy; the spread type is always kept. */
  copyWith(changes: NewReadingChanges): NewReadingState {
    return new NewReadingState(
      Object.hasOwn(changes, 'question') ? changes.question : this.question,
      this.spreadType,
      changes.selection ?? this.selection,
      Object.hasOwn(changes, 'outcome') ? changes.outcome : this.outcome,
    );
  }

  equals(other: NewReadingState): boolean {
    return (
      this.question === other.question &&
      this.spreadType === other.spreadType &&
      orderedListEquals(this.selection, other.selection) &&
      this.outcome === other.outcome
    );
  }

  hashCode(): number {
    return combineHashes(
      hashOptionalString(this.question),
      this.spreadType === undefined ? 0 : hashString(this.spreadType.name),
      hashList(this.selection),
      this.outcome?.hashCode() ?? 0,
    );
  }
}
