import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { buildUnderSubPath, serveUnderSubPath } from './support/subPathServer';
import type { SubPathServer } from './support/subPathServer';
import { title } from './support/screen';

/** The identity Chromium gives the installed app, and the one it would expect. */
async function appIdentity(context: BrowserContext, page: Page) {
  const devtools = await context.newCDPSession(page);
  try {
    return await devtools.send('Page.getAppId');
  } finally {
    await devtools.detach();
  }
}

test('at the root of its host the installed app is the origin root', async ({ page, context }) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('Velmora');
  const origin = new URL(page.url()).origin;
  // The identity an install of an earlier version was given: it must never change.
  expect(await appIdentity(context, page)).toEqual({ appId: `${origin}/`, recommendedId: '/' });
});

test.describe('served under a sub-path', () => {
  let dist: string;
  let server: SubPathServer;

  test.beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'velmora-identity-'));
    const build = buildUnderSubPath(dist, '/velmora/');
    expect(build.status, build.stderr).toBe(0);
  });
  test.beforeEach(async () => {
    server = await serveUnderSubPath(dist, '/velmora/');
  });
  test.afterEach(() => server.close());
  test.afterAll(() => rmSync(dist, { recursive: true, force: true }));

  test('the installed app is the folder, not another app of the same host', async ({
    page,
    context,
  }) => {
    const base = `${server.origin}/velmora/`;
    await page.goto(base);
    await expect(title(page)).toHaveText('Velmora');
    // An app at the host's root is `${origin}/`; sharing it, Chromium would take one app
    // for the other.
    expect(await appIdentity(context, page)).toEqual({ appId: base, recommendedId: '/velmora/' });
  });
});
