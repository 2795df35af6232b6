import type { RecordedUnit } from './RecordingDriver';

export type RawRequest =
  /** Starts SQLite, opens the raw file and replays the units of an open. */
  | { readonly kind: 'open'; readonly units: readonly RecordedUnit[] }
  /** Replays the units and answers the time spent per label, in first-seen order. */
  | { readonly kind: 'replay'; readonly units: readonly RecordedUnit[] };

export type RawResponse =
  | { readonly kind: 'done'; readonly timings: readonly { label: string; ms: number }[] }
  | { readonly kind: 'failed'; readonly message: string };

/** The raw runs keep their own pool, so they never compete with the app's file. */
export const RAW_POOL_DIRECTORY = '.bench-raw-sahpool';
