// The assembled service graph: laziness, overrides, lifetimes and the services that follow
// clockProvider. State holders come from the features that own them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../data/db/AppDatabase';
import { FileOwnership } from '../data/media/FileOwnership';
import type { MediaFileManager } from '../data/media/MediaFileManager';
import { ReadingSectionKind } from '../domain/reading/ReadingSectionKind';
import { card } from '../domain/reading/testReadings';
import { SpreadType } from '../domain/spread/SpreadType';
import { Instant } from '../domain/time/Instant';
import { captureControllerProvider } from '../features/capture/application/captureControllerProvider';
import { historyControllerProvider } from '../features/history/application/historyControllerProvider';
import { readingDetailProvider } from '../features/history/application/readingDetailProvider';
import { newReadingControllerProvider } from '../features/new_reading/application/newReadingControllerProvider';
import { selectableSpreadTypesProvider } from '../features/new_reading/application/selectableSpreadTypes';
import { themeModeProvider } from '../features/settings/application/themeModeProvider';
import { pagePersistentStorage } from '../platform/persistentStorage';
import { asyncValueOf } from './asyncValue';
import { clockProvider } from './clockProvider';
import { appDatabaseProvider } from './databaseProvider';
import { corpusIndexProvider, deterministicEngineProvider } from './engineProviders';
import { mediaFileManagerProvider } from './mediaProviders';
import { readingIdGeneratorProvider } from './readingIdGeneratorProvider';
import { readingRepositoryProvider, settingsRepositoryProvider } from './repositoryProviders';
import { createServiceScope, override } from './serviceScope';
import { addTriple } from './testing/corpusFixtures';
import {
  captureUnhandledRejections,
  type UnhandledRejections,
} from './testing/captureUnhandledRejections';
import { DatabaseScopes } from './testing/databaseScopes';
import { deferred, settle } from './testing/deferred';
import { storedReading, threeCardReading } from './testing/readingFixtures';
import { UnimplementedError } from './UnimplementedError';

const scopes = new DatabaseScopes();
let unhandled: UnhandledRejections;
beforeEach(() => {
  unhandled = captureUnhandledRejections();
});
afterEach(() => {
  unhandled.restore();
  scopes.cleanup();
});

const noFiles: MediaFileManager = { deleteOwned: async () => {} };
const threeCards = ['OROS_02', 'COPAS_03', 'BASTOS_01'] as const;

function completeThreeCards(scope: ReturnType<typeof createServiceScope>) {
  const controller = scope.get(newReadingControllerProvider);
  controller.selectSpread(SpreadType.threeCards);
  for (const id of threeCards) controller.addCard(card(id));
  controller.interpret();
  return controller.state.outcome!;
}

describe('appDatabaseProvider', () => {
  const message =
    /database service \(appDatabaseProvider\) must be overridden in the service scope/;

  it('fails with the unimplemented-operation error, and only when something touches it', async () => {
    const scope = createServiceScope([override(mediaFileManagerProvider, noFiles)]);
    expect(() => scope.get(appDatabaseProvider)).toThrow(UnimplementedError);
    expect(() => scope.get(appDatabaseProvider)).toThrow(message);
    expect(() => scope.get(readingRepositoryProvider)).toThrow(UnimplementedError);
    expect(() => scope.get(settingsRepositoryProvider)).toThrow(UnimplementedError);

    // Everything that leaves the database alone still works.
    expect(scope.get(selectableSpreadTypesProvider)).toHaveLength(4);
    expect(scope.get(readingIdGeneratorProvider).next()).toMatch(/^rd_/);
    expect(completeThreeCards(scope).result.sections).toHaveLength(2);
    scope.get(captureControllerProvider).rotate90();
    const history = scope.get(historyControllerProvider);

    // The asynchronous services hold the error; the operations reject with it.
    scope.get(history.stateAtom);
    scope.get(asyncValueOf(readingDetailProvider('rd_1')));
    await settle();
    expect(history.state).toMatchObject({ status: 'error', error: expect.any(UnimplementedError) });
    expect(scope.get(asyncValueOf(corpusIndexProvider))).toMatchObject({
      status: 'error',
      error: expect.any(UnimplementedError),
    });
    expect(scope.get(asyncValueOf(readingDetailProvider('rd_1')))).toMatchObject({
      status: 'error',
    });
    await expect(scope.get(newReadingControllerProvider).save()).rejects.toThrow(message);
    await expect(history.delete('rd_1')).rejects.toThrow(UnimplementedError);
    expect(unhandled.reasons).toEqual([]);

    // The theme restore runs unawaited: its failure is reported, not swallowed.
    scope.get(themeModeProvider);
    await settle();
    expect(unhandled.reasons).toEqual([expect.any(UnimplementedError)]);
  });

  it('is never computed when overridden', async () => {
    const { scope, database } = scopes.create();
    expect(scope.get(appDatabaseProvider)).toBe(database);
    await expect(scope.get(readingRepositoryProvider).recent()).resolves.toEqual([]);
  });
});

