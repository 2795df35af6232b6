/** What the storage test page offers the browser tests on `window.storageHarness`. */
import type { SqlRow, SqlStatement } from '../../src/data/db/driver/SqlDriver';
import type { CardOrientationName } from '../../src/domain/card/CardOrientation';
import type { SpreadTypeName } from '../../src/domain/spread/SpreadType';

export interface HarnessError {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
  /** The class checks made in the page, after the error crossed the worker boundary. */
  readonly busy: boolean;
  readonly missingDirectory: boolean;
  readonly sqlite: boolean;
}

export type Outcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly error: HarnessError };

export type DriverStep =
  | { readonly run: SqlStatement }
  | { readonly transaction: readonly SqlStatement[] };

/** A reading on the standard spread of its type, card i on position i. */
export interface ReadingPlan {
  readonly id: string;
  readonly spreadType: SpreadTypeName;
  readonly cards: readonly (readonly [canonical: string, orientation: CardOrientationName])[];
  readonly createdAtMs: number;
  readonly question?: string;
  readonly deterministicResult?: string;
}

/** A stored reading as the store answered it, flattened for the test to compare. */
export interface StoredReadingView {
  readonly id: string;
  readonly spreadType: SpreadTypeName;
  readonly cards: readonly (readonly [
    canonical: string,
    orientation: CardOrientationName,
    positionIndex: number,
    label: string | undefined,
  ])[];
  readonly createdAtMs: number;
  readonly question: string | undefined;
  readonly engineVersion: string;
  readonly corpusVersion: string;
  readonly deterministicResult: string | undefined;
}

/** The stores over the app's database object, opened on the same worker. */
export interface StoresHarness {
  save(plan: ReadingPlan): Promise<Outcome<null>>;
  recent(): Promise<Outcome<StoredReadingView[]>>;
  byId(id: string): Promise<Outcome<StoredReadingView | null>>;
  delete(id: string): Promise<Outcome<null>>;
  readThemeMode(): Promise<Outcome<string | null>>;
  saveThemeMode(text: string): Promise<Outcome<null>>;
}

export interface StorageHarness {
  readonly stores: StoresHarness;
  /** Starts the worker and waits for the file (again after a failure). */
  openDriver(): Promise<Outcome<null>>;
  run(statement: SqlStatement): Promise<Outcome<SqlRow[]>>;
  transaction(statements: readonly SqlStatement[]): Promise<Outcome<SqlRow[][]>>;
  /** Sends every step before awaiting any, then answers their outcomes in order. */
  burst(steps: readonly DriverStep[]): Promise<Outcome<SqlRow[] | SqlRow[][]>[]>;
}

declare global {
  interface Window {
    storageHarness: StorageHarness;
  }
}
