import { describe, expect, it } from 'vitest';
import { CardId } from '../card/CardId';
import { CardRank } from '../card/CardRank';
import { CardSuit } from '../card/CardSuit';
import { ArgumentError } from '../errors/ArgumentError';
import { CardCombination } from './CardCombination';
import { EmptyCardCombinationRepository } from './CardCombinationRepository';
import { CombinationKey } from './CombinationKey';

const ids = (...canonicals: string[]) => canonicals.map((c) => CardId.parse(c));

describe('CombinationKey.of', () => {
  it.each([
    [['COPAS_03', 'OROS_12'], 'OROS_12+COPAS_03'],
    [['OROS_12', 'COPAS_03'], 'OROS_12+COPAS_03'],
    [['COPAS_05', 'OROS_12', 'BASTOS_01'], 'OROS_12+COPAS_05+BASTOS_01'],
    [['BASTOS_01', 'COPAS_05', 'OROS_12'], 'OROS_12+COPAS_05+BASTOS_01'],
    [['ESPADAS_10', 'ESPADAS_02', 'ESPADAS_01'], 'ESPADAS_01+ESPADAS_02+ESPADAS_10'],
  ])('of %j is %s', (canonicals, value) => {
    expect(CombinationKey.of(ids(...canonicals)).value).toBe(value);
  });

  it('takes any iterable', () => {
    expect(CombinationKey.of(new Set(ids('OROS_02', 'OROS_01'))).value).toBe('OROS_01+OROS_02');
  });

  it.each([
    [[], 'A combination key requires 2 or 3 cards', 0],
    [['OROS_01'], 'A combination key requires 2 or 3 cards', 1],
    [['OROS_01', 'OROS_02', 'OROS_03', 'OROS_04'], 'A combination key requires 2 or 3 cards', 4],
    [['OROS_01', 'OROS_01', 'COPAS_02'], 'Duplicate card in combination', 'OROS_01'],
    [['COPAS_02', 'BASTOS_07', 'COPAS_02'], 'Duplicate card in combination', 'COPAS_02'],
    [['BASTOS_07', 'OROS_01', 'BASTOS_07'], 'Duplicate card in combination', 'BASTOS_07'],
  ])('refuses %j', (canonicals, message, carried) => {
    let caught: unknown;
    try {
      CombinationKey.of(ids(...canonicals));
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ArgumentError);
    const error = caught as ArgumentError;
    expect([error.argumentName, error.message, error.invalidValue]).toEqual([
      'cards',
      message,
      carried,
    ]);
  });

  it('refuses a duplicate given as two distinct objects', () => {
    const fresh = new CardId(CardSuit.oros, CardRank.uno);
    expect(fresh).not.toBe(CardId.parse('OROS_01'));
    expect(() => CombinationKey.of([fresh, ...ids('OROS_01', 'COPAS_02')])).toThrow(
      'Duplicate card in combination',
    );
  });

  it('is equal by text, with the text hash', () => {
    const a = CombinationKey.of(ids('OROS_01', 'COPAS_01'));
    const b = CombinationKey.of(ids('COPAS_01', 'OROS_01'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(CombinationKey.of(ids('OROS_01', 'COPAS_02')))).toBe(false);
  });
});

describe('CardCombination', () => {
  const key = CombinationKey.of(ids('OROS_01', 'COPAS_01'));

  it('is equal when key, text and source are equal', () => {
    expect(new CardCombination(key, 't', 's').equals(new CardCombination(key, 't', 's'))).toBe(
      true,
    );
    expect(new CardCombination(key, 't').hashCode()).toBe(new CardCombination(key, 't').hashCode());
    expect(new CardCombination(key, 't', 's').equals(new CardCombination(key, 't'))).toBe(false);
    expect(new CardCombination(key, 't').equals(new CardCombination(key, 'u'))).toBe(false);
    const otherKey = CombinationKey.of(ids('OROS_01', 'COPAS_02'));
    expect(new CardCombination(key, 't').equals(new CardCombination(otherKey, 't'))).toBe(false);
  });
});

describe('EmptyCardCombinationRepository', () => {
  it('is one shared instance that finds nothing', () => {
    expect(EmptyCardCombinationRepository.instance).toBe(EmptyCardCombinationRepository.instance);
    expect(
      EmptyCardCombinationRepository.instance.findByKey(
        CombinationKey.of(ids('OROS_01', 'COPAS_01', 'BASTOS_01')),
      ),
    ).toBeUndefined();
  });
});
