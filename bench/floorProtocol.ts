/**
 * The one request the floor page sends its worker, and the worker's answer. With
 * `appOpen` the worker also runs the app's own open (version check, schema, pragmas,
 * catalogue seeding) and start-up reads (corpus tables, theme setting) on the same
 * connection before it answers: a reference for how much of the app's start-up is that
 * SQL, with no page, messages or drawing around it.
 */
export type FloorRequest = { readonly kind: 'open'; readonly appOpen: boolean };

export type FloorResponse =
  | { readonly kind: 'answered' }
  | { readonly kind: 'failed'; readonly message: string };

/** Marks the floor page leaves on its timeline (read by scripts/bench/startup.mjs). */
export const FLOOR_ANSWERED_MARK = 'floor:answered';
export const FLOOR_FAILED_MARK = 'floor:failed';

/** The floor's own pools: their files never mix with a database of ours. */
export const floorPoolDirectory = (appOpen: boolean) =>
  appOpen ? '.bench-floor-open-sahpool' : '.bench-floor-sahpool';
