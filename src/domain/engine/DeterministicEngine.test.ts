import { describe, expect, it } from 'vitest';
import { CardId } from '../card/CardId';
import { CardCombination } from '../combination/CardCombination';
import {
  type CardCombinationRepository,
  EmptyCardCombinationRepository,
} from '../combination/CardCombinationRepository';
import { CombinationKey } from '../combination/CombinationKey';
import { ReadingSectionKind } from '../reading/ReadingSectionKind';
import { standardReading } from '../reading/testReadings';
import { Reading } from '../reading/Reading';
import { Spread } from '../spread/Spread';
import { SpreadType } from '../spread/SpreadType';
import { CORPUS_VERSION, DeterministicEngine, ENGINE_VERSION } from './DeterministicEngine';

/** Answers from a map and records every key it is asked for. */
class RecordingRepository implements CardCombinationRepository {
  readonly asked: string[] = [];
  private readonly entries = new Map<string, CardCombination>();

  constructor(...combinations: CardCombination[]) {
    for (const combination of combinations) this.entries.set(combination.key.value, combination);
  }

  findByKey(key: CombinationKey): CardCombination | undefined {
    this.asked.push(key.value);
    return this.entries.get(key.value);
  }
}

const engineOver = (repository: CardCombinationRepository) =>
  new DeterministicEngine(repository, ENGINE_VERSION, CORPUS_VERSION);

const triple = standardReading(SpreadType.threeCards, [
  ['COPAS_05', 'reversed'],
  ['OROS_01', 'upright'],
  ['BASTOS_12', 'upright'],
]);

const summary = (reading: Reading, repository: CardCombinationRepository) =>
  engineOver(repository)
    .interpret(reading)
    .sections.map((s) => [s.kind, s.title, s.body, s.relatedCards.map(String)]);

describe('DeterministicEngine', () => {
  it('reports an uncatalogued triple under its ordinal-sorted key', () => {
    expect(summary(triple, EmptyCardCombinationRepository.instance)).toEqual([
      [
        ReadingSectionKind.structure,
        'Tirada',
        '0:COPAS_05:reversed;1:OROS_01:upright;2:BASTOS_12:upright',
        ['COPAS_05', 'OROS_01', 'BASTOS_12'],
      ],
      [
        ReadingSectionKind.uncatalogued,
        'Combinación no catalogada',
        'Sin datos de corpus para OROS_01+COPAS_05+BASTOS_12.',
        ['COPAS_05', 'OROS_01', 'BASTOS_12'],
      ],
    ]);
  });

  it('gives the stored text of a catalogued triple, whatever the orientations', () => {
    const key = CombinationKey.of(['BASTOS_12', 'OROS_01', 'COPAS_05'].map((c) => CardId.parse(c)));
    const repository = new RecordingRepository(
      new CardCombination(key, '  Un cambio llega «pronto».\nFin.\n', 'src-1'),
    );
    const flipped = standardReading(SpreadType.threeCards, [
      ['COPAS_05', 'upright'],
      ['OROS_01', 'reversed'],
      ['BASTOS_12', 'reversed'],
    ]);
    for (const reading of [triple, flipped]) {
      expect(summary(reading, repository)[1]).toEqual([
        ReadingSectionKind.combination,
        'Combinación',
        '  Un cambio llega «pronto».\nFin.\n',
        ['COPAS_05', 'OROS_01', 'BASTOS_12'],
      ]);
    }
    expect(repository.asked).toEqual(['OROS_01+COPAS_05+BASTOS_12', 'OROS_01+COPAS_05+BASTOS_12']);
  });

  it('writes the structure in the order of the cards, with their position indices', () => {
    const reading = new Reading(
      'rd_1',
      Spread.standard(SpreadType.threeCards),
      [...triple.cards].reverse(),
      triple.createdAt,
    );
    expect(summary(reading, EmptyCardCombinationRepository.instance)[0]![2]).toBe(
      '2:BASTOS_12:upright;1:OROS_01:upright;0:COPAS_05:reversed',
    );
  });

  const structureOnly = [
    'Análisis estructural',
    'Disponible únicamente como estructura en esta fase.',
  ];

  it.each([
    [SpreadType.oneCard, [['ESPADAS_10', 'reversed']], '0:ESPADAS_10:reversed'],
    [
      SpreadType.fiveCards,
      [
        ['OROS_01', 'upright'],
        ['OROS_02', 'upright'],
        ['OROS_03', 'reversed'],
        ['OROS_04', 'upright'],
        ['OROS_05', 'upright'],
      ],
      '0:OROS_01:upright;1:OROS_02:upright;2:OROS_03:reversed;3:OROS_04:upright;4:OROS_05:upright',
    ],
    [
      SpreadType.sevenCards,
      [
        ['BASTOS_07', 'upright'],
        ['OROS_01', 'reversed'],
        ['COPAS_12', 'upright'],
        ['ESPADAS_11', 'upright'],
        ['OROS_02', 'reversed'],
        ['COPAS_01', 'upright'],
        ['BASTOS_01', 'upright'],
      ],
      '0:BASTOS_07:upright;1:OROS_01:reversed;2:COPAS_12:upright;3:ESPADAS_11:upright;' +
        '4:OROS_02:reversed;5:COPAS_01:upright;6:BASTOS_01:upright',
    ],
    [SpreadType.custom, [], ''],
  ] as const)(
    'gives a %s reading the structure and the fixed notice, looking nothing up',
    (type, cards, body) => {
      const repository = new RecordingRepository();
      const reading = standardReading(type, cards);
      const drawn = cards.map(([c]) => c);
      expect(summary(reading, repository)).toEqual([
        [ReadingSectionKind.structure, 'Tirada', body, drawn],
        [ReadingSectionKind.structure, ...structureOnly, drawn],
      ]);
      expect(repository.asked).toEqual([]);
    },
  );

  it('carries its versions and gives equal results for the same reading', () => {
    const engine = engineOver(EmptyCardCombinationRepository.instance);
    const first = engine.interpret(triple);
    expect([first.engineVersion, first.corpusVersion]).toEqual(['1.0.0', 'unavailable']);
    expect(first.reading).toBe(triple);
    expect(first.equals(engine.interpret(triple))).toBe(true);
    expect(first.hashCode()).toBe(engine.interpret(triple).hashCode());
    expect(Object.isFrozen(first.sections)).toBe(true);
  });
});
