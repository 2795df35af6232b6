import { afterEach, describe, expect, it } from 'vitest';
import { CardId } from '../../domain/card/CardId';
import { CardCombination } from '../../domain/combination/CardCombination';
import { CombinationKey } from '../../domain/combination/CombinationKey';
import { ArgumentError } from '../../domain/errors/ArgumentError';
import { FormatError } from '../../domain/errors/FormatError';
import type { AppDatabase } from '../db/AppDatabase';
import { TestFiles } from '../db/testing/testDatabases';
import { CorpusIndex } from './CorpusIndex';
import { loadCorpusIndex } from './loadCorpusIndex';
import { SqliteCombinationRepository } from './SqliteCombinationRepository';

const files = new TestFiles();
afterEach(() => files.cleanup());

const key = (...ids: string[]) => CombinationKey.of(ids.map((id) => CardId.parse(id)));

function addPair(database: AppDatabase, id: string, a: string, b: string, text = `par ${id}`) {
  return database.insert(database.binaryCombinations, {
    id,
    canonicalKey: `stored-${id}`,
    cardAId: a,
    cardBId: b,
    meaningText: text,
    page: '1',
    provenanceKind: 'manual',
    sourceId: null,
    corpusVersion: 'v1',
  });
}

async function addTriple(
  database: AppDatabase,
  id: string,
  cards: [string, string, string],
  sourceId: string | null = null,
) {
  if (sourceId !== null) {
    await database.upsert(database.sources, {
      id: sourceId,
      title: 'Libro',
      rightsStatus: 'propio',
      createdAt: 0,
    });
  }
  await database.insert(database.tripleCombinations, {
    id,
    // The stored key is deliberately wrong: the index computes its own.
    canonicalKey: `stored-${id}`,
    cardAId: cards[0],
    cardBId: cards[1],
    cardCId: cards[2],
    meaningText: `trío ${id}`,
    page: '1',
    provenanceKind: 'manual',
    sourceId,
    corpusVersion: 'v1',
  });
}

/** Inserts a row whose card column the catalogue would otherwise refuse. */
async function withForeignKeysOff(database: AppDatabase, write: () => Promise<unknown>) {
  await database.run({ sql: 'PRAGMA foreign_keys = OFF' });
  await write();
  await database.run({ sql: 'PRAGMA foreign_keys = ON' });
}

describe('loading the corpus index', () => {
  it('gives an empty index for empty tables', async () => {
    const database = files.database();
    const index = await loadCorpusIndex(database.corpusDao);
    expect(index.combinations.size).toBe(0);
    expect(index.findByKey(key('OROS_01', 'OROS_02', 'OROS_03'))).toBeUndefined();
  });

  it('finds a triple under the key computed from its cards, whatever its stored key', async () => {
    const database = files.database();
    await addTriple(database, 't1', ['BASTOS_01', 'OROS_02', 'COPAS_03'], 'src_1');
    await addPair(database, 'p1', 'ESPADAS_12', 'OROS_05');
    const index = await loadCorpusIndex(database.corpusDao);

    const triple = index.findByKey(key('OROS_02', 'COPAS_03', 'BASTOS_01'));
    expect(
      triple?.equals(
        new CardCombination(key('OROS_02', 'COPAS_03', 'BASTOS_01'), 'trío t1', 'src_1'),
      ),
    ).toBe(true);
    expect(triple?.key.value).toBe('OROS_02+COPAS_03+BASTOS_01');
    const pair = index.findByKey(key('OROS_05', 'ESPADAS_12'));
    expect(pair?.equals(new CardCombination(key('OROS_05', 'ESPADAS_12'), 'par p1'))).toBe(true);
    expect(index.combinations.size).toBe(2);
  });

  it('keeps the row returned later when two rows name the same cards', async () => {
    const database = files.database();
    await addTriple(database, 't1', ['OROS_01', 'OROS_02', 'OROS_03']);
    await addTriple(database, 't2', ['OROS_03', 'OROS_01', 'OROS_02']);
    const rows = await database.corpusDao.allTriple();
    const index = await loadCorpusIndex(database.corpusDao);

    expect(index.combinations.size).toBe(1);
    expect(index.findByKey(key('OROS_01', 'OROS_02', 'OROS_03'))?.meaningText).toBe(
      `trío ${rows[1]!.id}`,
    );
  });

  it.each([
    {
      name: 'a lower-case card identifier',
      write: (db: AppDatabase) => addTriple(db, 't1', ['oros_01', 'OROS_02', 'OROS_03']),
      error: new FormatError('Unknown suit token in CardId "oros_01"', 'oros_01'),
    },
    {
      name: 'a one-digit rank in a pair',
      write: (db: AppDatabase) => addPair(db, 'p1', 'OROS_1', 'OROS_02'),
      error: new FormatError('CardId rank must use two digits "OROS_1"', 'OROS_1'),
    },
  ])('fails as a whole on $name', async ({ write, error }) => {
    const database = files.database();
    await addTriple(database, 'ok', ['OROS_04', 'OROS_05', 'OROS_06']);
    await withForeignKeysOff(database, () => write(database));

    await expect(loadCorpusIndex(database.corpusDao)).rejects.toEqual(error);
  });

  it('fails on a row naming one card twice', async () => {
    const database = files.database();
    // The table's check refuses such a row; switch it off to plant one.
    await database.run({ sql: 'PRAGMA ignore_check_constraints = ON' });
    await addPair(database, 'p1', 'OROS_01', 'OROS_01');
    await database.run({ sql: 'PRAGMA ignore_check_constraints = OFF' });

    await expect(loadCorpusIndex(database.corpusDao)).rejects.toEqual(
      new ArgumentError('cards', 'Duplicate card in combination', 'OROS_01'),
    );
  });

  it('fails with the database error when a query fails', async () => {
    const database = files.database();
    await database.run({ sql: 'DROP TABLE triple_combinations' });
    await expect(loadCorpusIndex(database.corpusDao)).rejects.toMatchObject({
      name: 'SqliteError',
      message: expect.stringContaining('no such table'),
    });
  });
});

describe('the combination repository', () => {
  it('answers from its index, and the empty index answers nothing', async () => {
    const database = files.database();
    await addTriple(database, 't1', ['OROS_01', 'OROS_02', 'OROS_03']);
    const repository = new SqliteCombinationRepository(await loadCorpusIndex(database.corpusDao));
    const triple = key('OROS_03', 'OROS_02', 'OROS_01');

    expect(repository.findByKey(triple)?.meaningText).toBe('trío t1');
    expect(new SqliteCombinationRepository(CorpusIndex.empty).findByKey(triple)).toBeUndefined();
    expect(CorpusIndex.empty.combinations.size).toBe(0);
  });

  it('keeps its own entries when the map it was built from changes later', () => {
    const triple = key('OROS_01', 'OROS_02', 'OROS_03');
    const entries = new Map([[triple.value, new CardCombination(triple, 'trío')]]);
    const index = new CorpusIndex(entries);
    entries.clear();
    entries.set(
      key('OROS_04', 'OROS_05').value,
      new CardCombination(key('OROS_04', 'OROS_05'), 'par'),
    );

    expect(index.findByKey(triple)?.meaningText).toBe('trío');
    expect(index.findByKey(key('OROS_04', 'OROS_05'))).toBeUndefined();
  });
});
