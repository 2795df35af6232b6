import { describe, expect, it } from 'vitest';
import { FormatError } from '../errors/FormatError';
import { CardCatalog } from './CardCatalog';
import { CardId } from './CardId';
import { CardRank } from './CardRank';
import { CardSuit } from './CardSuit';

describe('CardId.parse', () => {
  it.each([
    ['OROS_01', CardSuit.oros, CardRank.uno],
    ['BASTOS_12', CardSuit.bastos, CardRank.rey],
    ['ESPADAS_08', CardSuit.espadas, CardRank.ocho],
    ['COPAS_10', CardSuit.copas, CardRank.sota],
  ])('reads %s', (text, suit, rank) => {
    const id = CardId.parse(text);
    expect(id.suit).toBe(suit);
    expect(id.rank).toBe(rank);
  });

  // The first failing step decides the message.
  it.each([
    ['OROS', 'Invalid CardId "OROS"'],
    ['OROS01', 'Invalid CardId "OROS01"'],
    ['OROS-01', 'Invalid CardId "OROS-01"'],
    ['', 'Invalid CardId ""'],
    ['OROS_01_X', 'Invalid CardId "OROS_01_X"'],
    ['OROS__01', 'Invalid CardId "OROS__01"'],
    ['_OROS_01', 'Invalid CardId "_OROS_01"'],
    ['oros_01', 'Unknown suit token in CardId "oros_01"'],
    ['Oros_01', 'Unknown suit token in CardId "Oros_01"'],
    ['_01', 'Unknown suit token in CardId "_01"'],
    [' OROS_01', 'Unknown suit token in CardId " OROS_01"'],
    ['XX_99', 'Unknown suit token in CardId "XX_99"'],
    ['OROS_1', 'CardId rank must use two digits "OROS_1"'],
    ['OROS_001', 'CardId rank must use two digits "OROS_001"'],
    ['OROS_', 'CardId rank must use two digits "OROS_"'],
    ['OROS_01 ', 'CardId rank must use two digits "OROS_01 "'],
    ['OROS_01\n', 'CardId rank must use two digits "OROS_01\n"'],
    ['OROS_+1', 'CardId rank must use two digits "OROS_+1"'],
    ['OROS_０１', 'CardId rank must use two digits "OROS_０１"'],
    ['OROS_٠١', 'CardId rank must use two digits "OROS_٠١"'],
    ['OROS_00', 'Unknown rank in CardId "OROS_00"'],
    ['OROS_13', 'Unknown rank in CardId "OROS_13"'],
    ['BASTOS_99', 'Unknown rank in CardId "BASTOS_99"'],
  ])('rejects %j', (text, message) => {
    let caught: unknown;
    try {
      CardId.parse(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FormatError);
    expect((caught as FormatError).message).toBe(message);
    expect((caught as FormatError).source).toBe(text);
    expect(CardId.isValid(text)).toBe(false);
  });

  it('reads back every canonical form of the catalogue, and the forms are distinct', () => {
    const canonicals = CardCatalog.all.map((card) => card.id.canonical);
    for (const card of CardCatalog.all) {
      expect(CardId.parse(card.id.canonical).equals(card.id)).toBe(true);
      expect(CardId.isValid(card.id.canonical)).toBe(true);
    }
    expect(new Set(canonicals).size).toBe(48);
  });

  it('lets failures other than format errors through isValid', () => {
    expect(() => CardId.isValid(undefined as unknown as string)).toThrow(TypeError);
  });
});

describe('CardId', () => {
  it.each([
    [CardSuit.oros, CardRank.uno, 'OROS_01', 0],
    [CardSuit.oros, CardRank.rey, 'OROS_12', 11],
    [CardSuit.copas, CardRank.uno, 'COPAS_01', 12],
    [CardSuit.copas, CardRank.sota, 'COPAS_10', 21],
    [CardSuit.bastos, CardRank.siete, 'BASTOS_07', 42],
    [CardSuit.bastos, CardRank.rey, 'BASTOS_12', 47],
  ])('%s %s is %s with ordinal %i', (suit, rank, canonical, ordinal) => {
    const id = new CardId(suit, rank);
    expect(id.canonical).toBe(canonical);
    expect(id.toString()).toBe(canonical);
    expect(id.ordinal).toBe(ordinal);
  });

  it('orders by ordinal, not by canonical text', () => {
    const orosRey = CardId.parse('OROS_12');
    const copasAs = CardId.parse('COPAS_01');
    expect(orosRey.compareTo(copasAs)).toBeLessThan(0);
    expect(copasAs.compareTo(orosRey)).toBeGreaterThan(0);
    expect(orosRey.compareTo(CardId.parse('OROS_12'))).toBe(0);
  });

  it('is equal by suit and rank, with an equal hash', () => {
    const a = new CardId(CardSuit.espadas, CardRank.caballo);
    const b = CardId.parse('ESPADAS_11');
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(CardId.parse('ESPADAS_10'))).toBe(false);
    expect(a.equals(CardId.parse('BASTOS_11'))).toBe(false);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(CardId.parse('OROS_01'))).toBe(true);
  });
});
