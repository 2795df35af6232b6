// The phone's storage runs full while the app is open. Chromium's own quota for the origin
// is lowered through the DevTools protocol, so each write meets the private file system's
// real refusal (e2e/failures.e2e.ts uses a switch inside the worker). Nothing may be
// reported as saved that is not, nothing may be left half-written, and everything works
// again once there is room, without a reload.
import { expect, test } from '@playwright/test';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { inNode, readDatabaseFile } from './support/databaseFile';
import { readPool } from './support/databasePool';
import { fakeCameraLaunch } from './support/fakeCamera';
import { pickFromGallery, writeJpeg } from './support/galleryPhoto';
import {
  button,
  destination,
  interpretByHand,
  openCaptureMethod,
  openHome,
  savedRows,
  title,
  toCaptureMethod,
} from './support/screen';

test.use({ ...fakeCameraLaunch, permissions: ['camera'], serviceWorkers: 'block' });

/** The origin's quota, held through the page's own DevTools session. */
class OriginQuota {
  private constructor(
    private readonly session: CDPSession,
    private readonly origin: string,
  ) {}

  static async of(page: Page): Promise<OriginQuota> {
    return new OriginQuota(await page.context().newCDPSession(page), new URL(page.url()).origin);
  }

  /** Leaves `headroom` bytes above what the origin uses now. */
  async fill(headroom = 0): Promise<void> {
    const { usage } = await this.session.send('Storage.getUsageAndQuota', { origin: this.origin });
    await this.session.send('Storage.overrideQuotaForOrigin', {
      origin: this.origin,
      quotaSize: usage + headroom,
    });
  }

  /** Gives the browser's own quota back. */
  async free(): Promise<void> {
    await this.session.send('Storage.overrideQuotaForOrigin', { origin: this.origin });
  }
}

/** The page's unhandled failures, where a failed write ends (no screen catches one). */
function failuresOf(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(String(error)));
  return failures;
}

/** From any screen of the shell: a three-card reading with `question`, up to its result. */
async function interpret(page: Page, question: string): Promise<void> {
  await destination(page, 'Inicio').click();
  await toCaptureMethod(page, 'Tres cartas', question);
  await interpretByHand(page);
}

async function save(page: Page, question: string): Promise<void> {
  await interpret(page, question);
  await button(page, 'Guardar').click();
  await expect(title(page)).toHaveText('Historial');
}

const rowTitles = (page: Page) =>
  savedRows(page)
    .getByRole('button', { name: /^(?!Eliminar)/ })
    .allInnerTexts()
    .then((texts) => texts.map((text) => text.split('\n')[0]));

/** The stored file once every tab is closed: its check, questions, cards, theme, journal. */
async function storedFile(context: BrowserContext) {
  const journal = (await readPool(context)).find((f) => f.path === '/velmora.sqlite-journal');
  const file = await readDatabaseFile(context);
  const { result } = await inNode(Buffer.from(file.bytes, 'base64'), (db) => ({
    integrity: db.pragma('integrity_check', { simple: true }),
    questions: (db.prepare('SELECT question FROM readings').all() as { question: string }[])
      .map((row) => row.question)
      .sort(),
    cardsPerReading: (
      db
        .prepare(
          `SELECT count(c.reading_id) AS n FROM readings r
           LEFT JOIN reading_cards c ON c.reading_id = r.id GROUP BY r.id`,
        )
        .all() as { n: number }[]
    ).map((row) => row.n),
    theme: (
      db.prepare("SELECT value FROM settings WHERE key = 'ui.themeMode'").get() as
        | { value: string }
        | undefined
    )?.value,
  }));
  return { ...result, journalBytes: journal ? Buffer.from(journal.bytes, 'base64').length : 0 };
}

