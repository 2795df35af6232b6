import { describe, expect, it } from 'vitest';
import { Reading } from '../../domain/reading/Reading';
import { laid } from '../../domain/reading/testReadings';
import { Spread } from '../../domain/spread/Spread';
import { SpreadPosition } from '../../domain/spread/SpreadPosition';
import { SpreadType } from '../../domain/spread/SpreadType';
import { Instant } from '../../domain/time/Instant';
import { ReadingCardRow } from '../db/tables/ReadingCardRow';
import { ReadingRow } from '../db/tables/ReadingRow';
import { ReadingMapper } from './ReadingMapper';

function readingRow(spreadType: string): ReadingRow {
  return new ReadingRow({
    id: 'rd_1',
    question: null,
    spreadType,
    engineVersion: '1.0.0',
    corpusVersion: 'unavailable',
    deterministicResult: null,
    aiResult: null,
    createdAt: 1_700_000_000_123,
    title: null,
    notes: null,
    seed: null,
    resultSnapshot: null,
  });
}

function cardRow(positionIndex: number, positionLabel: string | null, cardId: string) {
  return new ReadingCardRow({
    readingId: 'rd_1',
    positionIndex,
    positionLabel,
    cardId,
    orientation: 'upright',
  });
}

const createdAt = Instant.fromEpochMilliseconds(1_700_000_000_123);

describe('ReadingMapper.toDomainReading', () => {
  it('lays the card rows out by position index, whatever order they come in', () => {
    const rows = [
      cardRow(2, 'tendencia', 'BASTOS_12'),
      cardRow(0, 'pasado', 'OROS_01'),
      cardRow(1, 'presente', 'COPAS_07'),
    ];
    const reading = ReadingMapper.toDomainReading(readingRow('threeCards'), rows);

    const expected = new Reading(
      'rd_1',
      Spread.standard(SpreadType.threeCards),
      [
        laid('OROS_01', 0, 'upright', 'pasado'),
        laid('COPAS_07', 1, 'upright', 'presente'),
        laid('BASTOS_12', 2, 'upright', 'tendencia'),
      ],
      createdAt,
    );
    expect(reading.equals(expected)).toBe(true);
  });

  it('reads a NULL position label as a position without a label', () => {
    const reading = ReadingMapper.toDomainReading(readingRow('threeCards'), [
      cardRow(0, 'pasado', 'OROS_05'),
      cardRow(1, null, 'ESPADAS_03'),
      cardRow(2, 'tendencia', 'COPAS_01'),
    ]);

    expect(reading.spread.positions.map((position) => position.label)).toEqual([
      'pasado',
      undefined,
      'tendencia',
    ]);
    expect(reading.spread.positions[1]!.equals(new SpreadPosition(1))).toBe(true);
    expect(reading.cards[1]!.position.label).toBeUndefined();
  });
});
