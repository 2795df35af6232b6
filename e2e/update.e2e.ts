// The installed app updated by a deployment of a build with other content (other file
// names, other texts): the running version keeps its own files until every window of it
// is gone, the next launch runs the new one with everything saved before, the old files
// leave the cache, and a deployment caught half-uploaded never installs.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { build } from 'vite';
import { button, pickManually, savedRows, tile, title, toCaptureMethod } from './support/screen';
import { untilServiceWorkerActive } from './support/serviceWorker';

/** The about screen's version line in the next build, so the two builds differ. */
const NEXT_VERSION = 'Versión siguiente de prueba';

const current = resolve(process.env.E2E_DIST ?? 'dist');
let folder: string;
let next: string;
/** The next build with one screen's file not uploaded yet. */
let halfUploaded: string;

/** The app's own server on a folder that a deployment swaps under it in one step. */
class DeployedSite {
  private constructor(
    private readonly child: ChildProcess,
    private readonly link: string,
  ) {}

  // Just above the app's server (E2E_PORT); the other servers of the suite sit above it.
  static readonly port = Number(process.env.E2E_PORT ?? 4317) + 1;
  static readonly origin = `http://127.0.0.1:${DeployedSite.port}`;

  static async start(first: string): Promise<DeployedSite> {
    const link = join(folder, 'site');
    rmSync(link, { force: true });
    symlinkSync(first, link);
    const args = ['scripts/serve.mjs', '--port', `${DeployedSite.port}`, '--dir', link];
    const child = spawn(process.execPath, args);
    await new Promise<void>((resolve, reject) => {
      child.stdout.once('data', () => resolve());
      child.once('exit', (code) => reject(new Error(`The server ended at once (${code}).`)));
    });
    return new DeployedSite(child, link);
  }

  deploy(build: string): void {
    unlinkSync(this.link);
    symlinkSync(build, this.link);
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill();
    await exited;
  }
}

const at = (path: string) => `${DeployedSite.origin}${path}`;
const assetsOf = (dist: string) => readdirSync(join(dist, 'assets'));

test.beforeAll(async () => {
  test.setTimeout(120_000);
  folder = mkdtempSync(join(tmpdir(), 'velmora-update-'));
  next = join(folder, 'next');
  await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'error',
    build: { outDir: next, emptyOutDir: true },
    plugins: [
      {
        name: 'next-version-text',
        transform: (code, id) =>
          id.endsWith('/AboutScreen.tsx') ? code.replace(/Versión [\d.]+/, NEXT_VERSION) : null,
      },
    ],
  });
  halfUploaded = join(folder, 'half-uploaded');
  cpSync(next, halfUploaded, { recursive: true });
  const about = assetsOf(halfUploaded).find((name) => name.startsWith('AboutScreen-'));
  expect(about).toBeDefined();
  rmSync(join(halfUploaded, 'assets', about!));
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

let site: DeployedSite;
test.beforeEach(async () => {
  site = await DeployedSite.start(current);
});
test.afterEach(() => site?.stop());

/** Opens the app, lets its worker take control, and answers the version line shown. */
async function install(page: Page): Promise<string> {
  await page.goto(at('/'));
  await expect(title(page)).toHaveText('Velmora');
  await untilServiceWorkerActive(page);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return versionLine(page);
}

async function versionLine(page: Page): Promise<string> {
  await page.goto(at('/about'));
  await expect(title(page)).toHaveText('Acerca de');
  return (await page.getByText(/^Versión/).textContent()) ?? '';
}

/** Asks for the deployed version and waits until its install has ended either way. */
async function checkForUpdate(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update().catch(() => undefined);
    const installing = registration.installing;
    if (installing) {
      await new Promise<void>((resolve) =>
        installing.addEventListener('statechange', () => {
          if (installing.state === 'installed' || installing.state === 'redundant') resolve();
        }),
      );
    }
    return registration.waiting?.state;
  });
}

/**
 * Closes the app and launches it again, as from the home screen. The browser lets the
 * new version take over only once the closed window is gone, which takes a moment: a
 * launch that still finds the old version is closed again at once, so no window of it is
 * open while the poll waits, as none is between two launches from the home screen.
 */
