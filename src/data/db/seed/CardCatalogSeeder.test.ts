import { afterEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../domain/time/Instant';
import { CardRow } from '../tables/CardRow';
import { TestFiles } from '../testing/testDatabases';

const files = new TestFiles();
afterEach(() => files.cleanup());

async function seededCards(): Promise<CardRow[]> {
  // Sub-millisecond digits are cut toward the past.
  const clock = () => Instant.fromEpochMicroseconds(1_750_000_000_123_999);
  const database = files.database(undefined, { clock });
  return database.select(database.cards, { orderBy: [{ field: 'ordinal', direction: 'ASC' }] });
}

describe('the card catalogue seeder', () => {
  it.each([
    ['OROS_01', 0, 'OROS', 1, 'oros_01', 'As de Oros'],
    ['OROS_12', 11, 'OROS', 12, 'oros_12', 'Rey de Oros'],
    ['COPAS_10', 21, 'COPAS', 10, 'copas_10', 'Sota de Copas'],
    ['ESPADAS_11', 34, 'ESPADAS', 11, 'espadas_11', 'Caballo de Espadas'],
    ['BASTOS_12', 47, 'BASTOS', 12, 'bastos_12', 'Rey de Bastos'],
  ])('writes %s at ordinal %i', async (id, ordinal, suit, rank, slug, displayName) => {
    const cards = await seededCards();
    expect(cards[ordinal]).toEqual(
      new CardRow({ id, ordinal, suit, rank, slug, displayName, createdAt: 1_750_000_000_123 }),
    );
  });

  it('writes all 48 cards in catalogue order, stamped with one time', async () => {
    const cards = await seededCards();
    expect(cards.map((card) => card.ordinal)).toEqual([...Array(48).keys()]);
    expect(cards.slice(0, 13).map((card) => card.id)).toEqual([
      ...Array.from({ length: 12 }, (_, i) => `OROS_${String(i + 1).padStart(2, '0')}`),
      'COPAS_01',
    ]);
    expect(new Set(cards.map((card) => card.createdAt))).toEqual(new Set([1_750_000_000_123]));
  });

  it('reads the clock once per seeding, so a clock that moves on still stamps one time', async () => {
    let micros = 1_750_000_000_000_000;
    const ticking = () => Instant.fromEpochMicroseconds((micros += 1_000));
    const database = files.database(undefined, { clock: ticking });
    const times = await database.run({ sql: 'SELECT DISTINCT created_at FROM cards' });
    expect(times).toHaveLength(1);
  });
});
