import type { BrowserContext } from '@playwright/test';
import { readDatabaseFile } from './databaseFile';
import { writePoolFile } from './databasePool';
import { openHome } from './screen';

/** Lets the app create its file once, then puts what `build` makes of it in its place. */
export async function placeFile(
  context: BrowserContext,
  build: (created: Buffer) => Promise<Buffer>,
): Promise<void> {
  const first = await context.newPage();
  await openHome(first);
  await first.close();
  const created = await readDatabaseFile(context);
  await writePoolFile(context, created, await build(Buffer.from(created.bytes, 'base64')));
}
