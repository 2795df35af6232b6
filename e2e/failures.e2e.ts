/*
 * Each test damages one layer beneath the app and then reads the screen through the helpers in
 * support. The damage comes from outside the app's code: routes that rewrite, replace or abort its
 * scripts and wasm, init scripts that patch the camera API, a partly built pool, or real files on
 * disk. Because those hooks act on loading, they are installed before the navigation or reload
 * they are meant to affect. Several tests then remove the fault or take the offered way on, to
 * show that the app is still usable. Service workers are blocked so that requests reach the
 * routes.
 */
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { placePartialPool } from './support/databasePool';
import { pickFromGallery, writeJpeg } from './support/galleryPhoto';
import {
  button,
  destination,
  expectHome,
  interpretByHand,
  openCaptureMethod,
  openHome,
  savedRows,
  title,
  toCaptureMethod,
} from './support/screen';
import { fakeCameraLaunch } from './support/fakeCamera';

// What the user meets when something under the app fails for real: the file system full,
// the database unable to start, the camera gone, a photo that cannot be read.

test.use({
  ...fakeCameraLaunch,
  permissions: ['camera'],
  serviceWorkers: 'block',
});

/**
 * Puts a switch into the database worker: from the moment the test sets it, every write
 * to the private file system fails as a full disk does. Test instrumentation only.
 */
async function withFillableDisk(context: BrowserContext): Promise<void> {
  // The code runs in the worker's own global scope, ahead of the app's script in the same file, so
  // the prototype is patched before the database opens a handle. The flag is read on each call, so
  // flipping it affects handles that are already open. Reads are left alone, which is why a saved
  // reading can still be opened while the disk is "full".
  const switchCode = `
    self.diskFull = false;
    for (const name of ['write', 'truncate']) {
      const original = FileSystemSyncAccessHandle.prototype[name];
      FileSystemSyncAccessHandle.prototype[name] = function (...args) {
        if (self.diskFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return original.apply(this, args);
      };
    }
  `;
  // Must be registered before the page that starts the worker is loaded; a worker already running
  // keeps the script it was given.
  await context.route('**/database.worker-*.js', async (route) => {
    const response = await route.fetch();
    // Passing the fetched response keeps its status and headers, and only the body is replaced.
    // The switch goes first so that it takes effect before the app's own code.
    await route.fulfill({ response, body: `${switchCode}\n${await response.text()}` });
  });
}

async function databaseWorker(page: Page): Promise<Worker> {
  // The worker starts some time after the page, so its count is polled. Requiring exactly one also
  // guarantees that the switch is later set in the worker that does the writing.
  await expect.poll(() => page.workers().length).toBe(1);
  return page.workers()[0]!;
}

/**
 * Sets the flag in the live worker without a reload, so the open database meets the failure, and
 * later the recovery, in the same session.
 */
const setDiskFull = (worker: Worker, full: boolean) =>
  worker.evaluate((value) => Object.assign(self, { diskFull: value }), full);

/** Home → a three-card reading → its result. */
async function interpretThreeCards(page: Page): Promise<void> {
  // Expects to start on home. No database result is awaited here, so the tests whose database
  // cannot start use the same path.
  await toCaptureMethod(page);
  await interpretByHand(page);
}

