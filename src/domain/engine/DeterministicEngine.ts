import type { CardCombinationRepository } from '../combination/CardCombinationRepository';
import { CombinationKey } from '../combination/CombinationKey';
import type { Reading } from '../reading/Reading';
import { ReadingResult } from '../reading/ReadingResult';
import { ReadingSection } from '../reading/ReadingSection';
import { ReadingSectionKind } from '../reading/ReadingSectionKind';
import { SpreadType } from '../spread/SpreadType';

export const ENGINE_VERSION = '1.0.0';
export const CORPUS_VERSION = 'unavailable';

/** Turns a reading into its two sections; no randomness, no clock, no state. */
export class DeterministicEngine {
  constructor(
    readonly repository: CardCombinationRepository,
    readonly engineVersion: string,
    readonly corpusVersion: string,
  ) {
    Object.freeze(this);
  }

  interpret(reading: Reading): ReadingResult {
    return new ReadingResult(
      reading,
      [this._structure(reading), this._analysis(reading)],
      this.engineVersion,
      this.corpusVersion,
    );
  }

  private _structure(reading: Reading): ReadingSection {
    const body = reading.cards
      .map((card) => `${card.position.index}:${card.card.id.canonical}:${card.orientation.name}`)
      .join(';');
    return new ReadingSection(ReadingSectionKind.structure, 'Tirada', body, reading.drawnCards);
  }

  private _analysis(reading: Reading): ReadingSection {
    if (reading.spread.type !== SpreadType.threeCards) {
      return new ReadingSection(
        ReadingSectionKind.structure,
        'Análisis estructural',
        'Disponible únicamente como estructura en esta fase.',
        reading.drawnCards,
      );
    }
    // Orientation plays no part in the lookup: the key names the cards only.
    const key = CombinationKey.of(reading.drawnCards.map((card) => card.id));
    const combination = this.repository.findByKey(key);
    if (combination === undefined) {
      return new ReadingSection(
        ReadingSectionKind.uncatalogued,
        'Combinación no catalogada',
        `Sin datos de corpus para ${key.value}.`,
        reading.drawnCards,
      );
    }
    return new ReadingSection(
      ReadingSectionKind.combination,
      'Combinación',
      combination.meaningText,
      reading.drawnCards,
    );
  }
}
