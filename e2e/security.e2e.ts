import { expect, test } from '@playwright/test';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  button,
  destination,
  expectHome,
  openHome,
  row,
  savedRows,
  tile,
  title,
} from './support/screen';
import { readDatabaseFile, versionOneFile } from './support/databaseFile';
import { writePoolFile } from './support/databasePool';
import { pickFromGallery, writeJpeg } from './support/galleryPhoto';
import { fakeCameraLaunch } from './support/fakeCamera';

// What the app lets in and out: its Content Security Policy, the requests a whole session
// sends, how user text is shown, and what it does with a database file it cannot open.

// Chromium's fake camera for the camera screen; requests a service worker answered would not
// reach the routes of these tests, and it would answer the test's own pages.
test.use({
  ...fakeCameraLaunch,
  serviceWorkers: 'block',
});

/** Home → the capture method screen of a new reading of `spread`. */
async function toCaptureMethod(page: Page, spread: string, question?: string): Promise<void> {
  await row(page, 'Nueva lectura').click();
  await button(page, 'Comenzar').click();
  await expect(title(page)).toHaveText('Pregunta (opcional)');
  if (question !== undefined) {
    await page.getByRole('textbox', { name: 'Tu pregunta' }).fill(question);
  }
  await button(page, 'Elegir tirada').click();
  await page.getByRole('radio', { name: spread }).click();
  await button(page, 'Elegir cartas').click();
  await expect(title(page)).toHaveText('Método de captura');
}

/** Picks the cards on the manual selection and goes on to the confirm screen. */
async function pickAndReview(page: Page, spread: string, cards: readonly string[]) {
  await expect(title(page)).toHaveText(spread);
  for (const canonical of cards) await tile(page, canonical).click();
  await button(page, 'Revisar tirada').click();
  await expect(title(page)).toHaveText('Confirmar tirada');
}

/** Confirm screen → result → "Guardar" → the history. */
async function interpretAndSave(page: Page): Promise<void> {
  await button(page, 'Interpretar').click();
  await expect(title(page)).toHaveText('Resultado');
  await button(page, 'Guardar').click();
  await expect(title(page)).toHaveText('Historial');
}

test.describe('the content security policy', () => {
  test('comes with the page and as a header on each file of the app, and is enforced', async ({
    page,
    context,
    baseURL,
  }) => {
    const paths: string[] = [];
    context.on('request', (request) => paths.push(new URL(request.url()).pathname));
    const response = await page.goto('/');
    await expectHome(page);
    const meta = await page
      .locator('head > meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(meta).toContain("default-src 'none'");
    // A meta tag cannot forbid framing; the header adds that to the same policy.
    const header = `${meta}; frame-ancestors 'none'`;
    expect(response?.headers()['content-security-policy']).toBe(header);
    // The workers take their policy from their own script's response, not from the page.
    const worker = paths.find((path) => /\/database\.worker-[\w-]+\.js$/.test(path));
    const wasm = paths.find((path) => path.endsWith('.wasm'));
    expect(worker && wasm).toBeTruthy();
    for (const path of [worker!, wasm!, '/sw.js', '/registerSW.js', '/manifest.webmanifest']) {
      const file = await page.request.get(path);
      expect(file.status(), path).toBe(200);
      expect(file.headers()['content-security-policy'], path).toBe(header);
    }

    const elsewhere = new URL(baseURL!);
    elsewhere.hostname = '127.0.0.2';
    const refused = await page.evaluate(async (other) => {
      const seen: string[] = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        seen.push(event.effectiveDirective);
      });
      const script = document.createElement('script');
      script.textContent = 'window.inlineScriptRan = true';
      document.head.append(script);
      const style = document.createElement('style');
      style.textContent = 'body { visibility: hidden }';
      document.head.append(style);
      const picture = new Image();
      picture.src = `${other}picture.png`;
      document.body.append(picture);
      await fetch(`${other}data`).catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 300));
      picture.remove();
      style.remove();
      return {
        inlineScriptRan: 'inlineScriptRan' in window,
        seen: [...new Set(seen)].sort(),
      };
    }, elsewhere.href);
    expect(refused).toEqual({
      inlineScriptRan: false,
      seen: ['connect-src', 'img-src', 'script-src-elem', 'style-src-elem'],
    });
  });

  test('no page may show the app in a frame', async ({ page, context }) => {
    await context.route('**/__framing__', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>framing</title><iframe src="/"></iframe>',
      }),
    );
    // The browser says why the frame stays empty; without the directive it would load.
    const refusal = page.waitForEvent('console', {
      predicate: (message) => message.text().includes("frame-ancestors 'none'"),
      timeout: 10_000,
    });
    await page.goto('/__framing__');
    await refusal;
    expect(page.frames()).toHaveLength(2);
  });
});

