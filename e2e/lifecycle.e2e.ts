// The installed app's life in a phone browser: leaving it and coming back through the
// back/forward cache, a page frozen in the middle of a save, links into it offline, and
// the server that `npm start` runs.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';
import {
  bar,
  button,
  destination,
  openHome,
  savedRows,
  tile,
  title,
  untilHistoryAtFirstEntry,
} from './support/screen';
import { untilServiceWorkerActive } from './support/serviceWorker';

const WAITING_TITLE = 'Velmora ya está abierta';

/** A page of another site, to leave the app for; answered by the browser itself. */
const ELSEWHERE = `data:text/html;charset=utf-8,${encodeURIComponent('<p>Otra página</p>')}`;

// Playwright turns the back/forward cache off by default; phones keep it on. (A browser
// setting, so it holds for the whole file.)
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--no-first-run'],
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

/** Goes from home to the manual selection of a three-card reading with `question`. */
async function startThreeCardReading(page: Page, question: string): Promise<void> {
  await button(page, 'Nueva lectura').click();
  await button(page, 'Comenzar').click();
  await page.getByRole('textbox', { name: 'Tu pregunta' }).fill(question);
  await button(page, 'Elegir tirada').click();
  await page.getByRole('radio', { name: 'Tres cartas' }).click();
  await button(page, 'Elegir cartas').click();
  await button(page, /^Selección manual/).click();
}

/** From the manual selection with all cards picked, interprets and saves. */
async function interpretAndSave(page: Page): Promise<void> {
  await button(page, 'Revisar tirada').click();
  await button(page, 'Interpretar').click();
  await expect(title(page)).toHaveText('Resultado');
  await button(page, 'Guardar').click();
  await expect(title(page)).toHaveText('Historial');
}

/** Records on the page whether it was last shown from the back/forward cache. */
async function watchRestores(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.assign(window, { restoredFromCache: false });
    addEventListener('pageshow', (event: PageTransitionEvent) => {
      Object.assign(window, { restoredFromCache: event.persisted });
    });
  });
}

const restoredFromCache = (page: Page) =>
  page.evaluate(() => (window as unknown as { restoredFromCache: boolean }).restoredFromCache);

