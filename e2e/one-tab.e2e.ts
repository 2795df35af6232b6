// One tab at a time: a second tab (or window) of the app waits with a message while the
// first holds the database, and goes on by itself, with everything the first saved, once
// that one closes.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { readPool } from './support/databasePool';
import { holdRequests } from './support/holdBack';
import { destination } from './support/screen';

const TITLE = 'Velmora ya está abierta';
const MESSAGE =
  'Cierra la otra pestaña o ventana de Velmora para continuar aquí. Esta pestaña continuará sola.';
/** The dark theme's surface, behind every page. */
const DARK_SURFACE = 'rgb(26, 17, 17)';
/** Longer than the worker keeps retrying a held file: the wait must come from the lock. */
const LONGER_THAN_THE_RETRY_MS = 6_000;

/**
 * Records, on the page, each change between the waiting message and the app (shell or
 * splash), so a test can tell what the page showed first and whether it ever flashed.
 */
async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(
    ({ title }) => {
      const seen: string[] = [];
      Object.assign(window, { screensSeen: seen });
      const note = () => {
        const body = document.body;
        if (!body) return;
        const shown = [...body.querySelectorAll('h1')].some((h) => h.textContent === title)
          ? 'message'
          : body.querySelector('nav') !== null ||
              [...body.querySelectorAll('p, h1')].some(
                (e) => e.textContent === 'Baraja española de 48 cartas',
              )
            ? 'app'
            : undefined;
        if (shown && seen.at(-1) !== shown) seen.push(shown);
      };
      new MutationObserver(note).observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    },
    { title: TITLE },
  );
}

const screensSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { screensSeen: string[] }).screensSeen);

async function openTab(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await recordScreens(page);
  await page.goto(path);
  return page;
}

async function expectHome(page: Page): Promise<void> {
  await expect(destination(page, 'Inicio')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: 'Nueva lectura' })).toBeVisible();
}

async function expectWaiting(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: TITLE })).toBeVisible();
  await expect(page.getByText(MESSAGE, { exact: true })).toBeVisible();
  // Neither the splash nor the shell is there behind it.
  await expect(page.getByText('Baraja española de 48 cartas', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('navigation')).toHaveCount(0);
}

/** Goes through a one-card reading by hand from the home screen and saves it. */
async function saveReading(page: Page, question: string): Promise<void> {
  // The user works in the tab on screen; a tab behind another gets about one frame a second.
  await page.bringToFront();
  await page.getByRole('button', { name: 'Nueva lectura' }).click();
  await page.getByRole('button', { name: 'Comenzar' }).click();
  await page.getByRole('textbox', { name: 'Tu pregunta' }).fill(question);
  await page.getByRole('button', { name: 'Elegir tirada' }).click();
  await page.getByText('Una carta', { exact: true }).click();
  await page.getByRole('button', { name: 'Elegir cartas' }).click();
  await page.getByText('Selección manual', { exact: true }).click();
  await page.getByRole('button', { name: 'As de Oros, sin seleccionar' }).click();
  await page.getByRole('button', { name: 'Revisar tirada' }).click();
  await page.getByRole('button', { name: 'Interpretar' }).click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  // The save goes to the history, which lists the new reading.
  await expect(destination(page, 'Historial')).toHaveAttribute('aria-current', 'page');
  await expect(historyRow(page, question)).toBeVisible();
}

/** Closes a tab while the user looks at the other one, as when switching to it; answers when. */
async function closeFor(closing: Page, shown: Page): Promise<number> {
  await shown.bringToFront();
  const closedAt = Date.now();
  await closing.close();
  return closedAt;
}

const backgroundOf = (page: Page) =>
  page.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor);

const historyRow = (page: Page, question: string) => page.getByText(question, { exact: true });

async function openHistory(page: Page): Promise<void> {
  await destination(page, 'Historial').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Historial' })).toBeVisible();
}

