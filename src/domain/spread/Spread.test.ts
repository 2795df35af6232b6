/*
 * Tests spread types, positions and spreads, from the fixed table of types up to equality of whole
 * spreads. Construction failures go through a helper that returns the ArgumentError, so its name,
 * message and value can all be compared. The index cases centre on one rule: n positions need the
 * indices 0 to n-1, in whatever order, and the order given is kept.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../errors/ArgumentError';
import { Spread } from './Spread';
import { SpreadPosition } from './SpreadPosition';
import { SpreadType } from './SpreadType';

/**
 * Returns the expected error instead of asserting on it. Another kind of error is thrown on, and a
 * build that throws nothing ends in an error of its own, so it cannot pass unnoticed.
 */
function argumentErrorOf(build: () => unknown): ArgumentError {
  try {
    build();
  } catch (error) {
    if (error instanceof ArgumentError) return error;
    throw error;
  }
  throw new Error('expected an ArgumentError');
}

const positions = (...indices: number[]) => indices.map((index) => new SpreadPosition(index));
/**
 * Both ends are included: range(1, 11) has 11 - 1 + 1 = 11 numbers.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Takes the larger number first: descending(11, 1) reverses range(1, 11) to run from 11 down to 1.
 */
const descending = (from: number, to: number) => range(to, from).reverse();

describe('SpreadType', () => {
  it('keeps its members, label keys and card counts in order', () => {
    // In each row the number of labels equals the card count, which is what lets Spread.standard
    // build a spread of the right size from the labels alone.
    expect(SpreadType.values.map((t) => [t.index, t.name, t.cardCount, t.positionLabels])).toEqual([
      [0, 'oneCard', 1, ['principal']],
      [1, 'threeCards', 3, ['pasado', 'presente', 'tendencia']],
      [2, 'fiveCards', 5, ['raiz', 'situacionActual', 'obstaculo', 'recurso', 'tendencia']],
      [
        3,
        'sevenCards',
        7,
        ['antecedente', 'presente', 'factorOculto', 'obstaculo', 'recurso', 'accion', 'tendencia'],
      ],
      [4, 'custom', 0, []],
    ]);
    expect(SpreadType.byName('threeCards')).toBe(SpreadType.threeCards);
    expect(SpreadType.byName('ThreeCards')).toBeUndefined();
    expect(Object.isFrozen(SpreadType.fiveCards.positionLabels)).toBe(true);
  });
});

describe('SpreadPosition', () => {
  it('refuses a negative index', () => {
    const error = argumentErrorOf(() => new SpreadPosition(-1, 'x'));
    expect([error.argumentName, error.message, error.invalidValue]).toEqual([
      'index',
      'Must be non-negative',
      -1,
    ]);
  });

  it('compares by index and label, absent labels being equal', () => {
    expect(new SpreadPosition(0).equals(new SpreadPosition(0, undefined))).toBe(true);
    expect(new SpreadPosition(2, 'a').equals(new SpreadPosition(2, 'a'))).toBe(true);
    expect(new SpreadPosition(2, 'a').hashCode()).toBe(new SpreadPosition(2, 'a').hashCode());
    expect(new SpreadPosition(2, 'a').equals(new SpreadPosition(2))).toBe(false);
    expect(new SpreadPosition(2, 'a').equals(new SpreadPosition(1, 'a'))).toBe(false);
    expect(new SpreadPosition(2, '').equals(new SpreadPosition(2))).toBe(false);
    expect(new SpreadPosition(2).equals(new SpreadPosition(2, ''))).toBe(false);
    expect(new SpreadPosition(1).compareTo(new SpreadPosition(3))).toBeLessThan(0);
    expect(new SpreadPosition(3).compareTo(new SpreadPosition(1))).toBeGreaterThan(0);
    // Ordering looks at the index alone, so 0 here does not mean equal: labels a and b still make
    // the two positions differ under equals.
    expect(new SpreadPosition(3, 'a').compareTo(new SpreadPosition(3, 'b'))).toBe(0);
  });
});

describe('Spread.standard', () => {
  it('gives sevenCards seven labelled positions 0..6', () => {
    const spread = Spread.standard(SpreadType.sevenCards);
    expect(spread.positions.map((p) => [p.index, p.label])).toEqual(
      SpreadType.sevenCards.positionLabels.map((label, index) => [index, label]),
    );
  });

  it('gives custom no positions', () => {
    expect(Spread.standard(SpreadType.custom).positions).toEqual([]);
  });
});