test('with the storage full, saving, deleting and a theme choice claim nothing, and all work again once there is room', async ({
  page,
  context,
}) => {
  const failures = failuresOf(page);
  await openHome(page);
  const quota = await OriginQuota.of(page);
  await save(page, 'Primera');
  await save(page, 'Segunda');

  await quota.fill();
  // A deletion that cannot be written leaves the reading listed.
  await savedRows(page).first().getByRole('button', { name: 'Eliminar' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
  await expect.poll(() => failures.length).toBe(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await rowTitles(page)).toEqual(['Segunda', 'Primera']);

  // The choice is shown for this run, though it could not be stored.
  await destination(page, 'Ajustes').click();
  await page.getByRole('radio', { name: 'Oscuro' }).check();
  await expect.poll(() => failures.length).toBe(2);
  await expect(page.getByRole('radio', { name: 'Oscuro' })).toBeChecked();

  // Three presses of "Guardar": three failures, the result stays, nothing is listed.
  await interpret(page, 'Tercera');
  for (let i = 0; i < 3; i += 1) await button(page, 'Guardar').click();
  await expect.poll(() => failures.length).toBe(5);
  await page.waitForTimeout(300);
  await expect(title(page)).toHaveText('Resultado');
  await expect(button(page, 'Guardar')).toBeEnabled();
  for (const failure of failures) expect(failure).toMatch(/SqliteError: disk I\/O error/);

  await quota.free();
  await button(page, 'Guardar').click();
  await expect(title(page)).toHaveText('Historial');
  await expect.poll(() => rowTitles(page)).toEqual(['Tercera', 'Segunda', 'Primera']);
  await savedRows(page).nth(1).getByRole('button', { name: 'Eliminar' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
  await expect.poll(() => rowTitles(page)).toEqual(['Tercera', 'Primera']);
  await destination(page, 'Ajustes').click();
  await page.getByRole('radio', { name: 'Claro' }).check();
  await expect(page.getByRole('radio', { name: 'Claro' })).toBeChecked();
  await page.waitForTimeout(300);
  expect(failures).toHaveLength(5);

  await page.close();
  expect(await storedFile(context)).toEqual({
    integrity: 'ok',
    questions: ['Primera', 'Tercera'],
    cardsPerReading: [3, 3],
    theme: 'light',
    journalBytes: 0,
  });
});

/** Every file of the private file system outside the database's pool. */
function filesOutsidePool(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    type Entries = AsyncIterable<[string, FileSystemHandle]>;
    const found: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (folder as unknown as { entries(): Entries }).entries()) {
        if (handle.kind === 'file') found.push(`${path}${name}`);
        else if (name !== '.opfs-sahpool') {
          await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  });
}

test('with the storage almost full, a camera still fails on the unavailable view and leaves no file, and a gallery photo still opens', async ({
  page,
}, testInfo) => {
  await openCaptureMethod(page);
  const quota = await OriginQuota.of(page);
  await page.getByRole('button', { name: /^Cámara/ }).click();
  await expect(page.getByLabel('Vista previa de la cámara')).toBeVisible();

  // Room for the still's folder and name, not for the photo: the half-made file must go.
  await quota.fill(4 * 1024);
  await button(page, 'Capturar').click();
  await expect(page.getByText('Cámara no disponible', { exact: true })).toBeVisible();
  await expect(
    page.getByText('CaptureFailed: No se pudo tomar la foto.', { exact: true }),
  ).toBeVisible();
  expect(await filesOutsidePool(page)).toEqual([]);
  await button(page, 'Continuar con selección manual').click();
  await expect(title(page)).toHaveText('Tres cartas');

  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(title(page)).toHaveText('Método de captura');
  const folder = testInfo.outputPath('gallery');
  mkdirSync(folder, { recursive: true });
  const photo = join(folder, 'tirada.jpg');
  await writeJpeg(page, photo, 1200, 900);
  await pickFromGallery(page, page.getByRole('button', { name: /^Elegir de galería/ }), photo);
  await expect(title(page)).toHaveText('Previsualización');
  await expect(page.getByRole('img', { name: 'Fotografía de la tirada' })).toBeVisible();
  expect(await filesOutsidePool(page)).toEqual([]);
});
