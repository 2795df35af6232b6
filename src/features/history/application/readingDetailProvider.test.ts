/*
 * Checks where the detail of a saved reading gets its result, and when that result is computed
 * again. Readings are saved with a snapshot that can be decoded, or with one that is absent or
 * unreadable, and are then opened through `detail`, which watches the entry until it stops
 * loading. Object identity tells a kept entry from a recomputed one, and spies on `byId` count the
 * queries behind it. The last test holds back the corpus, so that the engine is rebuilt after the
 * entries have been loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SchemaVersionError } from '../../../data/db/SchemaVersionError';
import { ReadingSectionKind } from '../../../domain/reading/ReadingSectionKind';
import { asyncValueOf, type AsyncValue } from '../../../providers/asyncValue';
import { deterministicEngineProvider } from '../../../providers/engineProviders';
import { readingRepositoryProvider } from '../../../providers/repositoryProviders';
import type { ServiceScope } from '../../../providers/serviceScope';
import { addTriple } from '../../../providers/testing/corpusFixtures';
import { DatabaseScopes } from '../../../providers/testing/databaseScopes';
import { deferred, settle } from '../../../providers/testing/deferred';
import {
  emptyEngine,
  storedReading,
  threeCardReading,
} from '../../../providers/testing/readingFixtures';
import { readingDetailProvider } from './readingDetailProvider';
import type { ReadingDetailView } from './ReadingDetailView';

const scopes = new DatabaseScopes();
afterEach(() => scopes.cleanup());

/** The detail entry of `id` as the detail screen watches it, once it has stopped loading. */
async function detail(
  scope: ServiceScope,
  id: string,
): Promise<AsyncValue<ReadingDetailView | undefined>> {
  // The family returns the same atom for the same identifier, so repeated calls with one `id` look
  // at one entry and not at fresh copies.
  const entry = asyncValueOf(readingDetailProvider(id));
  // The subscription only mounts the entry and starts its load; the value is read at the end, so
  // the listener has nothing to do.
  const unsubscribe = scope.sub(entry, () => {});
  // An entry that used the engine loads once more when the corpus arrives.
  for (let turn = 0; turn < 10 && scope.get(entry).isLoading; turn++) await settle();
  // Unmounting does not discard the result: Jotai hands back the computed value as long as what it
  // was computed from is unchanged.
  unsubscribe();
  return scope.get(entry);
}

/**
 * The body text "guardado" marks a result as decoded and not recomputed. `JSON.stringify` puts no
 * space after a colon, and the tests that spoil this text with `replace` rely on that: with a
 * space the pattern would not match and the snapshot would stay readable.
 */
const snapshotWithVersions = (engineVersion: string, corpusVersion: string) =>
  JSON.stringify({
    schemaVersion: 1,
    engineVersion,
    corpusVersion,
    sections: [
      { kind: 'structure', title: 'Tirada', body: 'guardado', relatedCardIds: ['OROS_01'] },
    ],
  });