test.describe('a full disk', () => {
  test('a save that fails keeps the result, and "Guardar" saves it once there is room', async ({
    page,
    context,
  }) => {
    await withFillableDisk(context);
    await openHome(page);
    const worker = await databaseWorker(page);
    await interpretThreeCards(page);

    await setDiskFull(worker, true);
    // The wait is set up before the click because the event is not replayed: an error raised
    // before anyone listens would be missed and the test would time out.
    const failure = page.waitForEvent('pageerror');
    await button(page, 'Guardar').click();
    expect(String(await failure)).toMatch(/disk I\/O error/);
    // Not reported as saved: the result stays on screen, "Guardar" still there.
    await page.waitForTimeout(300);
    await expect(title(page)).toHaveText('Resultado');
    await expect(button(page, 'Guardar')).toBeEnabled();

    // Same page and same worker as the failed attempt, so the second save shows that the database
    // connection survived the error.
    await setDiskFull(worker, false);
    await button(page, 'Guardar').click();
    await expect(title(page)).toHaveText('Historial');
    await expect(savedRows(page)).toHaveCount(1);

    // The failed attempt left nothing half-written: the file opens and lists one reading.
    await page.reload();
    await expect(title(page)).toHaveText('Historial');
    await expect(savedRows(page)).toHaveCount(1);
    await expect(savedRows(page).first()).toContainText('Lectura de tres cartas');
  });

  test('a delete that fails keeps the reading on the list and on its detail', async ({
    page,
    context,
  }) => {
    await withFillableDisk(context);
    await openHome(page);
    const worker = await databaseWorker(page);
    await interpretThreeCards(page);
    await button(page, 'Guardar').click();
    await expect(savedRows(page)).toHaveCount(1);

    await setDiskFull(worker, true);
    await savedRows(page).first().getByRole('button', { name: 'Eliminar' }).click();
    // The first "Eliminar" only opens the dialog; the one inside it starts the delete. Listening
    // between the two is early enough to catch the error.
    const failure = page.waitForEvent('pageerror');
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
    await failure;
    // The dialog closes although the delete failed, and the row must still be there behind it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(savedRows(page)).toHaveCount(1);

    // The row holds two buttons, so the one that opens the reading is picked by its name, apart
    // from "Eliminar".
    await savedRows(page)
      .first()
      .getByRole('button', { name: /Lectura de/ })
      .click();
    await expect(title(page)).toHaveText('Detalle de lectura');
    await page.getByRole('banner').getByRole('button', { name: 'Eliminar' }).click();
    // A fresh wait is needed for the second failure, since the earlier promise has already been
    // settled by the first.
    const again = page.waitForEvent('pageerror');
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
    await again;
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(title(page)).toHaveText('Detalle de lectura');
    await expect(page.getByText('Tres cartas · ', { exact: false })).toBeVisible();

    // With room again, the same delete goes through from the detail, so neither failed attempt
    // left the reading locked or the database unusable.
    await setDiskFull(worker, false);
    await page.getByRole('banner').getByRole('button', { name: 'Eliminar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
    await expect(title(page)).toHaveText('Historial');
    await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
  });
});

test.describe('a database that cannot start', () => {
  // Two ways to fail: a 404 stops the file from arriving, while the damaged wasm arrives with
  // status 200 and a valid eight-byte header, so it fails only when the bytes after the header are
  // compiled.
  const breakages = [
    {
      what: 'the SQLite wasm is missing',
      url: '**/*.wasm',
      body: 'Not found',
      status: 404,
    },
    {
      what: 'the SQLite wasm is damaged',
      url: '**/*.wasm',
      body: '\0asm\x01\0\0\0not a module',
      status: 200,
    },
    {
      what: 'the worker script is missing',
      url: '**/database.worker-*.js',
      body: 'Not found',
      status: 404,
    },
  ];
  for (const { what, url, body, status } of breakages) {
    test(`${what}: the splash goes on to home, the history says it cannot load, nothing claims a save`, async ({
      page,
      context,
    }) => {
      // Stays in place for the whole test, so the later load of the history meets the same
      // breakage as the first.
      await context.route(url, (route) => route.fulfill({ status, body }));
      page.on('pageerror', () => undefined);
      await openHome(page);
      await interpretThreeCards(page);
      await button(page, 'Guardar').click();
      await page.waitForTimeout(500);
      await expect(title(page)).toHaveText('Resultado');
      await expect(button(page, 'Guardar')).toBeEnabled();

      // A full load instead of a tap on the bar: the database has to start afresh, and fail again,
      // with the history as the first screen.
      await page.goto('/history');
      await expect(
        page.getByText('No se pudo cargar el historial.', { exact: true }),
      ).toBeVisible();
      await expect(destination(page, 'Historial')).toHaveAttribute('aria-current', 'page');
    });
  }
});

test.describe('a file still held for a moment at start', () => {
  test('the start tries again and keeps every saved reading', async ({ page, context }) => {
    await openHome(page);
    await interpretThreeCards(page);
    await button(page, 'Guardar').click();
    await expect(savedRows(page)).toHaveCount(1);

    // From the next start on, the first handle asked for on a file of the pool is refused,
    // as for one the worker of a page just closed still holds. (SQLite's own check of the
    // API, on a file of its own, is left alone.) Test instrumentation only.
    const refuseOnce = `
      self.refusedHandles = 0;
      const original = FileSystemFileHandle.prototype.createSyncAccessHandle;
      FileSystemFileHandle.prototype.createSyncAccessHandle = function (...args) {
        if (self.refusedHandles === 0 && !this.name.startsWith('.opfs-sahpool-sync-check-')) {
          self.refusedHandles += 1;
          return Promise.reject(new DOMException('Held for the test.', 'NoModificationAllowedError'));
        }
        return original.apply(this, args);
      };
    `;
    // Added only after the first reading was saved by an untouched worker. The refusal therefore
    // first applies on the reload, when there is already something to lose.
    await context.route('**/database.worker-*.js', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: `${refuseOnce}\n${await response.text()}` });
    });
    await page.reload();
    await expect(title(page)).toHaveText('Historial');
    await expect(savedRows(page)).toHaveCount(1);
    await expect(savedRows(page).first()).toContainText('Lectura de tres cartas');
    const worker = await databaseWorker(page);
    // Proves that the refusal really took place; without this check the test would also pass if no
    // handle had been refused. The counter doubles as the limit: once it is 1, further requests go
    // to the real method.
    expect(
      await worker.evaluate(() => (self as unknown as { refusedHandles: number }).refusedHandles),
    ).toBe(1);
  });
});

