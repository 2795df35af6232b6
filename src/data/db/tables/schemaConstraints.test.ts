import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../AppDatabase';
import { TestFiles } from '../testing/testDatabases';
import { BinaryCombinations } from './BinaryCombinations';
import { CardMeanings } from './CardMeanings';
import { Cards } from './Cards';
import { CorpusImports } from './CorpusImports';
import { ReadingCards } from './ReadingCards';
import { Readings } from './Readings';
import { Sources } from './Sources';
import { TripleCombinations } from './TripleCombinations';

const files = new TestFiles();
let database: AppDatabase;

const reading = {
  id: 'rd_1',
  spreadType: 'threeCards',
  engineVersion: '1.0.0',
  corpusVersion: 'unavailable',
  createdAt: 1,
};
const card = (positionIndex: number, cardId: string) => ({
  readingId: 'rd_1',
  positionIndex,
  positionLabel: null,
  cardId,
  orientation: 'upright',
});
const source = { id: 'src_1', title: 'Libro', rightsStatus: 'propio', createdAt: 1 };
const pair = (id: string, a: string, b: string, sourceId: string | null = null) => ({
  id,
  canonicalKey: `${a}+${b}`,
  cardAId: a,
  cardBId: b,
  meaningText: 'texto',
  page: '1',
  provenanceKind: 'manual',
  sourceId,
  corpusVersion: 'v1',
});
const triple = (id: string, a: string, b: string, c: string) => ({
  id,
  canonicalKey: `${a}+${b}+${c}`,
  cardAId: a,
  cardBId: b,
  cardCId: c,
  meaningText: 'texto',
  page: '1',
  provenanceKind: 'manual',
  sourceId: null,
  corpusVersion: 'v1',
});
const meaning = (id: string) => ({
  id,
  cardId: 'OROS_01',
  meaningText: 'texto',
  orientationScope: 'upright',
  domain: 'general',
  keywords: 'k',
  page: '1',
  corpusVersion: 'v1',
});
const corpusImport = (id: string) => ({
  id,
  corpusVersion: 'v1',
  pdfSha256: 'abc',
  status: 'done',
});

beforeEach(async () => {
  database = files.database();
  await database.insert(Readings, reading);
  await database.insert(ReadingCards, card(0, 'OROS_01'));
  await database.insert(Sources, source);
  await database.insert(BinaryCombinations, pair('b1', 'OROS_01', 'OROS_02', 'src_1'));
  await database.insert(TripleCombinations, triple('t1', 'OROS_01', 'OROS_02', 'OROS_03'));
  await database.insert(CardMeanings, meaning('m1'));
  await database.insert(CorpusImports, corpusImport('i1'));
});
afterEach(() => files.cleanup());

describe('the database refuses', () => {
  it.each([
    {
      name: 'a reading card naming no catalogue card (a rank of 13)',
      act: () => database.insert(ReadingCards, card(1, 'OROS_13')),
      code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
    },
    {
      name: 'a reading card of no reading',
      act: () => database.insert(ReadingCards, { ...card(0, 'OROS_02'), readingId: 'rd_x' }),
      code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
    },
    {
      name: 'two cards of one reading at the same position',
      act: () => database.insert(ReadingCards, card(0, 'OROS_02')),
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    },
    {
      name: 'two catalogue cards with one ordinal',
      act: () => database.run({ sql: `UPDATE cards SET ordinal = 0 WHERE id = 'OROS_02'` }),
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    },
    {
      name: 'a pair of one card twice',
      act: () => database.insert(BinaryCombinations, pair('b2', 'OROS_05', 'OROS_05')),
      code: 'SQLITE_CONSTRAINT_CHECK',
    },
    {
      name: 'a triple whose first and third cards are equal',
      act: () => database.insert(TripleCombinations, triple('t2', 'OROS_05', 'OROS_06', 'OROS_05')),
      code: 'SQLITE_CONSTRAINT_CHECK',
    },
    {
      name: 'a second combination with an existing canonical key',
      act: () =>
        database.insert(BinaryCombinations, {
          ...pair('b2', 'OROS_02', 'OROS_01'),
          canonicalKey: 'OROS_01+OROS_02',
        }),
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    },
    {
      name: 'a combination naming no card',
      act: () => database.insert(BinaryCombinations, pair('b2', 'OROS_01', 'ESPADAS_00')),
      code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
    },
    {
      name: 'a combination naming no source',
      act: () => database.insert(BinaryCombinations, pair('b2', 'OROS_01', 'OROS_09', 'src_x')),
      code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
    },
    {
      name: 'a second meaning of one card, scope, domain and corpus version',
      act: () => database.insert(CardMeanings, meaning('m2')),
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    },
    {
      name: 'a second import of one corpus version and file hash',
      act: () => database.insert(CorpusImports, corpusImport('i2')),
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    },
    {
      name: 'deleting a card that a reading card names',
      act: () => database.delete(Cards, { id: 'OROS_01' }),
      // SQLite reports ON DELETE RESTRICT through its trigger code, with the same message.
      code: 'SQLITE_CONSTRAINT_TRIGGER',
    },
  ])('$name', async ({ act, code }) => {
    const error = await act().catch((caught: unknown) => caught);
    expect(error).toMatchObject({ name: 'SqliteError', code });
    if (code.endsWith('FOREIGNKEY') || code.endsWith('TRIGGER')) {
      expect(error).toMatchObject({ message: 'FOREIGN KEY constraint failed' });
    }
  });
});

describe('deleting', () => {
  it('a reading takes its card rows with it', async () => {
    await database.delete(Readings, { id: 'rd_1' });
    expect(await database.select(ReadingCards)).toEqual([]);
  });

  it('a source leaves its combinations with a NULL source', async () => {
    await database.delete(Sources, { id: 'src_1' });
    expect(await database.select(BinaryCombinations)).toMatchObject([{ id: 'b1', sourceId: null }]);
  });
});
