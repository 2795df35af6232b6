import type { Atom, WritableAtom } from 'jotai';
import type { StoredReading } from '../../../domain/reading/StoredReading';
import { asyncValueOf, type AsyncValue } from '../../../providers/asyncValue';
import { readingRepositoryProvider } from '../../../providers/repositoryProviders';
import type { ServiceScope } from '../../../providers/serviceScope';
import { readingDetailProvider } from './readingDetailProvider';

/** The list the history shows, loaded again on refresh. */
export type HistoryListAtom = WritableAtom<Promise<readonly StoredReading[]>, [], void>;

/**
 * The saved readings, newest first, as an asynchronous value: a reload after a save or a
 * delete keeps the previous list (marked loading) until the new one arrives.
 */
export class HistoryController {
  readonly stateAtom: Atom<AsyncValue<readonly StoredReading[]>>;

  constructor(
    private readonly scope: ServiceScope,
    private readonly list: HistoryListAtom,
  ) {
    this.stateAtom = asyncValueOf(list);
  }

  get state(): AsyncValue<readonly StoredReading[]> {
    return this.scope.get(this.stateAtom);
  }

  /**
   * Deletes, then reloads the list and the reading's detail; a failed delete reloads
   * nothing and rejects. The detail is kept once loaded, and its row stays listed while
   * the delete runs: opened meanwhile, it must not go on showing a reading that is gone.
   */
  async delete(id: string): Promise<void> {
    await this.scope.get(readingRepositoryProvider).delete(id);
    this.scope.set(this.list);
    this.scope.set(readingDetailProvider(id));
  }
}
