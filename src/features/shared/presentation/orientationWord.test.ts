import { describe, expect, it } from 'vitest';
import { CardOrientation } from '../../../domain/card/CardOrientation';
import { orientationWord } from './orientationWord';

describe('orientationWord', () => {
  it.each([
    { orientation: CardOrientation.upright, word: 'Derecho' },
    { orientation: CardOrientation.reversed, word: 'Revés' },
  ])('names $orientation "$word"', ({ orientation, word }) => {
    expect(orientationWord(orientation)).toBe(word);
  });
});