test('a second tab waits with the message, then goes on by itself with what the first saved', async ({
  context,
}) => {
  const first = await openTab(context);
  await expectHome(first);

  const second = await openTab(context);
  const waitingSince = Date.now();
  await expectWaiting(second);

  // A setting and a reading: both must reach the second tab from the file.
  await first.bringToFront();
  await destination(first, 'Ajustes').click();
  await first.getByRole('radio', { name: 'Oscuro' }).click();
  await expect(first.getByRole('radio', { name: 'Oscuro' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect.poll(() => backgroundOf(first)).toBe(DARK_SURFACE);
  await destination(first, 'Inicio').click();
  await saveReading(first, 'Guardada en la primera pestaña');
  // Past the worker's own retries: the second tab is still waiting, not failed.
  await second.waitForTimeout(Math.max(0, LONGER_THAN_THE_RETRY_MS - (Date.now() - waitingSince)));
  await expectWaiting(second);

  const closedAt = await closeFor(first, second);
  await expectHome(second);
  test.info().annotations.push({
    type: 'hand-over',
    description: `closing the first tab → home in the second: ${Date.now() - closedAt} ms`,
  });
  await expect(second.getByRole('heading', { name: TITLE })).toHaveCount(0);
  // The message came first and the app once after it; nothing of the app before.
  expect(await screensSeen(second)).toEqual(['message', 'app']);
  await expect.poll(() => backgroundOf(second)).toBe(DARK_SURFACE);

  await openHistory(second);
  await expect(historyRow(second, 'Guardada en la primera pestaña')).toBeVisible();
  await expect(second.getByText('No se pudo cargar el historial.')).toHaveCount(0);
});

test('a tab reloaded twenty times in a row opens the file every time', async ({ page }) => {
  await recordScreens(page);
  await page.goto('/');
  await expectHome(page);
  await saveReading(page, 'Antes de recargar');
  for (let i = 0; i < 20; i += 1) {
    await page.reload();
    // The reload opens the history it was showing, loaded from the file.
    await expect(historyRow(page, 'Antes de recargar')).toBeVisible();
    await expect(page.getByText('No se pudo cargar el historial.')).toHaveCount(0);
    expect(await screensSeen(page)).toEqual(['app']);
  }
});

test("the lock is asked for as the page starts, before the app's code has arrived", async ({
  context,
}) => {
  // The entry script is held back: only the page's own first script has run.
  const release = await holdRequests(context, /\/assets\/index-[^/]+\.js$/);
  const page = await context.newPage();
  await page.goto('/', { waitUntil: 'commit' });
  await expect
    .poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.map((l) => l.name)))
    .toEqual(['velmora-database']);
  await expect(page.getByRole('navigation')).toHaveCount(0);
  release();
  await expectHome(page);
});

test.describe('where the browser refuses the lock', () => {
  const refusals = [
    { what: 'every request', takenFirst: false },
    { what: 'the wait, after finding it taken', takenFirst: true },
  ];
  for (const { what, takenFirst } of refusals) {
    test(`refusing ${what}: the tab goes on and opens the file`, async ({ page }) => {
      // As a page being torn down, or an opaque origin, gets: the request itself fails.
      await page.addInitScript((taken) => {
        const refuse = () =>
          Promise.reject(new DOMException('Refused for the test.', 'SecurityError'));
        LockManager.prototype.request = function (
          _name: string,
          options: LockOptions,
          callback: LockGrantedCallback<unknown>,
        ) {
          return taken && options.ifAvailable ? Promise.resolve(callback(null)) : refuse();
        } as LockManager['request'];
      }, takenFirst);
      await page.goto('/');
      await expectHome(page);
      await openHistory(page);
      await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
      await expect(page.getByText('No se pudo cargar el historial.')).toHaveCount(0);
    });
  }
});

test.describe('without Web Locks', () => {
  test('a tab that finds the file held retries, and opens once the other tab closes', async ({
    context,
  }) => {
    const first = await openTab(context);
    await expectHome(first);
    await saveReading(first, 'Antes de la segunda');

    const second = await context.newPage();
    // An older browser: nothing holds the tab back, the pool's handles refuse it.
    await second.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });
    });
    await second.goto('/history');
    await expect(second.getByRole('heading', { level: 1, name: 'Historial' })).toBeVisible();
    // Well inside the retry window, then the holder goes.
    await second.waitForTimeout(1_000);
    await closeFor(first, second);
    await expect(historyRow(second, 'Antes de la segunda')).toBeVisible();
    await expect(second.getByText('No se pudo cargar el historial.')).toHaveCount(0);
  });
});

test.describe('twenty alternations', () => {
  // The pool is read from a page the test serves; a service worker would answer it instead.
  test.use({ serviceWorkers: 'block' });

  test('tabs taking turns leave a sound file that holds every reading', async ({ context }) => {
    test.setTimeout(180_000);
    const questions: string[] = [];
    const handOvers: number[] = [];
    let holder = await openTab(context);
    await expectHome(holder);

    for (let turn = 1; turn <= 20; turn += 1) {
      const next = await openTab(context);
      await expectWaiting(next);
      const question = `Turno ${turn}`;
      await saveReading(holder, question);
      questions.push(question);
      const closedAt = await closeFor(holder, next);
      await expectHome(next);
      handOvers.push(Date.now() - closedAt);
      expect(await screensSeen(next)).toEqual(['message', 'app']);
      holder = next;
    }

    handOvers.sort((a, b) => a - b);
    test.info().annotations.push({
      type: 'hand-over',
      description: `closing the holder → home in the waiting tab, ms: median ${handOvers[10]}, max ${handOvers[19]}`,
    });

    // The last tab lists all twenty: the history shows the twenty newest.
    await openHistory(holder);
    for (const question of questions) await expect(historyRow(holder, question)).toBeVisible();
    await holder.close();

    const pool = await readPool(context);
    const folder = await mkdtemp(join(tmpdir(), 'velmora-one-tab-'));
    try {
      for (const file of pool) {
        await writeFile(join(folder, file.path.slice(1)), Buffer.from(file.bytes, 'base64'));
      }
      expect(pool.map((file) => file.path)).toContain('/velmora.sqlite');
      // A hot journal, if one were left, is rolled back here as SQLite would on open.
      const db = new Database(join(folder, 'velmora.sqlite'));
      try {
        expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
        expect(db.pragma('foreign_key_check')).toEqual([]);
        const rows = db
          .prepare(
            `SELECT r.question AS question, count(c.reading_id) AS cards
             FROM readings r LEFT JOIN reading_cards c ON c.reading_id = r.id
             GROUP BY r.id ORDER BY r.question`,
          )
          .all();
        expect(rows).toEqual([...questions].sort().map((question) => ({ question, cards: 1 })));
      } finally {
        db.close();
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
