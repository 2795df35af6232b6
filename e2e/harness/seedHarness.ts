/**
 * What the seed test page offers the browser tests on `window.seedHarness`. The page is
 * served on the app's own origin (under /__harness__/), so it writes the app's database.
 */
import type { Outcome, ReadingPlan, StoredReadingView } from './storageHarness';

export interface SeedHarness {
  /**
   * Saves the readings through the app's reading store. A plan without a
   * `deterministicResult` gets the snapshot the app itself would save: the engine's
   * result over the empty corpus, encoded by the result codec.
   */
  save(plans: readonly ReadingPlan[]): Promise<Outcome<null>>;
  /** The store's newest readings, as the history loads them. */
  recent(): Promise<Outcome<StoredReadingView[]>>;
}

declare global {
  interface Window {
    seedHarness: SeedHarness;
  }
}