async function relaunch(context: BrowserContext, page: Page, expected: string): Promise<Page> {
  await page.close();
  let launched: Page | undefined;
  await expect
    .poll(
      async () => {
        const opened = await context.newPage();
        let version: string | undefined;
        try {
          version = await versionLine(opened);
        } finally {
          if (version === expected) launched = opened;
          else await opened.close();
        }
        return version;
      },
      { intervals: [500], timeout: 15_000 },
    )
    .toBe(expected);
  return launched!;
}

const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths;
  });

test('a reading under way is finished on the old version; the next launch runs the new one', async ({
  page,
  context,
}) => {
  const first = await install(page);
  expect(first).not.toBe(NEXT_VERSION);
  await page.goto(at('/'));
  await toCaptureMethod(page, 'Tres cartas', 'Antes del cambio');
  await pickManually(page, ['OROS_01']);

  // The host now has the new version's files only.
  site.deploy(next);
  expect(await checkForUpdate(page)).toBe('installed');
  await tile(page, 'COPAS_02').click();
  await tile(page, 'BASTOS_12').click();
  await button(page, 'Revisar tirada').click();
  await button(page, 'Interpretar').click();
  await expect(title(page)).toHaveText('Resultado');
  await button(page, 'Guardar').click();
  await expect(title(page)).toHaveText('Historial');
  await expect(savedRows(page)).toHaveCount(1);
  // A reload is no launch: every file of the old version, the screens' own included, still
  // comes from the cache although the host no longer has it.
  await page.reload();
  await expect(savedRows(page)).toHaveCount(1);
  expect(await versionLine(page)).toBe(first);
  await page.goto(at('/settings'));
  await expect(title(page)).toHaveText('Configuración');

  const launched = await relaunch(context, page, NEXT_VERSION);
  await launched.goto(at('/history'));
  await expect(savedRows(launched)).toHaveCount(1);
  await savedRows(launched)
    .first()
    .getByRole('button', { name: /^Antes del cambio/ })
    .click();
  await expect(title(launched)).toHaveText('Detalle de lectura');
  // The old version's files are gone from the cache; the new one's are all there.
  const cached = await cachedPaths(launched);
  const nextFiles = assetsOf(next);
  for (const name of assetsOf(current).filter((file) => !nextFiles.includes(file))) {
    expect(cached, name).not.toContain(`/assets/${name}`);
  }
  for (const name of nextFiles) expect(cached, name).toContain(`/assets/${name}`);

  await context.setOffline(true);
  const offline = await relaunch(context, launched, NEXT_VERSION);
  await offline.goto(at('/history'));
  await expect(savedRows(offline)).toHaveCount(1);
});

test('a deployment caught with a file not uploaded yet never installs', async ({
  page,
  context,
}) => {
  const first = await install(page);
  // The server answers the missing file with the app's page, as many hosts do.
  site.deploy(halfUploaded);
  expect(await checkForUpdate(page)).toBeUndefined();
  let launched = await relaunch(context, page, first);
  await expect(launched.getByRole('alert')).toHaveCount(0);

  // Once the upload is whole, the next check installs it and its screen works.
  site.deploy(next);
  expect(await checkForUpdate(launched)).toBe('installed');
  launched = await relaunch(context, launched, NEXT_VERSION);
  await expect(launched.getByRole('alert')).toHaveCount(0);
});

for (const status of [400, 503]) {
  test(`a deployment whose file is answered with a ${status} while it installs never installs`, async ({
    page,
    context,
  }) => {
    const first = await install(page);
    site.deploy(next);
    const refused = '**/assets/AboutScreen-*.js';
    await context.route(refused, (route) => route.fulfill({ status, body: 'fallo' }));
    expect(await checkForUpdate(page)).toBeUndefined();
    let launched = await relaunch(context, page, first);

    // Answered in full at the next check, it installs and its screen works.
    await context.unroute(refused);
    expect(await checkForUpdate(launched)).toBe('installed');
    launched = await relaunch(context, launched, NEXT_VERSION);
    await expect(launched.getByRole('alert')).toHaveCount(0);
  });
}
