// Test-side helpers: open the storage test page and call into it.
import { expect, type Page } from '@playwright/test';
import type { SqlRow, SqlStatement, SqlValue } from '../../src/data/db/driver/SqlDriver';
import type { DriverStep, Outcome } from './storageHarness';

export async function openHarness(page: Page): Promise<void> {
  await page.goto('/storage.html');
  // The other helpers use window.storageHarness without checking for it, so this wait must end
  // before they are called.
  await page.waitForFunction(() => window.storageHarness !== undefined);
}

export function statement(sql: string, ...params: SqlValue[]): SqlStatement {
  // Without parameters the params key is left out rather than set to an empty array.
  return params.length === 0 ? { sql } : { sql, params };
}

export function openDriver(page: Page): Promise<Outcome<null>> {
  return page.evaluate(() => window.storageHarness.openDriver());
}

/**
 * A failing statement resolves to an outcome with ok false instead of rejecting, so a test can
 * assert on the error. The statement goes in as an argument because the function runs in the page,
 * where the test's variables do not exist.
 */
export function tryRun(page: Page, sql: string, ...params: SqlValue[]): Promise<Outcome<SqlRow[]>> {
  return page.evaluate((s) => window.storageHarness.run(s), statement(sql, ...params));
}

/** Runs a statement that must succeed and answers its rows. */
export async function run(page: Page, sql: string, ...params: SqlValue[]): Promise<SqlRow[]> {
  const result = await tryRun(page, sql, ...params);
  if (!result.ok) throw new Error(`${sql} failed: ${result.error.name}: ${result.error.message}`);
  return result.value;
}

export function tryTransaction(
  page: Page,
  statements: readonly SqlStatement[],
): Promise<Outcome<SqlRow[][]>> {
  return page.evaluate((s) => window.storageHarness.transaction(s), statements);
}

/**
 * Sends all steps in one call, so the page can post them together. Outcomes come back in step
 * order, and one failed step does not hide the others.
 */
export function burst(
  page: Page,
  steps: readonly DriverStep[],
): Promise<Outcome<SqlRow[] | SqlRow[][]>[]> {
  return page.evaluate((s) => window.storageHarness.burst(s), steps);
}

export async function expectOpened(page: Page): Promise<void> {
  // The value is null because the driver itself stays in the page.
  expect(await openDriver(page)).toEqual({ ok: true, value: null });
}

/** The value of an outcome that must have succeeded. */
export function valueOf<T>(outcome: Outcome<T>): T {
  if (!outcome.ok)
    throw new Error(`Expected success, got ${outcome.error.name}: ${outcome.error.message}`);
  return outcome.value;
}
