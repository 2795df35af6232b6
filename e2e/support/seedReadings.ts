// Saved readings are set up by the seed page, which the app's server mounts under
// /__harness__/ so that it shares the app's origin, and so its private files. Only one
// page of the origin can hold the database: the seed page is closed before the app opens.
import { expect } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import '../harness/seedHarness';
import type { ReadingPlan, StoredReadingView } from '../harness/storageHarness';

async function openSeedPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/__harness__/seed.html');
  await page.waitForFunction(() => window.seedHarness !== undefined);
  return page;
}

export async function seed(context: BrowserContext, plans: readonly ReadingPlan[]): Promise<void> {
  const page = await openSeedPage(context);
  const saved = await page.evaluate((s) => window.seedHarness.save(s), plans);
  expect(saved).toEqual({ ok: true, value: null });
  await page.close();
}

/** The readings the store lists now, read on the seed page. */
export async function storedNow(context: BrowserContext): Promise<StoredReadingView[]> {
  const page = await openSeedPage(context);
  const recent = await page.evaluate(() => window.seedHarness.recent());
  await page.close();
  if (!recent.ok) throw new Error(`${recent.error.name}: ${recent.error.message}`);
  return recent.value;
}