describe('readingRepositoryProvider', () => {
  it('asks the browser to keep the storage once a reading has been saved', async () => {
    const request = vi.spyOn(pagePersistentStorage, 'request').mockResolvedValue();
    const { scope } = scopes.create();
    const repository = scope.get(readingRepositoryProvider);
    await repository.recent();
    expect(request).not.toHaveBeenCalled();
    await repository.save(storedReading(threeCardReading('rd_1')));
    expect(request).toHaveBeenCalledTimes(1);
    expect(await repository.byId('rd_1')).toBeDefined();
  });
});

describe('service lifetimes', () => {
  it('create services on first use: the database is opened by the first watcher that needs it', async () => {
    const path = scopes.files.newPath();
    const opener = vi.fn(scopes.files.opener(path));
    const database = new AppDatabase(opener);
    const { scope } = scopes.create([override(mediaFileManagerProvider, noFiles)], database);
    const settings = scope.get(settingsRepositoryProvider);
    const readThemeMode = vi.spyOn(settings, 'readThemeMode');
    scope.get(newReadingControllerProvider);
    scope.get(captureControllerProvider);
    const history = scope.get(historyControllerProvider);
    scope.get(readingRepositoryProvider);
    await settle();
    expect(opener).not.toHaveBeenCalled();
    expect(readThemeMode).not.toHaveBeenCalled();

    scope.get(history.stateAtom);
    await settle();
    expect(opener).toHaveBeenCalledTimes(1);
    scope.get(themeModeProvider);
    expect(readThemeMode).toHaveBeenCalledTimes(1);
    await settle();
  });

  it('release nothing when no one watches any more', async () => {
    const { scope } = scopes.create();
    const controller = scope.get(newReadingControllerProvider);
    const repository = scope.get(readingRepositoryProvider);
    const unsubscribe = scope.sub(newReadingControllerProvider, () => {});
    const unsubscribeState = scope.sub(controller.stateAtom, () => {});
    controller.selectSpread(SpreadType.fiveCards);
    unsubscribe();
    unsubscribeState();
    await settle();
    expect(scope.get(newReadingControllerProvider)).toBe(controller);
    expect(controller.state.spreadType).toBe(SpreadType.fiveCards);
    expect(scope.get(readingRepositoryProvider)).toBe(repository);
    expect(scope.get(settingsRepositoryProvider)).toBe(scope.get(settingsRepositoryProvider));
  });

  it('give the new-reading controller the engine of the moment it interprets', async () => {
    const { scope, database } = scopes.create();
    await addTriple(database, 't1', threeCards, 'Una llegada.');
    const gate = deferred<void>();
    const allBinary = database.corpusDao.allBinary.bind(database.corpusDao);
    vi.spyOn(database.corpusDao, 'allBinary').mockImplementation(async () => {
      await gate.promise;
      return allBinary();
    });
    expect(completeThreeCards(scope).result.sections[1]?.kind).toBe(
      ReadingSectionKind.uncatalogued,
    );
    const engineBefore = scope.get(deterministicEngineProvider);
    gate.resolve();
    await settle();
    expect(scope.get(deterministicEngineProvider)).not.toBe(engineBefore);
    scope.get(newReadingControllerProvider).interpret();
    const analysis = scope.get(newReadingControllerProvider).state.outcome?.result.sections[1];
    expect(analysis?.kind).toBe(ReadingSectionKind.combination);
    expect(analysis?.body).toBe('Una llegada.');
  });
});

describe('clockProvider', () => {
  it('answers the current time by default', () => {
    const scope = createServiceScope();
    const now = scope.get(clockProvider)().toEpochMilliseconds();
    expect(Math.abs(now - Date.now())).toBeLessThan(1000);
  });

  it('when fixed, fixes the reading and capture times but not the identifiers', async () => {
    const fixed = Instant.fromEpochMilliseconds(Date.UTC(2001, 0, 2, 3, 4, 5, 6));
    const scope = createServiceScope([
      override(clockProvider, () => fixed),
      override(mediaFileManagerProvider, noFiles),
    ]);
    const outcome = completeThreeCards(scope);
    expect(outcome.reading.createdAt).toBe(fixed);
    const capture = scope.get(captureControllerProvider);
    await capture.captureFromCamera('opfs:tmp/still-1.jpg');
    expect(capture.state.capturedAt).toBe(fixed);
    expect(capture.state.ownership).toBe(FileOwnership.ownedTemporary);

    const idMicros = parseInt(outcome.reading.id.split('_')[1]!, 16);
    expect(Math.abs(idMicros / 1000 - Date.now())).toBeLessThan(1000);
  });
});

describe('selectableSpreadTypesProvider', () => {
  it('offers exactly one, three, five and seven cards, in this order', () => {
    const types = createServiceScope().get(selectableSpreadTypesProvider);
    expect(types).toEqual([
      SpreadType.oneCard,
      SpreadType.threeCards,
      SpreadType.fiveCards,
      SpreadType.sevenCards,
    ]);
    expect(Object.isFrozen(types)).toBe(true);
  });
});