describe('readingDetailProvider', () => {
  it('shows a readable snapshot with its own versions, without the engine', async () => {
    const { scope } = scopes.create();
    const reading = threeCardReading('rd_snap');
    await scope
      .get(readingRepositoryProvider)
      .save(
        storedReading(reading, { deterministicResult: snapshotWithVersions('0.9.0', 'corpus-x') }),
      );
    const engine = vi.fn();
    // The trap sees each property read on the engine, so even looking up `interpret` would count.
    // It is set before the entry is first opened, since the entry keeps its result afterwards.
    scope.set(deterministicEngineProvider, new Proxy(emptyEngine, { get: engine }));
    const value = await detail(scope, 'rd_snap');
    expect(value.status).toBe('data');
    const view = value.data!;
    expect(view.fromSnapshot).toBe(true);
    expect([view.result.engineVersion, view.result.corpusVersion]).toEqual(['0.9.0', 'corpus-x']);
    expect(view.result.sections.map((section) => section.body)).toEqual(['guardado']);
    // The snapshot text holds no reading; the result gets it from the stored row when it is
    // decoded.
    expect(view.result.reading.equals(reading)).toBe(true);
    expect(view.stored.question).toBe('¿Qué viene?');
    expect(engine).not.toHaveBeenCalled();
  });

  // An absent snapshot skips the decoder, while the other three reach it and yield undefined. All
  // four therefore end in the engine branch.
  it.each([
    { name: 'absent', text: undefined },
    { name: 'not JSON', text: 'not json {' },
    {
      name: 'of an unsupported schema version',
      text: snapshotWithVersions('1.0.0', 'x').replace('"schemaVersion":1', '"schemaVersion":2'),
    },
    {
      name: 'with an unknown section kind',
      text: snapshotWithVersions('1.0.0', 'x').replace('"structure"', '"oracle"'),
    },
  ])(
    'recomputes when the snapshot is $name, and leaves the stored text as it was',
    async ({ text }) => {
      const { scope, database } = scopes.create();
      const reading = threeCardReading('rd_x');
      await scope
        .get(readingRepositoryProvider)
        .save(storedReading(reading, { deterministicResult: text }));
      const view = (await detail(scope, 'rd_x')).data!;
      expect(view.fromSnapshot).toBe(false);
      // No corpus was added to this scope, so its engine must agree with the fixture's empty one.
      expect(view.result.equals(emptyEngine.interpret(reading))).toBe(true);
      // The recomputed result is for display only: unreadable text has to stay in the column as it
      // was, and an absent snapshot stays null.
      expect(await database.run({ sql: 'SELECT deterministic_result AS d FROM readings' })).toEqual(
        [{ d: text ?? null }],
      );
    },
  );

  // With no row the provider returns before it looks at a snapshot or the engine.
  it('yields undefined, not an error, for an unknown identifier', async () => {
    const { scope } = scopes.create();
    expect(await detail(scope, 'rd_nobody')).toEqual({
      status: 'data',
      isLoading: false,
      data: undefined,
    });
  });

  it('holds the error when the reading cannot be loaded', async () => {
    const path = scopes.files.newPath();
    scopes.files.raw(path).pragma('user_version = 99');
    scopes.files.closeAll();
    const { scope } = scopes.create([], scopes.files.database(path));
    expect(await detail(scope, 'rd_x')).toMatchObject({
      status: 'error',
      error: expect.any(SchemaVersionError),
    });
  });

  it('keeps a computed entry: opening it again makes no new query until it is invalidated', async () => {
    const { scope } = scopes.create();
    await scope.get(readingRepositoryProvider).save(storedReading(threeCardReading('rd_a')));
    const byId = vi.spyOn(scope.get(readingRepositoryProvider), 'byId');
    const first = (await detail(scope, 'rd_a')).data;
    await settle();
    const again = (await detail(scope, 'rd_a')).data;
    // Compares identity, not content: an equal but newly built view would mean the entry had been
    // computed again.
    expect(again).toBe(first);
    expect(byId).toHaveBeenCalledTimes(1);
    // Another identifier has an entry of its own, so this adds one query even though no such
    // reading is saved.
    await detail(scope, 'rd_b');
    expect(byId).toHaveBeenCalledTimes(2);

    // Refreshes this one entry. The view that follows is a new object built from a third query,
    // while its stored reading still equals the first.
    scope.set(readingDetailProvider('rd_a'));
    const reloaded = (await detail(scope, 'rd_a')).data;
    expect(byId).toHaveBeenCalledTimes(3);
    expect(reloaded).not.toBe(first);
    expect(reloaded?.stored.equals(first!.stored)).toBe(true);
  });

  it('recomputes an entry that used the engine when the engine is rebuilt, but not one that decoded its snapshot', async () => {
    const { scope, database } = scopes.create();
    const cards = ['OROS_02', 'COPAS_03', 'BASTOS_01'] as const;
    // Catalogues the very three cards both readings use, so the engine finds a combination once
    // the corpus is loaded.
    await addTriple(database, 't1', cards, 'Un viaje con compañía.');
    const repository = scope.get(readingRepositoryProvider);
    await repository.save(
      storedReading(threeCardReading('rd_engine', cards), { deterministicResult: undefined }),
    );
    // Without an override the fixture supplies a snapshot, made without this triple: its second
    // section stays uncatalogued even after the corpus arrives.
    await repository.save(storedReading(threeCardReading('rd_snapshot', cards)));
    // Hold the corpus load so the entries are first computed over the empty index.
    const corpusGate = deferred<void>();
    // Taken before the spy replaces the method; looked up inside the mock it would call the mock
    // again.
    const allBinary = database.corpusDao.allBinary.bind(database.corpusDao);
    vi.spyOn(database.corpusDao, 'allBinary').mockImplementation(async () => {
      await corpusGate.promise;
      return allBinary();
    });
    const byId = vi.spyOn(repository, 'byId');

    const engineEntry = asyncValueOf(readingDetailProvider('rd_engine'));
    const seen: AsyncValue<ReadingDetailView | undefined>[] = [];
    // Stays subscribed to the end, so the entry is mounted when the engine changes and its passing
    // states are recorded.
    scope.sub(engineEntry, () => seen.push(scope.get(engineEntry)));
    const recomputed = (await detail(scope, 'rd_engine')).data!;
    const decoded = (await detail(scope, 'rd_snapshot')).data!;
    expect(recomputed.fromSnapshot).toBe(false);
    // The gate is still closed, so the engine works over an empty index and cannot know the
    // triple.
    expect(recomputed.result.sections[1]?.kind).toBe(ReadingSectionKind.uncatalogued);
    expect(decoded.result.sections[1]?.kind).toBe(ReadingSectionKind.uncatalogued);
    expect(byId).toHaveBeenCalledTimes(2);

    // Opening the gate lets the corpus load finish, and the rebuilt engine then makes the entry
    // load again. That second step depends on the first, hence two rounds of `settle`.
    corpusGate.resolve();
    await settle();
    await settle();
    const after = scope.get(engineEntry);
    expect(after.status).toBe('data');
    expect(after.data).not.toBe(recomputed);
    expect(after.data?.result.sections[1]?.kind).toBe(ReadingSectionKind.combination);
    expect(after.data?.result.sections[1]?.body).toBe('Un viaje con compañía.');
    // During the recompute the earlier view stays available, marked as loading, so a screen need
    // not go blank.
    expect(seen.some((value) => value.status === 'loading' && value.data === recomputed)).toBe(
      true,
    );
    expect((await detail(scope, 'rd_snapshot')).data).toBe(decoded);
    // A recompute runs the whole entry, its query included, which explains the second `rd_engine`.
    // The decoded entry never read the engine and so was queried once.
    expect(byId.mock.calls.map(([id]) => id)).toEqual(['rd_engine', 'rd_snapshot', 'rd_engine']);
  });
});
