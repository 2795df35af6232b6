import { describe, expect, it } from 'vitest';
import { SpreadType } from '../../../domain/spread/SpreadType';
import { slotCaption } from './slotCaption';

describe('slotCaption', () => {
  it.each([
    { type: SpreadType.threeCards, index: 0, caption: 'pasado' },
    { type: SpreadType.threeCards, index: 1, caption: 'presente' },
    { type: SpreadType.threeCards, index: 2, caption: 'tendencia' },
    // Shown exactly as the label key: camel case, no spaces, no accents.
    { type: SpreadType.fiveCards, index: 1, caption: 'situacionActual' },
    { type: SpreadType.sevenCards, index: 2, caption: 'factorOculto' },
    { type: SpreadType.oneCard, index: 0, caption: 'principal' },
    // Past the type's label keys the slot's number takes over.
    { type: SpreadType.threeCards, index: 3, caption: '4' },
    { type: SpreadType.oneCard, index: 1, caption: '2' },
    { type: SpreadType.custom, index: 0, caption: '1' },
    { type: undefined, index: 0, caption: '1' },
    { type: undefined, index: 9, caption: '10' },
  ])('captions slot $index of $type as "$caption"', ({ type, index, caption }) => {
    expect(slotCaption(index, type)).toBe(caption);
  });
});