test('a first start cut off while the pool was being made: the next start saves and lists', async ({
  page,
  context,
}) => {
  // One slot left: the file would take it, and the journal of the first write find none.
  await placePartialPool(context, 1);
  await openHome(page);
  await interpretThreeCards(page);
  await button(page, 'Guardar').click();
  await expect(savedRows(page)).toHaveCount(1);
  // The reload makes the list come from the stored file and not from what the page had in memory.
  await page.reload();
  await expect(title(page)).toHaveText('Historial');
  await expect(savedRows(page)).toHaveCount(1);
});

test.describe("the app's code cut off on a first visit", () => {
  for (const chunk of ['earlySplash', 'showApp']) {
    test(`without ${chunk}: a message and "Reintentar" instead of an endless splash`, async ({
      page,
      context,
    }) => {
      // The wildcard stands for the part of the file name that follows the chunk's name. An
      // aborted request makes the dynamic import reject, as a lost connection would.
      await context.route(`**/assets/${chunk}-*.js`, (route) =>
        route.abort('internetdisconnected'),
      );
      // Set up before the navigation, because the import can fail while goto is still waiting for
      // the page to load.
      const failure = page.waitForEvent('pageerror');
      await page.goto('/');
      expect(String(await failure)).toMatch(/dynamically imported module/);
      await expect(page.getByRole('alert')).toHaveText(
        'No se pudo cargar la aplicación. Comprueba la conexión y vuelve a intentarlo.',
      );
      await expect(page.getByRole('heading', { name: 'Velmora' })).toHaveCount(0);

      // The pattern has to equal the one given to route for the handler to be removed. Only then
      // can "Reintentar" fetch the chunk.
      await context.unroute(`**/assets/${chunk}-*.js`);
      await button(page, 'Reintentar').click();
      await expectHome(page);
    });

    test(`without ${chunk}: the message follows the device from light to dark and back`, async ({
      page,
      context,
    }) => {
      await context.route(`**/assets/${chunk}-*.js`, (route) =>
        route.abort('internetdisconnected'),
      );
      page.on('pageerror', () => undefined);
      await page.emulateMedia({ colorScheme: 'light' });
      await page.goto('/');
      await expect(page.getByRole('alert')).toBeVisible();
      // A function and not a value, so that expect.poll takes a new sample on each try until the
      // colours have settled.
      const looks = () =>
        page.evaluate(() => {
          // An element not yet on the page gives undefined, which merely fails that comparison and
          // lets the poll go on instead of throwing.
          const style = (element: Element | null) =>
            element ? getComputedStyle(element) : undefined;
          const main = style(document.querySelector('main'));
          const retry = style(document.querySelector('button'));
          return {
            page: [main?.backgroundColor, main?.color],
            retry: [retry?.backgroundColor, retry?.color],
            bar: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
          };
        });
      // Computed colours are reported in rgb() form, whereas the meta tag's content is read back
      // as written, hence the hex value. In both themes the button's text has the colour of the
      // page's background.
      const light = {
        page: ['rgb(255, 248, 247)', 'rgb(34, 25, 26)'],
        retry: ['rgb(143, 74, 78)', 'rgb(255, 248, 247)'],
        bar: '#f0dede',
      };
      const dark = {
        page: ['rgb(26, 17, 17)', 'rgb(240, 222, 222)'],
        retry: ['rgb(255, 179, 181)', 'rgb(26, 17, 17)'],
        bar: '#3d3232',
      };
      await expect.poll(looks).toEqual(light);
      // No reload in between: the message already on screen has to follow the change by itself,
      // and the last step checks that it does so more than once.
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(looks).toEqual(dark);
      await page.emulateMedia({ colorScheme: 'light' });
      await expect.poll(looks).toEqual(light);
    });
  }
});

