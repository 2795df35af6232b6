/*
 * Exercises the checks a reading makes on construction, then its copying, ordering and equality.
 * The validation half goes through a helper that pairs the cards with the standard spread of a
 * type, so a refusal comes from the reading and not from the spread. The equality half starts from
 * one three-card reading, varies it by one aspect at a time and expects inequality in both
 * directions.
 */
import { describe, expect, it } from 'vitest';
import { CardCatalog } from '../card/CardCatalog';
import { CardOrientation } from '../card/CardOrientation';
import { ArgumentError } from '../errors/ArgumentError';
import { Spread } from '../spread/Spread';
import { SpreadPosition } from '../spread/SpreadPosition';
import { SpreadType } from '../spread/SpreadType';
import { Instant } from '../time/Instant';
import { Reading } from './Reading';
import { ReadingCard } from './ReadingCard';
import { card, laid, standardReading, testInstant } from './testReadings';

function build(type: SpreadType, cards: readonly ReadingCard[]): Reading {
  return new Reading('rd_1', Spread.standard(type), cards, testInstant);
}

describe('Reading validation', () => {
  // Indices 0 to 4 are complete, so the count and index checks pass and only the repeated OROS_01
  // at positions 0 and 2 is left to refuse. The list has a name because the error is expected to
  // carry the whole of it.
  const fiveSame = [
    laid('OROS_01', 0),
    laid('COPAS_02', 1),
    laid('OROS_01', 2, 'reversed'),
    laid('ESPADAS_03', 3),
    laid('BASTOS_04', 4),
  ];

  it.each([
    [
      'too few cards',
      SpreadType.threeCards,
      [laid('OROS_01', 0), laid('OROS_02', 1)],
      'A threeCards reading requires 3 cards',
      2,
    ],
    [
      'a card on a custom spread',
      SpreadType.custom,
      [laid('OROS_01', 0)],
      'A custom reading requires 0 cards',
      1,
    ],
    [
      'duplicate position indices',
      SpreadType.threeCards,
      [laid('OROS_01', 0), laid('OROS_02', 0), laid('OROS_03', 2)],
      'Position indices must be exactly 0..2',
      [0, 0, 2],
    ],
    [
      'indices shifted by one',
      SpreadType.oneCard,
      [laid('OROS_01', 1)],
      'Position indices must be exactly 0..0',
      [1],
    ],
    [
      'the same card twice with different orientations',
      SpreadType.fiveCards,
      fiveSame,
      'A reading cannot contain the same card twice',
      fiveSame,
    ],
  ])('refuses %s', (_case, type, cards, message, carried) => {
    // Catching by hand lets a row check the argument name and the carried value as well as the
    // message. If nothing is thrown, caught stays undefined and the instance check fails.
    let caught: unknown;
    try {
      build(type, cards);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ArgumentError);
    const error = caught as ArgumentError;
    expect([error.argumentName, error.message]).toEqual(['cards', message]);
    expect(error.invalidValue).toEqual(carried);
  });

  it('checks the count before the indices, and the indices before duplicates', () => {
    // Two cards break all three rules here: wrong count, indices 5 and 5, and the same card twice.
    // The count message has to win.
    expect(() => build(SpreadType.threeCards, [laid('OROS_01', 5), laid('OROS_01', 5)])).toThrow(
      'A threeCards reading requires 3 cards',
    );
    // The count is now right, but indices 0, 0, 1 and the repeated OROS_01 are both wrong; the
    // index message has to win.
    expect(() =>
      build(SpreadType.threeCards, [laid('OROS_01', 0), laid('OROS_01', 0), laid('OROS_02', 1)]),
    ).toThrow('Position indices must be exactly 0..2');
  });

  it('refuses the same card twice when the two come from different sources', () => {
    // One picked from the catalogue, one read back from storage: distinct objects, same card.
    const picked = new ReadingCard(
      CardCatalog.all[0]!,
      new SpreadPosition(0),
      CardOrientation.upright,
    );
    // picked holds the catalogue's card object while laid parses a new one, so a check by object
    // identity would let the pair through; comparing canonical ids catches it.
    expect(() =>
      build(SpreadType.threeCards, [picked, laid('OROS_01', 1), laid('COPAS_02', 2)]),
    ).toThrow('A reading cannot contain the same card twice');
  });

  it('accepts a custom reading without cards', () => {
    expect(build(SpreadType.custom, []).cards).toEqual([]);
  });

  it('ignores position labels', () => {
    // The standard spread labels this position principal while the card's own position says otra;
    // only the index has to agree.
    const reading = build(SpreadType.oneCard, [laid('OROS_01', 0, 'upright', 'otra')]);
    expect(reading.cards[0]!.position.label).toBe('otra');
  });
});

