import { describe, expect, it } from 'vitest';
import { CardCatalog } from '../../../domain/card/CardCatalog';
import { suitColorFor } from './suitColorFor';

describe('suitColorFor', () => {
  it.each([
    { token: 'OROS', color: '#c9a227' },
    { token: 'COPAS', color: '#9b2c3f' },
    { token: 'ESPADAS', color: '#2e4a6b' },
    { token: 'BASTOS', color: '#3e6b3a' },
  ])('gives every card of $token the colour $color', ({ token, color }) => {
    const cards = CardCatalog.all.filter((card) => card.id.suit.token === token);

    expect(cards).toHaveLength(12);
    expect(new Set(cards.map(suitColorFor))).toEqual(new Set([color]));
  });
});