test.describe('the camera', () => {
  test('a camera that goes away under the preview says so, and "Capturar" cannot take a black photo', async ({
    page,
    context,
  }) => {
    // Keeps every stream the page opens, and ends its tracks as an unplugged camera does.
    await context.addInitScript(() => {
      // Init scripts run before the page's own, so the app's calls to getUserMedia go through the
      // wrapper. The original is bound because it needs its MediaDevices object as this.
      const devices = navigator.mediaDevices;
      const open = devices.getUserMedia.bind(devices);
      const streams: MediaStream[] = [];
      devices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        streams.push(stream);
        return stream;
      };
      Object.assign(window, {
        unplugCamera: () => {
          for (const track of streams.flatMap((stream) => stream.getTracks())) {
            // Tracks that have already ended are skipped, so none is told twice that it ended.
            if (track.readyState !== 'live') continue;
            track.stop();
            // Calling stop() does not fire "ended" on the track, so the event is dispatched by
            // hand. Without it the app would get no sign that the camera has gone.
            track.dispatchEvent(new Event('ended'));
          }
        },
        liveTracks: () =>
          streams.flatMap((stream) => stream.getTracks()).filter((t) => t.readyState === 'live')
            .length,
      });
    });
    await openCaptureMethod(page);
    await page.getByRole('button', { name: /^Cámara/ }).click();
    await expect(page.getByLabel('Vista previa de la cámara')).toBeVisible();
    await expect(button(page, 'Capturar')).toBeVisible();

    await page.evaluate(() => (window as unknown as { unplugCamera(): void }).unplugCamera());

    await expect(page.getByRole('heading', { name: 'Cámara no disponible' })).toBeVisible();
    await expect(
      page.getByText('CameraDisconnected: Se ha perdido la conexión con la cámara.'),
    ).toBeVisible();
    await expect(page.getByLabel('Vista previa de la cámara')).toHaveCount(0);
    await expect(button(page, 'Capturar')).toHaveCount(0);
    // The tracks known at the unplugging were stopped by the script, so a count above 0 would mean
    // that the app had opened the camera again and kept it running behind the error.
    expect(
      await page.evaluate(() => (window as unknown as { liveTracks(): number }).liveTracks()),
    ).toBe(0);
    await button(page, 'Continuar con selección manual').click();
    await expect(title(page)).toHaveText('Tres cartas');
  });
});

