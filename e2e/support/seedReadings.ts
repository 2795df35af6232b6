// Saved readings are set up by the seed page, which the app's server mounts under
// /__harness__/ so that it shares the app's origin, and so its private files. Only one
// page of the origin can hold the database: the seed page is closed before the app opens.
import { expect } from '@playwright/test';
import type { BrowserContext } from '@playwright/test';
import '../harness/seedHarness';
import type { ReadingPlan } from '../harness/storageHarness';

export async function seed(context: BrowserContext, plans: readonly ReadingPlan[]): Promise<void> {
  const page = await context.newPage();
  await page.goto('/__harness__/seed.html');
  await page.waitForFunction(() => window.seedHarness !== undefined);
  const saved = await page.evaluate((s) => window.seedHarness.save(s), plans);
  expect(saved).toEqual({ ok: true, value: null });
  await page.close();
}
