import { describe, expect, it } from 'vitest';
import { CardOrientation } from './CardOrientation';
import { CardRank } from './CardRank';
import { CardSuit } from './CardSuit';

describe('CardSuit', () => {
  it('keeps its members, tokens and display names in order', () => {
    expect(CardSuit.values.map((s) => [s.index, s.name, s.token, s.displayName])).toEqual([
      [0, 'oros', 'OROS', 'Oros'],
      [1, 'copas', 'COPAS', 'Copas'],
      [2, 'espadas', 'ESPADAS', 'Espadas'],
      [3, 'bastos', 'BASTOS', 'Bastos'],
    ]);
    expect(String(CardSuit.espadas)).toBe('espadas');
  });

  it.each([
    ['OROS', CardSuit.oros],
    ['BASTOS', CardSuit.bastos],
    ['oros', undefined],
    ['Oros', undefined],
    [' OROS', undefined],
    ['OROS ', undefined],
    ['', undefined],
  ])('fromToken(%j) is exact', (token, suit) => {
    expect(CardSuit.fromToken(token)).toBe(suit);
  });

  it('looks members up by exact name', () => {
    expect(CardSuit.byName('copas')).toBe(CardSuit.copas);
    expect(CardSuit.byName('Copas')).toBeUndefined();
    expect(CardSuit.byName('toString')).toBeUndefined();
  });

  it('cannot have its members replaced or changed', () => {
    expect(Object.isFrozen(CardSuit)).toBe(true);
    expect(Object.isFrozen(CardSuit.oros)).toBe(true);
    expect(Object.isFrozen(CardSuit.values)).toBe(true);
  });
});

describe('CardRank', () => {
  it('keeps twelve members with values 1..12 and Spanish labels', () => {
    expect(CardRank.values.map((r) => [r.index, r.name, r.value, r.label])).toEqual([
      [0, 'uno', 1, 'As'],
      [1, 'dos', 2, 'Dos'],
      [2, 'tres', 3, 'Tres'],
      [3, 'cuatro', 4, 'Cuatro'],
      [4, 'cinco', 5, 'Cinco'],
      [5, 'seis', 6, 'Seis'],
      [6, 'siete', 7, 'Siete'],
      [7, 'ocho', 8, 'Ocho'],
      [8, 'nueve', 9, 'Nueve'],
      [9, 'sota', 10, 'Sota'],
      [10, 'caballo', 11, 'Caballo'],
      [11, 'rey', 12, 'Rey'],
    ]);
  });

  it('looks members up by exact name', () => {
    expect(CardRank.byName('sota')).toBe(CardRank.sota);
    expect(CardRank.byName('Sota')).toBeUndefined();
    expect(CardRank.byName('As')).toBeUndefined();
  });

  it.each([
    [1, CardRank.uno],
    [8, CardRank.ocho],
    [12, CardRank.rey],
    [0, undefined],
    [13, undefined],
    [1.5, undefined],
  ])('fromValue(%s)', (value, rank) => {
    expect(CardRank.fromValue(value)).toBe(rank);
  });
});

describe('CardOrientation', () => {
  it('has upright then reversed, written by name', () => {
    expect(CardOrientation.values.map((o) => [o.index, String(o)])).toEqual([
      [0, 'upright'],
      [1, 'reversed'],
    ]);
    expect(CardOrientation.byName('reversed')).toBe(CardOrientation.reversed);
    expect(CardOrientation.byName('Reversed')).toBeUndefined();
  });

  it('flips to the other orientation', () => {
    expect(CardOrientation.upright.flipped).toBe(CardOrientation.reversed);
    expect(CardOrientation.reversed.flipped).toBe(CardOrientation.upright);
  });
});
