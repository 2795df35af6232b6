import { atomWithRefresh } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { readingResultCodec } from '../../../data/mappers/ReadingResultCodec';
import { deterministicEngineProvider } from '../../../providers/engineProviders';
import { readingRepositoryProvider } from '../../../providers/repositoryProviders';
import { ReadingDetailView } from './ReadingDetailView';

/**
 * One entry per reading identifier: the saved reading with its snapshot decoded, or, when
 * the snapshot is missing or unreadable, recomputed by the engine. Only the recompute path
 * watches the engine, so only such an entry follows a rebuilt engine. The recomputed
 * result is shown, never written back. Undefined when no reading has the identifier.
 */
export const readingDetailProvider = atomFamily((id: string) =>
  atomWithRefresh(async (get): Promise<ReadingDetailView | undefined> => {
    const stored = await get(readingRepositoryProvider).byId(id);
    if (stored === undefined) return undefined;
    const snapshot = stored.deterministicResult;
    const decoded = snapshot === undefined ? undefined : readingResultCodec.decode(snapshot);
    if (decoded !== undefined) {
      return new ReadingDetailView(stored, decoded.toResult(stored.reading), true);
    }
    const engine = get(deterministicEngineProvider);
    return new ReadingDetailView(stored, engine.interpret(stored.reading), false);
  }),
);
