// Holding a download back keeps the app at a chosen moment of its start.
import type { BrowserContext } from '@playwright/test';

/** Holds back every request of the context matching `url` until the returned call. */
export async function holdRequests(
  context: BrowserContext,
  url: string | RegExp,
): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Holds back the SQLite wasm, so the corpus index stays loading and the splash stays. */
export const holdDatabase = (context: BrowserContext) => holdRequests(context, '**/*.wasm');