/** Leaves the app for another site and comes back with the browser's back. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.goto(ELSEWHERE);
  await expect(page.getByText('Otra página')).toBeVisible();
  // A page shown from the cache fires no load event.
  await page.goBack({ waitUntil: 'commit' });
}

test.describe('leaving the app and coming back through the back/forward cache', () => {
  test('a reading half done is still there, and saving it works', async ({ page }) => {
    await watchRestores(page);
    await openHome(page);
    await startThreeCardReading(page, 'Ida y vuelta');
    await tile(page, 'ESPADAS_10').click();

    await leaveAndComeBack(page);
    await expect(page).toHaveURL(/\/reading\/select$/);
    await expect(title(page)).toHaveText('Tres cartas');
    expect(await restoredFromCache(page)).toBe(true);
    await expect(page.getByRole('button', { name: 'Sota de Espadas, seleccionada' })).toHaveCount(
      1,
    );
    // The tab still holds the database: nothing else of the origin waits for it.
    const locks = await page.evaluate(() => navigator.locks.query());
    expect(locks.held?.map((lock) => lock.name)).toEqual(['velmora-database']);
    expect(locks.pending).toEqual([]);

    await tile(page, 'OROS_01').click();
    await tile(page, 'COPAS_02').click();
    await interpretAndSave(page);
    await expect(savedRows(page)).toHaveCount(1);
    await expect(savedRows(page).first()).toContainText('Ida y vuelta');
    await expect(savedRows(page).first()).toContainText('· 3 cartas');
    // Stored in the file, not only shown.
    await page.reload();
    await expect(savedRows(page).first()).toContainText('Ida y vuelta');
  });

  test('a tab opened meanwhile gets the database; coming back waits for that tab', async ({
    context,
  }) => {
    const first = await context.newPage();
    await openHome(first);
    await first.goto(ELSEWHERE);

    // The page in the cache holds the lock; the browser drops it from the cache for the
    // new tab rather than keep that tab waiting.
    const second = await context.newPage();
    await openHome(second);
    await expect(second.getByRole('heading', { name: WAITING_TITLE })).toHaveCount(0);

    await first.goBack();
    await expect(first.getByRole('heading', { level: 1, name: WAITING_TITLE })).toBeVisible();
    await expect(bar(first)).toHaveCount(0);

    await first.bringToFront();
    await second.close();
    await expect(title(first)).toHaveText('Velmora');
    await expect(destination(first, 'Inicio')).toHaveAttribute('aria-current', 'page');
  });

  test('a tab already waiting takes over once the user comes to it, the app left for another site', async ({
    context,
  }) => {
    const first = await context.newPage();
    await watchRestores(first);
    await openHome(first);
    await startThreeCardReading(first, 'Antes de irse');
    for (const card of ['ESPADAS_10', 'OROS_01', 'COPAS_02']) await tile(first, card).click();
    await interpretAndSave(first);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('heading', { level: 1, name: WAITING_TITLE })).toBeVisible();

    await first.goto(ELSEWHERE);
    // Left alone, the browser keeps the page in its cache, lock and all, for minutes.
    await second.waitForTimeout(1_000);
    await expect(second.getByRole('heading', { level: 1, name: WAITING_TITLE })).toBeVisible();
    // The user switches to the waiting tab. (Headless tabs are all visible: the event is
    // sent as a phone's browser sends it.)
    await second.bringToFront();
    await second.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(title(second)).toHaveText('Velmora');
    await destination(second, 'Historial').click();
    await expect(savedRows(second)).toHaveCount(1);
    await expect(savedRows(second).first()).toContainText('Antes de irse');

    // Back in the first tab, the page left behind is not brought back holding the file as
    // well: it starts again, and waits in its turn.
    await first.goBack();
    expect(await restoredFromCache(first)).toBe(false);
    await expect(first.getByRole('heading', { level: 1, name: WAITING_TITLE })).toBeVisible();
    const locks = await second.evaluate(() => navigator.locks.query());
    expect(locks.held).toHaveLength(1);
    expect(locks.pending).toHaveLength(1);
    await second.bringToFront();
    await destination(second, 'Inicio').click();
    await startThreeCardReading(second, 'En la segunda');
    for (const card of ['BASTOS_12', 'OROS_01', 'COPAS_02']) await tile(second, card).click();
    await interpretAndSave(second);
    await expect(savedRows(second)).toHaveCount(2);
  });
});

/** Freezes the page as a phone does with a tab in the background, then wakes it. */
async function freezeFor(devtools: CDPSession, ms: number): Promise<void> {
  await devtools.send('Page.setWebLifecycleState', { state: 'frozen' });
  await new Promise((resolve) => setTimeout(resolve, ms));
  await devtools.send('Page.setWebLifecycleState', { state: 'active' });
}

test('a save tapped just before the page is frozen ends when it wakes', async ({
  page,
  context,
}) => {
  await openHome(page);
  await startThreeCardReading(page, 'Congelada');
  for (const card of ['ESPADAS_10', 'OROS_01', 'COPAS_02']) await tile(page, card).click();
  await button(page, 'Revisar tirada').click();
  await button(page, 'Interpretar').click();
  await expect(title(page)).toHaveText('Resultado');

  const devtools = await context.newCDPSession(page);
  // The tap and the freeze in one turn of the page, so the save is still under way.
  await page.evaluate(() => {
    const save = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Guardar');
    setTimeout(() => save?.click(), 0);
  });
  await freezeFor(devtools, 2_000);
  await expect(title(page)).toHaveText('Historial');
  await expect(savedRows(page)).toHaveCount(1);
  await page.reload();
  await expect(savedRows(page).first()).toContainText('Congelada');
});

