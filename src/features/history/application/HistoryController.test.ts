/*
 * Runs the history list against a test database and checks what it shows through loading, saving,
 * deleting and failing. A test saves through the repository of its scope, subscribes with `watch`,
 * lets pending work finish with `settle`, and then reads the state. The order counts: readings
 * saved before the first watch are in the first load, while a later save stays unseen until the
 * list is invalidated. Spies on `recent` count the loads, so a reload that shows the same rows can
 * still be told from none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SchemaVersionError } from '../../../data/db/SchemaVersionError';
import type { StoredReading } from '../../../domain/reading/StoredReading';
import { asyncValueOf, type AsyncValue } from '../../../providers/asyncValue';
import { readingRepositoryProvider } from '../../../providers/repositoryProviders';
import type { ServiceScope } from '../../../providers/serviceScope';
import {
  captureUnhandledRejections,
  type UnhandledRejections,
} from '../../../providers/testing/captureUnhandledRejections';
import { DatabaseScopes } from '../../../providers/testing/databaseScopes';
import { settle } from '../../../providers/testing/deferred';
import { storedReading, threeCardReading } from '../../../providers/testing/readingFixtures';
import { historyControllerProvider, invalidateHistory } from './historyControllerProvider';
import { readingDetailProvider } from './readingDetailProvider';

const scopes = new DatabaseScopes();
afterEach(() => scopes.cleanup());

/**
 * Undefined while there is no data yet, which keeps a list that has not loaded apart from a loaded
 * empty one.
 */
const idsOf = (value: AsyncValue<readonly StoredReading[]>) =>
  value.data?.map((stored) => stored.reading.id);

/**
 * The undefined argument keeps the fixture's default cards. Tests that depend on the order pass
 * their own times, since readings saved with the default time would tie.
 */
async function save(scope: ServiceScope, id: string, createdAtMs = 1_767_225_600_000) {
  await scope
    .get(readingRepositoryProvider)
    .save(storedReading(threeCardReading(id, undefined, createdAtMs)));
}

/** The history as a screen sees it, with every state it went through. */
function watch(scope: ServiceScope) {
  const history = scope.get(historyControllerProvider);
  const seen: AsyncValue<readonly StoredReading[]>[] = [];
  // Subscribing mounts the atom and so starts the load. The listener runs on later changes only,
  // so the first loading state never gets into `seen`.
  scope.sub(history.stateAtom, () => seen.push(history.state));
  return { history, seen };
}