describe('Spread.custom', () => {
  // The carried value follows the check that failed: the number of positions for a wrong count,
  // the sorted indices for a bad set. [0, 2] on threeCards fails by count, while on custom, which
  // has no fixed count, it fails by indices because two positions need 0..1. The row of eleven
  // expects a numeric sort; sorted as text, 10 and 11 would come before 2.
  it.each([
    [SpreadType.threeCards, [0, 1], 'A threeCards spread requires 3 positions', 2],
    [SpreadType.fiveCards, [0, 1, 2, 3, 4, 5], 'A fiveCards spread requires 5 positions', 6],
    [SpreadType.oneCard, [], 'A oneCard spread requires 1 positions', 0],
    [SpreadType.threeCards, [0, 2], 'A threeCards spread requires 3 positions', 2],
    [SpreadType.custom, [0, 2], 'Position indices must be exactly 0..1', [0, 2]],
    [SpreadType.custom, [1], 'Position indices must be exactly 0..0', [1]],
    [SpreadType.threeCards, [2, 0, 0], 'Position indices must be exactly 0..2', [0, 0, 2]],
    [SpreadType.threeCards, [3, 1, 2], 'Position indices must be exactly 0..2', [1, 2, 3]],
    [SpreadType.custom, descending(11, 1), 'Position indices must be exactly 0..10', range(1, 11)],
  ])('%s with indices %j fails: %s', (type, indices, message, carried) => {
    const error = argumentErrorOf(() => Spread.custom(type, positions(...indices)));
    expect(error.argumentName).toBe('positions');
    expect(error.message).toBe(message);
    expect(error.invalidValue).toEqual(carried);
  });

  it('accepts a custom spread with no positions', () => {
    expect(Spread.custom(SpreadType.custom, []).positions).toEqual([]);
  });

  it('keeps the positions in the order given', () => {
    const spread = Spread.custom(SpreadType.custom, positions(2, 0, 1));
    expect(spread.positions.map((p) => p.index)).toEqual([2, 0, 1]);
  });

  it('compares indices as numbers, so a custom spread of eleven shuffled positions is valid', () => {
    // Sorted as text, 10 would come right after 1 and this valid set would look broken.
    const spread = Spread.custom(SpreadType.custom, positions(...descending(10, 0)));
    expect(spread.positions.map((p) => p.index)).toEqual(descending(10, 0));
  });

  it('holds a frozen copy of the positions', () => {
    const given = positions(0, 1, 2);
    const spread = Spread.custom(SpreadType.threeCards, given);
    // Shrinks the caller's array; the spread still has 3 positions because it copied them.
    given.pop();
    expect(spread.positions).toHaveLength(3);
    expect(Object.isFrozen(spread.positions)).toBe(true);
  });
});

describe('Spread equality', () => {
  it('compares type and positions in order', () => {
    const standard = Spread.standard(SpreadType.threeCards);
    const same = Spread.custom(
      SpreadType.threeCards,
      ['pasado', 'presente', 'tendencia'].map((label, i) => new SpreadPosition(i, label)),
    );
    // same is put together by hand with the labels of the standard spread, so how a spread was
    // made does not count.
    expect(standard.equals(same)).toBe(true);
    expect(standard.hashCode()).toBe(same.hashCode());
    expect(standard.equals(Spread.custom(SpreadType.threeCards, positions(0, 1, 2)))).toBe(false);
    expect(
      Spread.custom(SpreadType.custom, positions(0, 1)).equals(
        Spread.custom(SpreadType.custom, positions(1, 0)),
      ),
    ).toBe(false);
    expect(Spread.standard(SpreadType.custom).equals(Spread.custom(SpreadType.custom, []))).toBe(
      true,
    );
    // The positions are the very same objects here; the type alone differs, and that must separate
    // the two in both directions.
    const customWithSameLabels = Spread.custom(SpreadType.custom, standard.positions);
    expect(standard.equals(customWithSameLabels)).toBe(false);
    expect(customWithSameLabels.equals(standard)).toBe(false);
  });
});