describe('Reading', () => {
  it('lists drawn cards in the order of its cards, not of position indices', () => {
    const reading = build(SpreadType.threeCards, [
      laid('BASTOS_12', 2),
      laid('OROS_01', 0),
      laid('COPAS_05', 1),
    ]);
    // Position indices run 2, 0, 1 here; sorting by them would put OROS_01 first.
    expect(reading.drawnCards.map(String)).toEqual(['BASTOS_12', 'OROS_01', 'COPAS_05']);
  });

  it('holds frozen copies of its lists', () => {
    const cards = [laid('OROS_01', 0)];
    const reading = build(SpreadType.oneCard, cards);
    // Growing the caller's array after construction shows that the reading kept a copy.
    cards.push(laid('OROS_02', 1));
    expect(reading.cards).toHaveLength(1);
    expect(Object.isFrozen(reading)).toBe(true);
    expect(Object.isFrozen(reading.cards)).toBe(true);
    expect(Object.isFrozen(reading.drawnCards)).toBe(true);
  });

  const drawn = [
    ['OROS_01', 'upright'],
    ['COPAS_05', 'reversed'],
    ['BASTOS_12', 'upright'],
  ] as const;
  const base = (
    options: Parameters<typeof standardReading>[2] = {},
    cards: Parameters<typeof standardReading>[1] = drawn,
  ) => standardReading(SpreadType.threeCards, cards, options);

  it('is equal by value, with an equal hash', () => {
    expect(base()).not.toBe(base());
    expect(base().equals(base())).toBe(true);
    expect(base().hashCode()).toBe(base().hashCode());
  });

  // Each row departs from base() in the aspect it names. The spread row keeps type and indices but
  // drops the labels, the instant row moves by one microsecond, and the seed row shows that 0 is
  // not taken as absent, although both contribute 0 to the hash.
  it.each<[string, () => Reading]>([
    ['id', () => base({ id: 'rd_other' })],
    [
      'orientation',
      () =>
        base({}, [
          ['OROS_01', 'upright'],
          ['COPAS_05', 'upright'],
          ['BASTOS_12', 'upright'],
        ]),
    ],
    [
      'card order',
      () =>
        base({}, [
          ['COPAS_05', 'reversed'],
          ['OROS_01', 'upright'],
          ['BASTOS_12', 'upright'],
        ]),
    ],
    [
      'spread',
      () =>
        new Reading(
          'rd_test',
          Spread.custom(
            SpreadType.threeCards,
            [0, 1, 2].map((i) => new SpreadPosition(i)),
          ),
          base().cards,
          testInstant,
        ),
    ],
    [
      'creation instant',
      () => base({ createdAt: Instant.fromEpochMicroseconds(testInstant.epochMicroseconds + 1) }),
    ],
    ['seed 0 against absent', () => base({ seed: 0 })],
  ])('differs by %s', (_field, other) => {
    expect(base().equals(other())).toBe(false);
    expect(other().equals(base())).toBe(false);
  });

  it('carries a seed', () => {
    const seeded = new Reading('rd_1', Spread.standard(SpreadType.custom), [], testInstant, 42);
    expect(seeded.seed).toBe(42);
    expect(build(SpreadType.custom, []).seed).toBeUndefined();
  });

  it('has cards compared by card, position and orientation', () => {
    expect(laid('OROS_01', 0).equals(laid('OROS_01', 0))).toBe(true);
    expect(laid('OROS_01', 0).hashCode()).toBe(laid('OROS_01', 0).hashCode());
    expect(laid('OROS_01', 0).equals(laid('OROS_02', 0))).toBe(false);
    expect(laid('OROS_01', 0).equals(laid('OROS_01', 1))).toBe(false);
    expect(laid('OROS_01', 0).equals(laid('OROS_01', 0, 'reversed'))).toBe(false);
    expect(card('OROS_01').equals(laid('OROS_01', 0).card)).toBe(true);
  });
});