describe('HistoryController', () => {
  it('loads an empty list, not an error, when nothing is saved', async () => {
    const { scope } = scopes.create();
    const { history } = watch(scope);
    expect(history.state.status).toBe('loading');
    await settle();
    expect(history.state).toEqual({ status: 'data', isLoading: false, data: [] });
  });

  it('of 25 saved readings holds the 20 newest, newest first', async () => {
    const { scope } = scopes.create();
    // The times rise by one second per reading, so `rd_24` is the newest although it was saved
    // last.
    for (let i = 0; i < 25; i++) await save(scope, `rd_${i}`, 1_767_225_600_000 + i * 1000);
    const { history } = watch(scope);
    await settle();
    // k runs from 0 to 19, giving `rd_24` down to `rd_5`; the five oldest, `rd_0` to `rd_4`, are
    // left out.
    expect(idsOf(history.state)).toEqual(Array.from({ length: 20 }, (_, k) => `rd_${24 - k}`));
  });

  it('keeps its list until invalidated, then reloads it showing the old rows meanwhile', async () => {
    const { scope } = scopes.create();
    // Spied on before the first watch, so that the initial load is counted too.
    const recent = vi.spyOn(scope.get(readingRepositoryProvider), 'recent');
    await save(scope, 'rd_old', 1_767_225_600_000);
    const { history, seen } = watch(scope);
    await settle();
    // A save through the repository alone does not touch the list atom, so the old list and the
    // single `recent` call must both survive it.
    await save(scope, 'rd_new', 1_767_225_700_000);
    await settle();
    expect(idsOf(history.state)).toEqual(['rd_old']);
    expect(recent).toHaveBeenCalledTimes(1);

    invalidateHistory(scope);
    // Read with no wait after the invalidation, to catch the state between the start of the reload
    // and its end.
    expect(history.state).toMatchObject({ status: 'loading', isLoading: true });
    expect(idsOf(history.state)).toEqual(['rd_old']);
    await settle();
    expect(history.state.status).toBe('data');
    expect(idsOf(history.state)).toEqual(['rd_new', 'rd_old']);
    expect(recent).toHaveBeenCalledTimes(2);
    expect(seen.map((value) => [value.status, idsOf(value)])).toEqual([
      ['data', ['rd_old']],
      ['loading', ['rd_old']],
      ['data', ['rd_new', 'rd_old']],
    ]);
  });

  it('deletes, then reloads the list keeping the old rows while it loads', async () => {
    const { scope, database } = scopes.create();
    await save(scope, 'rd_a', 1_767_225_600_000);
    await save(scope, 'rd_b', 1_767_225_700_000);
    const { history, seen } = watch(scope);
    await settle();
    // The promise covers the delete but not the reload, which has only been started by then;
    // `rd_b` is therefore still listed until the next `settle`.
    await history.delete('rd_b');
    expect(history.state).toMatchObject({ status: 'loading', data: history.state.data });
    expect(idsOf(history.state)).toEqual(['rd_b', 'rd_a']);
    await settle();
    expect(idsOf(history.state)).toEqual(['rd_a']);
    expect(seen.at(-1)?.status).toBe('data');
    // Asks the database directly, because the list could not show card rows left behind by the
    // deleted reading.
    expect(
      await database.run({
        sql: "SELECT COUNT(*) AS n FROM reading_cards WHERE reading_id = 'rd_b'",
      }),
    ).toEqual([{ n: 0 }]);
  });

  it('deletes the reading from a detail loaded before, which then finds nothing', async () => {
    const { scope } = scopes.create();
    await save(scope, 'rd_a');
    const detail = asyncValueOf(readingDetailProvider('rd_a'));
    // Keeps the detail mounted, so the refresh inside `delete` recomputes it at once and the value
    // is ready after one `settle`.
    scope.sub(detail, () => {});
    await settle();
    expect(scope.get(detail).data?.stored.reading.id).toBe('rd_a');
    await scope.get(historyControllerProvider).delete('rd_a');
    await settle();
    // The refreshed entry finds no row, and that counts as loaded data with the value undefined,
    // not as an error.
    expect(scope.get(detail)).toEqual({ status: 'data', isLoading: false, data: undefined });
  });

  it('completes and reloads when the identifier no longer exists', async () => {
    const { scope } = scopes.create();
    await save(scope, 'rd_a');
    const recent = vi.spyOn(scope.get(readingRepositoryProvider), 'recent');
    const { history } = watch(scope);
    await settle();
    // Deleting an unknown identifier does not reject, so the controller goes on to its refreshes:
    // one `recent` call for the first load and one for the reload.
    await expect(history.delete('rd_gone')).resolves.toBeUndefined();
    await settle();
    expect(recent).toHaveBeenCalledTimes(2);
    expect(idsOf(history.state)).toEqual(['rd_a']);
  });

  it('holds the error when the list cannot be loaded', async () => {
    const path = scopes.files.newPath();
    // Writes a schema version into the file that the database refuses on opening. The raw
    // connection is closed before the scope opens the same path.
    scopes.files.raw(path).pragma('user_version = 99');
    scopes.files.closeAll();
    const { scope } = scopes.create([], scopes.files.database(path));
    const { history } = watch(scope);
    await settle();
    expect(history.state.status).toBe('error');
    expect(history.state).toMatchObject({ error: expect.any(SchemaVersionError) });
  });

  describe('when the delete fails', () => {
    let unhandled: UnhandledRejections;
    // Installed before the test body runs and restored after it, so rejections are captured in
    // this group alone.
    beforeEach(() => {
      unhandled = captureUnhandledRejections();
    });
    afterEach(() => unhandled.restore());

    it('rejects to the caller and does not reload', async () => {
      const { scope, database } = scopes.create();
      await save(scope, 'rd_a');
      const recent = vi.spyOn(scope.get(readingRepositoryProvider), 'recent');
      const { history } = watch(scope);
      await settle();
      // SQLite now refuses writes on this connection but still answers reads. A reload would
      // therefore succeed, and the single `recent` call shows that none was started. It has to
      // come after the save, which needs to write.
      await database.run({ sql: 'PRAGMA query_only = ON' });
      await expect(history.delete('rd_a')).rejects.toThrow(/readonly/);
      await settle();
      expect(recent).toHaveBeenCalledTimes(1);
      expect(history.state).toMatchObject({ status: 'data' });
      expect(idsOf(history.state)).toEqual(['rd_a']);
    });

    it('reports a delete nobody awaits as an unhandled rejection', async () => {
      const { scope, database } = scopes.create();
      await save(scope, 'rd_a');
      const { history } = watch(scope);
      await settle();
      await database.run({ sql: 'PRAGMA query_only = ON' });
      // Nothing handles this promise, so the failure can only surface as an unhandled rejection; a
      // controller that swallowed the error would leave `reasons` empty.
      void history.delete('rd_a');
      await settle();
      expect(unhandled.reasons).toHaveLength(1);
      expect(String(unhandled.reasons[0])).toMatch(/readonly/);
    });
  });
});