test.describe('a reload while the browser is still going back through its history', () => {
  // A slow phone: the browser moves back through the history seconds after it is asked.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const go = History.prototype.go;
      History.prototype.go = function (this: History, delta?: number) {
        setTimeout(() => go.call(this, delta), 3_000);
      };
    });
    await openHome(page);
  });

  test('just after "Guardar" opens the history with the reading', async ({ page }) => {
    await startThreeCardReading(page, 'Recargada');
    for (const card of ['ESPADAS_10', 'OROS_01', 'COPAS_02']) await tile(page, card).click();
    await interpretAndSave(page);
    await page.reload();
    await expect(title(page)).toHaveText('Historial');
    await expect(savedRows(page)).toHaveCount(1);
    await expect(savedRows(page).first()).toContainText('Recargada');
  });

  test('just after deleting a reading from its detail opens the history without it', async ({
    page,
  }) => {
    await startThreeCardReading(page, 'Borrada');
    for (const card of ['ESPADAS_10', 'OROS_01', 'COPAS_02']) await tile(page, card).click();
    await interpretAndSave(page);
    // The save's own move back lands first (3 s here), so the deletion starts from there.
    await untilHistoryAtFirstEntry(page);
    await savedRows(page).first().getByRole('button').first().click();
    await expect(title(page)).toHaveText('Detalle de lectura');
    await button(page, 'Eliminar').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
    await expect(title(page)).toHaveText('Historial');
    await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
    await page.reload();
    await expect(title(page)).toHaveText('Historial');
    await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
  });

  test('just after the back arrow opens the page below, not the one closed', async ({ page }) => {
    await page.getByRole('main').getByRole('button', { name: 'Privacidad' }).click();
    await expect(title(page)).toHaveText('Privacidad');
    await button(page, 'Volver').click();
    await expect(title(page)).toHaveText('Velmora');
    await page.reload();
    await expect(title(page)).toHaveText('Velmora');
    await expect(destination(page, 'Inicio')).toHaveAttribute('aria-current', 'page');
  });
});

test('after one visit, links into the app open offline: a saved reading, the settings', async ({
  page,
  context,
}) => {
  await openHome(page);
  await startThreeCardReading(page, 'Sin red');
  for (const card of ['ESPADAS_10', 'OROS_01', 'COPAS_02']) await tile(page, card).click();
  await interpretAndSave(page);
  await savedRows(page)
    .first()
    .getByRole('button', { name: /^Sin red/ })
    .click();
  await expect(title(page)).toHaveText('Detalle de lectura');
  const link = page.url();
  expect(link).toMatch(/\/history\/rd_[0-9a-f_]+$/);
  await untilServiceWorkerActive(page);
  // The links are opened in a new tab, as from the home screen, once this one is gone.
  await page.close();

  await context.setOffline(true);
  const tab = await context.newPage();
  await tab.goto(link);
  await expect(title(tab)).toHaveText('Detalle de lectura');
  await expect(tab.getByText('Sin red', { exact: true })).toBeVisible();
  await tab.goto('/settings');
  await expect(title(tab)).toHaveText('Configuración');
  await expect(destination(tab, 'Ajustes')).toHaveAttribute('aria-current', 'page');
  expect(await tab.evaluate(() => navigator.onLine)).toBe(false);
});

test('with the app installed, a link to a file the app does not keep goes to the server', async ({
  page,
}) => {
  await openHome(page);
  await untilServiceWorkerActive(page);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The service worker's own script is served but never kept in its cache.
  const response = await page.goto('/sw.js');
  expect(response?.fromServiceWorker()).toBe(false);
  expect(response?.headers()['content-type']).toBe('text/javascript; charset=utf-8');
  await expect(page.getByRole('navigation')).toHaveCount(0);
});

/** `npm start`'s server on a folder of the test's own, on a port of its own. */
class StartedServer {
  private constructor(
    private readonly child: ChildProcess,
    readonly port: number,
  ) {}