test.describe('every answer of the server', () => {
  test('forbids guessing its type, and the app policy comes with refusals too', async ({
    page,
  }) => {
    const paths: string[] = [];
    page.on('request', (request) => paths.push(new URL(request.url()).pathname));
    await openHome(page);
    const worker = paths.find((path) => /\/database\.worker-[\w-]+\.js$/.test(path));
    const wasm = paths.find((path) => path.endsWith('.wasm'));
    expect(worker && wasm).toBeTruthy();
    const policy = await page
      .locator('head > meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const header = `${policy}; frame-ancestors 'none'`;
    // [method, path, status, whether the app's policy applies]; the test pages get none.
    const cases: readonly (readonly [string, string, number, boolean])[] = [
      ['GET', '/', 200, true],
      ['GET', '/history/rd_1', 200, true],
      ['GET', worker!, 200, true],
      ['GET', wasm!, 200, true],
      ['GET', '/sw.js', 200, true],
      ['GET', '/manifest.webmanifest', 200, true],
      ['GET', '/icons/icon.svg', 200, true],
      ['POST', '/', 405, true],
      ['HEAD', '/sw.js', 200, true],
      ['GET', '/__harness__/storage.html', 200, false],
      ['GET', '/__harness__/no-such-file.js', 404, false],
    ];
    const answers = await page.evaluate(
      (asked) =>
        Promise.all(
          asked.map(async ({ method, path }) => {
            const response = await fetch(path, { method });
            return [
              response.status,
              response.headers.get('x-content-type-options'),
              response.headers.get('content-security-policy'),
            ];
          }),
        ),
      cases.map(([method, path]) => ({ method, path })),
    );
    expect(answers).toEqual(
      cases.map(([, , status, app]) => [status, 'nosniff', app ? header : null]),
    );

    // The page served for a missing file, named as a script, is refused rather than run.
    const loaded = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const script = document.createElement('script');
          script.src = '/assets/no-such-chunk.js';
          script.onload = () => resolve('ran');
          script.onerror = () => resolve('refused');
          document.head.append(script);
        }),
    );
    expect(loaded).toBe('refused');
  });
});

/**
 * Watches a context for anything that leaves the origin and for every violation of the
 * policy: in pages (the violation events, reported to the test through a binding) and in
 * workers (the console lines the browser writes for a refusal).
 */
