import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../AppDatabase';
import type { ReadingCardInsert } from '../tables/ReadingCards';
import { TestFiles } from '../testing/testDatabases';

const files = new TestFiles();
let database: AppDatabase;

beforeEach(async () => {
  database = files.database();
  await database.readingsDao.upsertReading({
    id: 'rd_1',
    spreadType: 'threeCards',
    engineVersion: '1.0.0',
    corpusVersion: 'unavailable',
    createdAt: 1,
  });
});
afterEach(() => files.cleanup());

const card = (positionIndex: number, cardId: string): ReadingCardInsert => ({
  readingId: 'rd_1',
  positionIndex,
  positionLabel: null,
  cardId,
  orientation: 'upright',
});

const storedCards = async () =>
  (await database.readingsDao.cardsFor('rd_1')).map((row) => [row.positionIndex, row.cardId]);

describe('ReadingsDao', () => {
  it('answers the card rows of a reading by position index, not by the order they were written', async () => {
    await database.readingsDao.replaceCards('rd_1', [
      card(2, 'BASTOS_12'),
      card(0, 'OROS_01'),
      card(1, 'COPAS_07'),
    ]);

    expect(await storedCards()).toEqual([
      [0, 'OROS_01'],
      [1, 'COPAS_07'],
      [2, 'BASTOS_12'],
    ]);
  });

  it('keeps the previous card rows when a replacement fails midway', async () => {
    await database.readingsDao.replaceCards('rd_1', [
      card(0, 'OROS_01'),
      card(1, 'COPAS_07'),
      card(2, 'BASTOS_12'),
    ]);

    // The second row names no catalogue card: the database refuses it after the delete
    // and the first insert have run.
    await expect(
      database.readingsDao.replaceCards('rd_1', [
        card(0, 'ESPADAS_01'),
        card(1, 'OROS_13'),
        card(2, 'ESPADAS_03'),
      ]),
    ).rejects.toMatchObject({ name: 'SqliteError', code: 'SQLITE_CONSTRAINT_FOREIGNKEY' });

    expect(await storedCards()).toEqual([
      [0, 'OROS_01'],
      [1, 'COPAS_07'],
      [2, 'BASTOS_12'],
    ]);
  });
});