test.describe('a camera that cannot be used', () => {
  const cases = [
    {
      what: 'absent',
      breakage: 'absent',
      title: 'Cámara no disponible',
      message: 'No se pudo acceder a la cámara.',
      englishCode: undefined,
    },
    {
      what: 'busy in another app',
      breakage: 'busy',
      title: 'Cámara no disponible',
      message: 'NotReadableError: La cámara está ocupada o no responde.',
      englishCode: 'NotReadableError',
    },
  ];
  // The field title is renamed to heading because title is also the imported helper used further
  // down in the test.
  for (const { what, breakage, title: heading, message, englishCode } of cases) {
    test(`${what}: "${heading}", the reason in Spanish, and the way on by hand`, async ({
      page,
      context,
    }) => {
      // The script is serialized and runs in the page, where it cannot see the loop's variables,
      // so the kind of breakage is handed over as an argument.
      await context.addInitScript((kind) => {
        const devices = navigator.mediaDevices;
        const list = devices.enumerateDevices.bind(devices);
        // An absent camera is missing from the device list as well. A busy one is still listed and
        // fails only when it is opened.
        if (kind === 'absent') {
          devices.enumerateDevices = async () =>
            (await list()).filter((device) => device.kind !== 'videoinput');
        }
        devices.getUserMedia = async () => {
          throw kind === 'absent'
            ? new DOMException('Requested device not found', 'NotFoundError')
            : new DOMException('Could not start video source', 'NotReadableError');
        };
      }, breakage);
      await openCaptureMethod(page);
      await page.getByRole('button', { name: /^Cámara/ }).click();

      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      // The code before the reason is an English name, and is told as one.
      const marked = page.getByRole('alert').locator('[lang]');
      // An empty list is met only when no element matches. So the absent case requires that
      // nothing is marked with a language, and the busy case requires exactly one mark, reading
      // "NotReadableError".
      await expect(marked).toHaveText(englishCode === undefined ? [] : [englishCode]);
      if (englishCode !== undefined) await expect(marked).toHaveAttribute('lang', 'en');
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await button(page, 'Continuar con selección manual').click();
      await expect(title(page)).toHaveText('Tres cartas');
    });
  }
});

test.describe('the gallery', () => {
  test('a file that is not a readable image says so on the preview; a huge photo is shown scaled', async ({
    page,
  }, testInfo) => {
    // A folder of this test's own, so parallel runs do not overwrite each other's files.
    const folder = testInfo.outputPath('gallery');
    mkdirSync(folder, { recursive: true });
    const text = join(folder, 'notas.txt');
    // Plain text under an image's name: the extension promises a photo and only reading the
    // contents shows otherwise. The .txt file fails on both counts.
    const disguised = join(folder, 'foto.jpg');
    const huge = join(folder, 'enorme.jpg');
    writeFileSync(text, 'esto no es una imagen');
    writeFileSync(disguised, 'esto tampoco');
    await openCaptureMethod(page);
    await writeJpeg(page, huge, 12000, 9000);
    // Locators are looked up anew at each use, so these two can be defined once and used across
    // the changes of screen below.
    const gallery = page.getByRole('button', { name: /^Elegir de galería/ });
    const photo = page.getByRole('img', { name: 'Fotografía de la tirada' });

    for (const file of [text, disguised]) {
      await pickFromGallery(page, gallery, file);
      await expect(title(page)).toHaveText('Previsualización');
      await expect(page.getByText('No se pudo mostrar la imagen.', { exact: true })).toBeVisible();
      await expect(photo).toHaveCount(0);
      // Brings the page back to the capture methods, where the next file, and after the loop the
      // huge photo, is picked.
      await button(page, 'Repetir').click();
      await expect(title(page)).toHaveText('Método de captura');
    }

    await pickFromGallery(page, gallery, huge);
    // Decoding 12000 × 9000, or 108 million pixels, can take longer than the default wait.
    await expect(photo).toBeVisible({ timeout: 20_000 });
    // The element with the image role is a canvas, so its width and height are the pixels actually
    // kept: 12000 / 7.5 = 1600 and 9000 / 7.5 = 1200, with the 4:3 shape unchanged.
    expect(
      await photo.evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height]),
    ).toEqual([1600, 1200]);
  });
});
