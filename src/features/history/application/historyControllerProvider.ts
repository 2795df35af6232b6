import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import type { StoredReading } from '../../../domain/reading/StoredReading';
import { readingRepositoryProvider } from '../../../providers/repositoryProviders';
import { scopeOf, type ServiceScope } from '../../../providers/serviceScope';
import { HistoryController, type HistoryListAtom } from './HistoryController';

// Loaded when first watched, and again after each invalidation; watches the store.
const historyList: HistoryListAtom = atomWithRefresh(
  async (get): Promise<readonly StoredReading[]> => get(readingRepositoryProvider).recent(),
);

export const historyControllerProvider = atom(
  (get) => new HistoryController(scopeOf(get), historyList),
);

/** Loads the history again (after a save); its screen keeps the old list meanwhile. */
export function invalidateHistory(scope: ServiceScope): void {
  scope.set(historyList);
}
