import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoredReading } from '../../domain/reading/StoredReading';
import { standardReading } from '../../domain/reading/testReadings';
import { SpreadType } from '../../domain/spread/SpreadType';
import { Instant } from '../../domain/time/Instant';
import type { AppDatabase } from '../db/AppDatabase';
import { TestFiles } from '../db/testing/testDatabases';
import { SqliteReadingRepository } from './SqliteReadingRepository';
import { StorageRequestingReadingRepository } from './StorageRequestingReadingRepository';

const files = new TestFiles();
let database: AppDatabase;
beforeEach(() => {
  database = files.database();
});
afterEach(() => files.cleanup());

function stored(id: string, cards: readonly [string, string, string]): StoredReading {
  return new StoredReading({
    reading: standardReading(
      SpreadType.threeCards,
      cards.map((canonical) => [canonical, 'upright'] as const),
      { id, createdAt: Instant.fromEpochMilliseconds(1_767_225_600_000) },
    ),
    engineVersion: '1.0.0',
    corpusVersion: 'unavailable',
  });
}

const good = stored('rd_good', ['OROS_01', 'COPAS_07', 'BASTOS_12']);

function setUp(request: () => Promise<void> = async () => {}) {
  const requestPersistentStorage = vi.fn(request);
  const repository = new StorageRequestingReadingRepository(
    new SqliteReadingRepository(database.readingsDao),
    requestPersistentStorage,
  );
  return { repository, requestPersistentStorage };
}

describe('StorageRequestingReadingRepository', () => {
  it('asks after each successful save, not before, and not for reading or deleting', async () => {
    const { repository, requestPersistentStorage } = setUp();
    await repository.recent();
    await repository.byId('rd_good');
    expect(requestPersistentStorage).not.toHaveBeenCalled();

    let savedWhenAsked: boolean | undefined;
    requestPersistentStorage.mockImplementation(async () => {
      savedWhenAsked = (await database.run({ sql: 'SELECT id FROM readings' })).length === 1;
    });
    await repository.save(good);
    expect(requestPersistentStorage).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(savedWhenAsked).toBe(true));

    await repository.save(stored('rd_other', ['OROS_02', 'OROS_03', 'OROS_04']));
    await repository.delete('rd_other');
    expect(requestPersistentStorage).toHaveBeenCalledTimes(2);
    expect((await repository.recent()).map((item) => item.reading.id)).toEqual(['rd_good']);
    expect((await repository.byId('rd_good'))?.equals(good)).toBe(true);
  });

  it('passes a failed save on unchanged and asks nothing', async () => {
    const { repository, requestPersistentStorage } = setUp();
    // A catalogue card nothing references can go; the save below then breaks a foreign key.
    await database.run({ sql: `DELETE FROM cards WHERE id = 'COPAS_05'` });
    await expect(
      repository.save(stored('rd_bad', ['OROS_02', 'COPAS_05', 'OROS_08'])),
    ).rejects.toMatchObject({ name: 'SqliteError', code: 'SQLITE_CONSTRAINT_FOREIGNKEY' });
    expect(requestPersistentStorage).not.toHaveBeenCalled();
  });

  it('does not make the save wait for the answer, which may be a prompt to the user', async () => {
    const { repository } = setUp(() => new Promise<void>(() => {}));
    await expect(repository.save(good)).resolves.toBeUndefined();
  });
});