async function watch(context: BrowserContext, origin: string) {
  const requested: string[] = [];
  const outside: string[] = [];
  const violations: string[] = [];
  const refusal = /content security policy|refused to/i;
  context.on('request', (request) => requested.push(request.url()));
  await context.route(
    (url) => url.origin !== origin,
    (route) => {
      outside.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  await context.exposeBinding('reportViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
      report(
        `${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  // The context's console also carries the lines of the pages' workers.
  context.on('console', (message) => {
    if (message.type() === 'error' && refusal.test(message.text())) {
      violations.push(message.text());
    }
  });
  return { requested, outside, violations };
}

test.describe('a whole session', () => {
  test.use({ permissions: ['camera'] });

  test('sends nothing outside the origin and breaks no rule of the policy', async ({
    page,
    context,
    baseURL,
  }, testInfo) => {
    test.setTimeout(120_000);
    const origin = new URL(baseURL!).origin;
    const seen = await watch(context, origin);

    await openHome(page);
    // A reading by the camera, saved, then opened from the history.
    await toCaptureMethod(page, 'Tres cartas', '¿Saldrá bien el viaje?');
    await button(page, /^Cámara/).click();
    await expect(title(page)).toHaveText('Cámara');
    await expect(page.getByLabel('Vista previa de la cámara')).toBeVisible();
    await expect
      .poll(() =>
        page
          .getByLabel('Vista previa de la cámara')
          .evaluate((video: HTMLVideoElement) => video.readyState >= 2 && !video.paused),
      )
      .toBe(true);
    await button(page, 'Capturar').click();
    await expect(title(page)).toHaveText('Previsualización');
    await expect(page.getByRole('img', { name: 'Fotografía de la tirada' })).toBeVisible();
    await button(page, 'Confirmar').click();
    await pickAndReview(page, 'Tres cartas', ['OROS_01', 'COPAS_07', 'BASTOS_12']);
    await interpretAndSave(page);
    await savedRows(page).first().getByRole('button').first().click();
    await expect(title(page)).toHaveText('Detalle de lectura');
    await expect(page.getByText('Combinación no catalogada')).toBeVisible();

    // A reading from a gallery photo.
    await page.goto('/');
    await expectHome(page);
    const photo = testInfo.outputPath('tirada.jpg');
    await writeJpeg(page, photo, 320, 240);
    await toCaptureMethod(page, 'Una carta');
    await pickFromGallery(page, button(page, /^Elegir de galería/), photo);
    await expect(title(page)).toHaveText('Previsualización');
    await expect(page.getByRole('img', { name: 'Fotografía de la tirada' })).toBeVisible();
    await button(page, 'Confirmar').click();
    await pickAndReview(page, 'Una carta', ['ESPADAS_03']);
    await interpretAndSave(page);
    await expect(savedRows(page)).toHaveCount(2);

    // The other screens, in both themes, and a second start.
    await destination(page, 'Ajustes').click();
    await page.getByRole('radio', { name: 'Oscuro' }).click();
    await destination(page, 'Inicio').click();
    await button(page, /^Privacidad/).click();
    await expect(title(page)).toHaveText('Privacidad');
    await button(page, 'Volver').click();
    await button(page, /^Acerca de/).click();
    await expect(title(page)).toHaveText('Acerca de');
    await page.goto('/history');
    await expect(savedRows(page)).toHaveCount(2);
    await page.goto('/no-such-page');
    await page.goto('/');
    await expectHome(page);

    expect(seen.outside).toEqual([]);
    expect(seen.requested.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
    // The watch saw the workers' requests too: the database worker and the wasm it loads.
    expect(seen.requested.some((url) => /\/database\.worker-[\w-]+\.js$/.test(url))).toBe(true);
    expect(seen.requested.some((url) => url.endsWith('.wasm'))).toBe(true);
    expect(seen.violations).toEqual([]);
  });
});

test.describe('user text', () => {
  // Without the policy, so that markup interpreted by mistake would really run.
  test.use({ bypassCSP: true });

  for (const question of [
    '<img src=x onerror="window.__pwned=1">"<b>bold</b>',
    '</textarea><script>window.__pwned=2</script>',
  ]) {
    test(`is shown as typed, never as markup: ${question}`, async ({ page, context, baseURL }) => {
      const seen = await watch(context, new URL(baseURL!).origin);
      const nothingInjected = async () => {
        const found = await page.evaluate(() => ({
          pwned: (window as { __pwned?: unknown }).__pwned,
          images: document.querySelectorAll('img[src="x"]').length,
          bold: document.querySelectorAll('b').length,
          scripts: [...document.scripts].filter((script) => script.text.includes('__pwned')).length,
        }));
        expect(found).toEqual({ pwned: undefined, images: 0, bold: 0, scripts: 0 });
      };
      const textOf = (locator: Locator) => locator.evaluate((element) => element.textContent);
      // The question is the first row of the confirm and detail screens, and the title of
      // the history's first row. Pages under the one on screen are hidden.
      const firstText = (page: Page) =>
        page.locator('.MuiListItemText-primary').filter({ visible: true }).first();

      await openHome(page);
      await toCaptureMethod(page, 'Una carta', question);
      await button(page, /^Selección manual/).click();
      await pickAndReview(page, 'Una carta', ['COPAS_01']);
      expect(await textOf(firstText(page))).toBe(question);
      await nothingInjected();

      await interpretAndSave(page);
      expect(await textOf(firstText(page))).toBe(question);
      await nothingInjected();

      await savedRows(page).first().getByRole('button').first().click();
      await expect(title(page)).toHaveText('Detalle de lectura');
      expect(await textOf(firstText(page))).toBe(question);
      await page.reload();
      await expect(title(page)).toHaveText('Detalle de lectura');
      expect(await textOf(firstText(page))).toBe(question);
      await nothingInjected();
      // An image made of the text would have asked for "x".
      expect(seen.requested.filter((url) => new URL(url).pathname === '/x')).toEqual([]);
    });
  }
});

const unopenable: readonly {
  readonly kind: string;
  readonly bytes: (created: Buffer) => Buffer | Promise<Buffer>;
  readonly error: string;
}[] = [
  {
    kind: 'not SQLite',
    bytes: () => Buffer.from('Esto no es una base de datos de Velmora.\n'.repeat(400)),
    error: 'file is not a database',
  },
  {
    kind: 'from a later release (schema version 3)',
    bytes: (created) => {
      const later = Buffer.from(created);
      later.writeUInt32BE(3, 60);
      return later;
    },
    error: "Database schema version 3 is newer than this app's version 2",
  },
  {
    kind: 'version 1 with legacy corpus rows',
    bytes: () => versionOneFile({ legacyCorpusRows: true }),
    error:
      'CorpusMigrationAbortException: table "card_meanings" has 3 legacy row(s); v1->v2 migration aborted to avoid inventing data.',
  },
];

test.describe('a database file the app cannot open', () => {
  for (const { kind, bytes, error } of unopenable) {
    test(`${kind}: the app starts without it and never writes it`, async ({ context }) => {
      test.setTimeout(90_000);
      // The app creates its file once; then the test puts the unopenable bytes in its place.
      const first = await context.newPage();
      await openHome(first);
      await first.close();
      const created = await readDatabaseFile(context);
      const placed = await bytes(Buffer.from(created.bytes, 'base64'));
      await writePoolFile(context, created, placed);
      expect(await readDatabaseFile(context)).toEqual({
        ...created,
        bytes: placed.toString('base64'),
      });

      const page = await context.newPage();
      const failures: string[] = [];
      page.on('pageerror', (failure) => failures.push(failure.message));
      // The splash goes on to home, and does so again on the next start.
      for (let start = 0; start < 2; start += 1) {
        await openHome(page);
        await destination(page, 'Historial').click();
        await expect(title(page)).toHaveText('Historial');
        await expect(page.getByText('No se pudo cargar el historial.')).toBeVisible();
      }

      // A reading can still be made, but not saved: the result stays for another try.
      await destination(page, 'Inicio').click();
      await toCaptureMethod(page, 'Tres cartas');
      await button(page, /^Selección manual/).click();
      await pickAndReview(page, 'Tres cartas', ['OROS_01', 'COPAS_07', 'BASTOS_12']);
      await button(page, 'Interpretar').click();
      await expect(title(page)).toHaveText('Resultado');
      await expect(page.getByText('Combinación no catalogada')).toBeVisible();
      const saveFailed = page.waitForEvent('pageerror');
      await button(page, 'Guardar').click();
      expect((await saveFailed).message).toContain(error);
      await expect(title(page)).toHaveText('Resultado');
      await expect(button(page, 'Guardar')).toBeEnabled();
      expect(failures.every((failure) => failure.includes(error))).toBe(true);
      await page.close();

      // Byte for byte what the test put there, under the same slot and name.
      expect(await readDatabaseFile(context)).toEqual({
        ...created,
        bytes: placed.toString('base64'),
      });
    });
  }
});