  static async start(folder: string, port: number): Promise<StartedServer> {
    const child = spawn(process.execPath, [
      'scripts/serve.mjs',
      '--port',
      `${port}`,
      '--dir',
      folder,
    ]);
    const printed = await new Promise<string>((resolve, reject) => {
      child.stdout.once('data', (data: Buffer) => resolve(data.toString()));
      child.once('exit', (code) => reject(new Error(`The server ended at once (${code}).`)));
    });
    expect(printed.trim()).toBe(`Velmora is served at http://127.0.0.1:${port}/`);
    return new StartedServer(child, port);
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  /** Sends `path` exactly as written, without the clean-up a browser or fetch would do. */
  get(path: string): Promise<{
    status: number;
    type?: string;
    body: string;
    headers: Record<string, string | string[] | undefined>;
  }> {
    return new Promise((resolve, reject) => {
      const asked = httpRequest({ host: '127.0.0.1', port: this.port, path }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: response.headers['content-type'],
            body: Buffer.concat(chunks).toString(),
            headers: response.headers,
          }),
        );
        response.on('error', reject);
      });
      asked.on('error', reject);
      asked.end();
    });
  }

  /** Sends one raw request line and answers the status line that comes back. */
  async rawStatusLine(line: string): Promise<string> {
    return (await this.rawAnswer(line)).split('\r\n')[0] ?? '';
  }

  /** Sends one raw request line and answers the whole answer, as text. */
  rawAnswer(line: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(this.port, '127.0.0.1', () =>
        socket.write(`${line}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
      );
      let received = '';
      socket.on('data', (data) => (received += data.toString()));
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
  }

  /** Ends the server and waits until its port is free again. */
  async stop(): Promise<void> {
    if (!this.running) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill();
    await exited;
  }
}

test.describe('the server of `npm start`', () => {
  let folder: string;
  let server: StartedServer;

  test.beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'velmora-serve-'));
    mkdirSync(join(folder, 'site', 'assets'), { recursive: true });
    writeFileSync(join(folder, 'site', 'index.html'), '<!doctype html><title>Velmora</title>');
    writeFileSync(join(folder, 'site', 'assets', 'app.js'), 'export {};');
    writeFileSync(join(folder, 'secret.txt'), 'not to be served');
    // A port of each test worker's own, just above the app's server (E2E_PORT).
    const port = Number(process.env.E2E_PORT ?? 4317) + 2 + test.info().parallelIndex;
    server = await StartedServer.start(join(folder, 'site'), port);
  });
  test.afterEach(async () => {
    await server?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  test('a request line no browser sends gets 400, and the server goes on', async () => {
    expect(await server.rawStatusLine('GET http://[ HTTP/1.1')).toBe('HTTP/1.1 400 Bad Request');
    expect(server.running).toBe(true);
    expect((await server.get('/assets/app.js')).status).toBe(200);
  });

  test('a path starting with two or three slashes is a path of the site', async () => {
    expect(await server.get('//assets/app.js')).toMatchObject({ status: 200, body: 'export {};' });
    for (const path of ['//history', '///']) {
      expect(await server.get(path), path).toMatchObject({
        status: 200,
        body: '<!doctype html><title>Velmora</title>',
      });
    }
    expect(server.running).toBe(true);
  });

  test('a request other than GET or HEAD gets 405, and the server goes on', async () => {
    for (const method of ['POST', 'PUT', 'DELETE']) {
      expect(await server.rawStatusLine(`${method} /assets/app.js HTTP/1.1`), method).toBe(
        'HTTP/1.1 405 Method Not Allowed',
      );
    }
    expect(server.running).toBe(true);
    expect((await server.get('/assets/app.js')).status).toBe(200);
  });

  test('a file deleted and written again while asked for never stops the server', async () => {
    const file = join(folder, 'site', 'assets', 'app.js');
    let rebuilding = true;
    // As a build run beside the server does with every file it writes again.
    const rebuild = (async () => {
      while (rebuilding) {
        try {
          unlinkSync(file);
        } catch {
          // Not there this turn.
        }
        await new Promise((resolve) => setImmediate(resolve));
        writeFileSync(file, 'export {};');
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    try {
      for (let round = 0; round < 25; round += 1) {
        const answers = await Promise.all(
          Array.from({ length: 20 }, () => server.get('/assets/app.js')),
        );
        // The file as it was, or the page where it was missing for a moment.
        for (const { status } of answers) expect(status).toBe(200);
      }
    } finally {
      rebuilding = false;
      await rebuild;
    }
    expect(server.running).toBe(true);
  });

  test('paths that climb out of the served folder never reach the files beside it', async () => {
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/%00',
    ]) {
      const { body } = await server.get(path);
      expect(body, path).not.toContain('not to be served');
    }
    expect(server.running).toBe(true);
  });

  test('a build written after the start gets its policy on every answer, refusals too', async () => {
    // The folder's page had no policy when the server started; the build brings one.
    const policy = "default-src 'none'; script-src 'self'";
    writeFileSync(
      join(folder, 'site', 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}"><title>Velmora</title>`,
    );
    const header = `${policy}; frame-ancestors 'none'`;
    for (const path of ['/', '/history/rd_1', '/assets/app.js']) {
      const { status, headers } = await server.get(path);
      expect(status, path).toBe(200);
      expect(headers['content-security-policy'], path).toBe(header);
      expect(headers['x-content-type-options'], path).toBe('nosniff');
    }
    for (const [line, status] of [
      ['GET http://[ HTTP/1.1', 'HTTP/1.1 400 Bad Request'],
      ['POST / HTTP/1.1', 'HTTP/1.1 405 Method Not Allowed'],
    ]) {
      const head = (await server.rawAnswer(line!)).toLowerCase().split('\r\n');
      expect(head[0], line).toBe(status!.toLowerCase());
      expect(head, line).toContain(`content-security-policy: ${header.toLowerCase()}`);
      expect(head, line).toContain('x-content-type-options: nosniff');
    }
    rmSync(join(folder, 'site', 'index.html'));
    const missing = await server.get('/');
    expect(missing.status).toBe(404);
    expect(missing.headers['x-content-type-options']).toBe('nosniff');
    expect(missing.headers['content-security-policy']).toBeUndefined();
  });

  test('a folder with no build in it answers 404 instead of stopping', async () => {
    rmSync(join(folder, 'site', 'index.html'));
    expect((await server.get('/')).status).toBe(404);
    expect((await server.get('/history/rd_1')).status).toBe(404);
    expect(server.running).toBe(true);
  });
});

test('the app is served with the types and the policy the browser needs', async ({ request }) => {
  const worker = await (await request.get('/sw.js')).text();
  const wasm = worker.match(/assets\/sqlite3-[\w-]+\.wasm/)?.[0];
  const databaseWorker = worker.match(/assets\/database\.worker-[\w-]+\.js/)?.[0];
  expect(wasm).toBeDefined();
  expect(databaseWorker).toBeDefined();
  // The page and the service worker are asked for again each time, so a new version is
  // never missed; the other files have names that change with their content.
  const cases = [
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/history/rd_0000_0000_0000', 'text/html; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    [`/${databaseWorker}`, 'text/javascript; charset=utf-8'],
    [`/${wasm}`, 'application/wasm'],
    ['/icons/icon-192.png', 'image/png'],
  ] as const;
  for (const [path, type, caching] of cases) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    expect(response.headers()['content-type'], path).toBe(type);
    if (caching) expect(response.headers()['cache-control'], path).toBe(caching);
    const policy = response.headers()['content-security-policy'];
    expect(policy, path).toContain("default-src 'none'");
    expect(policy, path).toContain("frame-ancestors 'none'");
  }
});
