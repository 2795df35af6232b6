/*
 * Checks the history list and the reading detail in a browser: order, titles, dates, deletion,
 * back navigation and the messages for missing or unreadable data. Most tests seed plans into the
 * database first, then open the app and look at the screen through the shared locators below.
 * Where the stored data itself matters, the page is closed and storedNow reads the readings back.
 * The last group makes no comparison of images; it walks through the same screens in both colour
 * schemes and saves pictures of them.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ReadingPlan } from './harness/storageHarness';
import { seed, storedNow } from './support/seedReadings';

// Times are chosen in Madrid's local time, and the app shows the device's local time.
test.use({ timezoneId: 'Europe/Madrid', serviceWorkers: 'block' });

/** Local time in Madrid in winter (UTC+1). */
const madridWinter = (year: number, month: number, day: number, hour: number, minute: number) =>
  Date.UTC(year, month - 1, day, hour - 1, minute);

/**
 * madridWinter takes months from 1 and subtracts the hour: 7 March 09:05 becomes Date.UTC(2025, 2,
 * 7, 8, 5), which the app must show as 09:05 again. The question serves as the row's title.
 */
const threeCards: ReadingPlan = {
  id: 'rd_three',
  spreadType: 'threeCards',
  cards: [
    ['BASTOS_12', 'upright'],
    ['OROS_01', 'reversed'],
    ['COPAS_07', 'upright'],
  ],
  createdAtMs: madridWinter(2025, 3, 7, 9, 5),
  question: '¿Qué traerá la primavera?',
};

/**
 * Seven minutes past midnight in Madrid is 23:07 UTC on 31 December 2024, since Date.UTC rolls the
 * hour -1 back a day. A date shown in UTC would therefore have the wrong day and year. Without a
 * question, the row is titled by its spread type.
 */
const oneCard: ReadingPlan = {
  id: 'rd_one',
  spreadType: 'oneCard',
  cards: [['ESPADAS_03', 'upright']],
  createdAtMs: madridWinter(2025, 1, 1, 0, 7),
};

/**
 * The oldest of the three plans, so it comes last in a list sorted newest first.
 */
const fiveCards: ReadingPlan = {
  id: 'rd_five',
  spreadType: 'fiveCards',
  cards: [
    ['OROS_02', 'upright'],
    ['COPAS_03', 'upright'],
    ['ESPADAS_04', 'reversed'],
    ['BASTOS_05', 'upright'],
    ['OROS_11', 'upright'],
  ],
  createdAtMs: madridWinter(2024, 12, 24, 21, 30),
};

const title = (page: Page) => page.getByRole('heading', { level: 1 });
// Roles skip covered pages, so this is the body of the page on screen.
const body = (page: Page) => page.getByRole('main');
const historyList = (page: Page) => page.getByRole('list', { name: 'Lecturas guardadas' });
const rows = (page: Page) => historyList(page).getByRole('listitem');
/**
 * Matches any part of the row's text, so the text given must belong to one row only.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Eliminar lectura' });
/**
 * Playwright refuses to click when a locator matches several buttons. Pass a row or the dialog
 * where more than one "Eliminar" is on screen; the whole page will do on the detail.
 */
const deleteIn = (scope: Page | Locator) => scope.getByRole('button', { name: 'Eliminar' });

async function openHistory(page: Page): Promise<void> {
  // A full page load, so the list is read from the database and not from an earlier screen's
  // state.
  await page.goto('/history');
  await expect(title(page)).toHaveText('Historial');
}

/**
 * Expects the dialog to be open already. It checks the warning, confirms, and returns once the
 * dialog is gone.
 */
async function confirmDeletion(page: Page): Promise<void> {
  await expect(dialog(page)).toContainText(
    'Esta acción no se puede deshacer. ¿Eliminar la lectura?',
  );
  await deleteIn(dialog(page)).click();
  await expect(dialog(page)).toHaveCount(0);
}

test.describe('history', () => {
  test('with nothing saved shows the empty state', async ({ page }) => {
    await openHistory(page);
    await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
    await expect(
      page.getByText('Crea una lectura nueva y guárdala para verla aquí.'),
    ).toBeVisible();
    await expect(
      page.getByRole('navigation').getByRole('button', { name: 'Historial' }),
    ).toHaveAttribute('aria-current', 'page');
  });

  test('of 25 saved readings shows the 20 newest, newest first', async ({ page, context }) => {
    // Readings 0 to 24 are created one minute apart, from 10:00 to 10:24, so the number in the
    // question also gives the age: 24 is the newest.
    const plans = Array.from(
      { length: 25 },
      (_, n): ReadingPlan => ({
        ...oneCard,
        id: `rd_${String(n).padStart(2, '0')}`,
        question: `Pregunta ${n}`,
        createdAtMs: madridWinter(2025, 1, 1, 10, n),
      }),
    );
    await seed(context, plans);
    await openHistory(page);
    await expect(rows(page)).toHaveCount(20);
    const titles = await rows(page).locator('.MuiListItemText-primary').allTextContents();
    // k runs from 0 to 19, giving "Pregunta 24" down to "Pregunta 5". The five oldest, 0 to 4, are
    // left out.
    expect(titles).toEqual(Array.from({ length: 20 }, (_, k) => `Pregunta ${24 - k}`));
    // The row uses the plural "cartas" for a single card too.
    await expect(row(page, 'Pregunta 24')).toContainText('2025-01-01 10:24 · 1 cartas');
  });

  test('titles and dates each row', async ({ page, context }) => {
    await seed(context, [threeCards, oneCard, fiveCards]);
    await openHistory(page);
    await expect(rows(page)).toHaveCount(3);
    // A reading with a question is titled by it, while the two below fall back to a title made
    // from the spread type.
    await expect(rows(page).nth(0)).toContainText('¿Qué traerá la primavera?');
    await expect(rows(page).nth(0)).toContainText('2025-03-07 09:05 · 3 cartas');
    await expect(rows(page).nth(1)).toContainText('Lectura de una carta');
    await expect(rows(page).nth(1)).toContainText('2025-01-01 00:07 · 1 cartas');
    await expect(rows(page).nth(2)).toContainText('Lectura de cinco cartas');
    await expect(rows(page).nth(2)).toContainText('2024-12-24 21:30 · 5 cartas');
  });

  test('a long question wraps within the row and never widens the page', async ({
    page,
    context,
  }) => {
    // Two kinds of long text: eight repeated phrases that can wrap at their spaces, and 200
    // letters without a space, which fit only if the word itself is broken.
    const question = `${'¿Volverá a casa antes del invierno? 🌙 '.repeat(8)}${'x'.repeat(200)}`;
    await seed(context, [{ ...threeCards, question }]);
    await openHistory(page);
    const first = rows(page).first();
    await expect(first).toBeVisible();
    // scrollWidth counts content that sticks out sideways, so it grows even when the overflow is
    // not in view.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
    // boundingBox gives null for an element that is not visible; the wait above is what makes the
    // `!` hold.
    const box = (await first.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(390);
    // Wrapping must not push the delete button off the screen. This passes as soon as part of the
    // button is in view.
    await expect(deleteIn(first)).toBeInViewport();
  });

  test('deleting from the list asks first, and "Cancelar" keeps the reading', async ({
    page,
    context,
  }) => {
    await seed(context, [threeCards, oneCard]);
    await openHistory(page);
    // Three rounds on the same row: "Cancelar" and Escape must each leave both readings, and only
    // the confirmed one removes it. Each round waits for the dialog to close before counting rows.
    await deleteIn(row(page, 'Lectura de una carta')).click();
    await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);

    await deleteIn(row(page, 'Lectura de una carta')).click();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);

    await deleteIn(row(page, 'Lectura de una carta')).click();
    await confirmDeletion(page);
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, 'Lectura de una carta')).toHaveCount(0);
    await expect(row(page, '¿Qué traerá la primavera?')).toHaveCount(1);

    // The list could be right on screen only; after a reload it has to come from storage.
    await page.reload();
    await expect(rows(page)).toHaveCount(1);
    await page.close();
    // Compares identifiers, so it also shows which of the two readings was kept.
    expect((await storedNow(context)).map((stored) => stored.id)).toEqual(['rd_three']);
  });

  test('the back gesture with the dialog open closes only the dialog, on the list and the detail', async ({
    page,
    context,
  }) => {
    await seed(context, [threeCards, oneCard]);
    await openHistory(page);
    await deleteIn(row(page, 'Lectura de una carta')).click();
    await expect(dialog(page)).toBeVisible();
    // The dialog must take up the back step itself. If it did not, this would leave the history
    // page, and the title and rows checked next would be gone.
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(title(page)).toHaveText('Historial');
    await expect(rows(page)).toHaveCount(2);

    await row(page, 'Lectura de una carta').getByRole('button').first().click();
    await expect(title(page)).toHaveText('Detalle de lectura');
    // On the detail a single "Eliminar" is on screen before the dialog opens, so the whole page
    // can be the scope.
    await deleteIn(page).click();
    await expect(dialog(page)).toBeVisible();
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(title(page)).toHaveText('Detalle de lectura');
    // The address must still be the detail's: closing the dialog may not use up the step that
    // leads back to the list.
    await expect(page).toHaveURL(/\/history\/rd_one$/);

    // Then back closes the page, and leaves the app, as it does without the dialog.
    await page.goBack();
    await expect(title(page)).toHaveText('Historial');
    await expect(rows(page)).toHaveCount(2);
    // The tab started on about:blank and openHistory added one entry. Reaching about:blank in one
    // step shows that the two dismissed dialogs left no entries behind.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('deleting the last reading shows the empty state', async ({ page, context }) => {
    await seed(context, [oneCard]);
    await openHistory(page);
    await deleteIn(rows(page).first()).click();
    await confirmDeletion(page);
    // No reload here: the list itself has to switch to the empty state once its last row goes.
    await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
  });
});

test.describe('reading detail', () => {
  test('shows what was saved, and back returns to the list', async ({ page, context }) => {
    await seed(context, [threeCards, oneCard]);
    await openHistory(page);
    await row(page, '¿Qué traerá la primavera?').getByRole('button').first().click();
    await expect(title(page)).toHaveText('Detalle de lectura');
    await expect(page).toHaveURL(/\/history\/rd_three$/);
    // The bar with the app's destinations belongs to the top screens and is not shown over the
    // detail.
    await expect(page.getByRole('navigation')).toHaveCount(0);

    await expect(body(page).getByText('¿Qué traerá la primavera?')).toBeVisible();
    await expect(body(page).getByText('Tres cartas · 2025-03-07 09:05')).toBeVisible();
    const cards = page.getByRole('list', { name: 'Cartas' }).getByRole('listitem');
    await expect(cards).toHaveCount(3);
    // The cards come in the order of the plan, each with the label of its position and its
    // orientation: BASTOS_12 is first, so the king takes "pasado".
    await expect(cards.nth(0)).toContainText('Rey de Bastos');
    await expect(cards.nth(0)).toContainText('pasado · Derecho');
    await expect(cards.nth(1)).toContainText('As de Oros');
    await expect(cards.nth(1)).toContainText('presente · Revés');
    await expect(cards.nth(2)).toContainText('Siete de Copas');
    await expect(cards.nth(2)).toContainText('tendencia · Derecho');
    await expect(page.getByText('Combinación no catalogada')).toBeVisible();
    // The combination is not named in the order the cards were laid: BASTOS_12 lies first but is
    // listed last, after OROS_01 and COPAS_07.
    await expect(
      page.getByText('Sin datos de corpus para OROS_01+COPAS_07+BASTOS_12.'),
    ).toBeVisible();
    await expect(page.getByText('Motor 1.0.0 · Corpus unavailable')).toBeVisible();
    // exact picks the element that holds just this word, not the whole version line around it. The
    // English word is marked as such inside a Spanish page, so a screen reader can pronounce it
    // properly.
    await expect(page.getByText('unavailable', { exact: true })).toHaveAttribute('lang', 'en');
    // The plan sets no deterministicResult, and that must not count as an unreadable one.
    await expect(page.getByText('Resultado recalculado')).toHaveCount(0);
    await expect(page.getByText('Interpretación no disponible')).toHaveCount(0);

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(title(page)).toHaveText('Historial');
    await expect(rows(page)).toHaveCount(2);
  });

  test('of a one-card reading shows the no-interpretation card', async ({ page, context }) => {
    await seed(context, [oneCard]);
    // Opens the detail by address, without passing through the list.
    await page.goto('/history/rd_one');
    await expect(page.getByText('Una carta · 2025-01-01 00:07')).toBeVisible();
    await expect(page.getByText('Interpretación no disponible')).toBeVisible();
    await expect(page.getByText('Aún no hay corpus cargado.')).toBeVisible();
    // With a single card there is no combination to report, so that section must be absent, not
    // empty.
    await expect(page.getByText('Combinación no catalogada')).toHaveCount(0);
  });

  test('deleting from the detail asks, then returns to a history without it', async ({
    page,
    context,
  }) => {
    await seed(context, [threeCards, oneCard]);
    await openHistory(page);
    await row(page, 'Lectura de una carta').getByRole('button').first().click();
    await expect(title(page)).toHaveText('Detalle de lectura');
    await deleteIn(page).click();
    await confirmDeletion(page);
    await expect(title(page)).toHaveText('Historial');
    // The address is checked along with the title, because the detail of a deleted reading must
    // not stay in the address bar.
    await expect(page).toHaveURL(/\/history$/);
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, 'Lectura de una carta')).toHaveCount(0);
    // The back button belongs to the detail, so its absence shows that the list is a top screen
    // again.
    await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);

    await page.reload();
    await expect(rows(page)).toHaveCount(1);
    await expect(row(page, '¿Qué traerá la primavera?')).toHaveCount(1);
  });

  test('of an unknown identifier says so, and its delete action leads to the history', async ({
    page,
    context,
  }) => {
    await seed(context, [oneCard]);
    await page.goto('/history/rd_nobody_0000');
    await expect(title(page)).toHaveText('Detalle de lectura');
    await expect(page.getByText('Lectura no encontrada.')).toBeVisible();
    // The delete action is offered even with no reading behind it. Confirming removes nothing and
    // leads to the list, where the one seeded reading must remain.
    await deleteIn(page).click();
    await confirmDeletion(page);
    await expect(title(page)).toHaveText('Historial');
    await expect(rows(page)).toHaveCount(1);
  });

  test('with an unreadable snapshot shows the result recomputed', async ({ page, context }) => {
    // The saved text is JSON cut off inside its "sections" array, so parsing it fails.
    await seed(context, [
      { ...threeCards, deterministicResult: '{"schemaVersion":1,"sections":[' },
      oneCard,
    ]);
    await page.goto('/history/rd_three');
    const notice = page.locator('.MuiCard-root').filter({ hasText: 'Resultado recalculado' });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText(
      'El resultado guardado no pudo leerse y se ha recalculado con el motor determinista.',
    );
    // The recomputed result shows the same section and version line as a reading with no saved
    // result.
    await expect(page.getByText('Combinación no catalogada')).toBeVisible();
    await expect(page.getByText('Motor 1.0.0 · Corpus unavailable')).toBeVisible();

    // The recomputed result is only shown: the stored text stays as it was.
    await page.close();
    const stored = await storedNow(context);
    // If the reading were gone, `?.` would give undefined and the comparison would fail, so this
    // also shows the row survived.
    expect(stored.find((reading) => reading.id === 'rd_three')?.deterministicResult).toBe(
      '{"schemaVersion":1,"sections":[',
    );
  });
});

test.describe('screenshots', () => {
  // Outside test-results/ by choice (E2E_SCREENSHOT_DIR): every run empties that folder.
  const folder = join(
    process.env.E2E_SCREENSHOT_DIR ?? join('test-results', 'screenshots'),
    'history',
  );
  // With recursive set, mkdirSync accepts a folder that already exists, so repeated runs do not
  // fail here.
  test.beforeAll(() => mkdirSync(folder, { recursive: true }));

  for (const scheme of ['light', 'dark'] as const) {
    test(`history and detail, ${scheme}`, async ({ page, context }) => {
      // Set before the first load, so the app starts in the scheme being pictured. The scheme is
      // also part of each file name, which keeps the two runs from overwriting each other.
      await page.emulateMedia({ colorScheme: scheme });
      await openHistory(page);
      await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
      await page.screenshot({ path: join(folder, `history-empty-${scheme}.png`) });
      // Leaves the app before seeding, so that its page is not running while seed writes to the
      // same database.
      await page.goto('about:blank');

      // The reading rd_bad copies threeCards but drops its question, so the search by question
      // further down still finds a single row. Its saved result "roto" is not JSON, which brings
      // up the recomputed notice.
      await seed(context, [
        threeCards,
        oneCard,
        fiveCards,
        {
          ...fiveCards,
          id: 'rd_long',
          question:
            '¿Qué debo tener en cuenta antes de aceptar el trabajo nuevo en otra ciudad, lejos de mi familia?',
          createdAtMs: madridWinter(2024, 11, 2, 18, 45),
        },
        { ...threeCards, id: 'rd_bad', question: undefined, deterministicResult: 'roto' },
      ]);
      await openHistory(page);
      await expect(rows(page)).toHaveCount(5);
      await page.screenshot({ path: join(folder, `history-rows-${scheme}.png`) });

      await deleteIn(rows(page).first()).click();
      await expect(dialog(page)).toBeVisible();
      // toBeVisible can already pass while the dialog is still fading in, so the pause gives the
      // transition time to end before the picture.
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(folder, `history-dialog-${scheme}.png`) });
      // Cancelled, not confirmed, because the pictures that follow need the seeded readings.
      await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog(page)).toHaveCount(0);

      await row(page, '¿Qué traerá la primavera?').getByRole('button').first().click();
      await expect(page.getByText('Motor 1.0.0 · Corpus unavailable')).toBeVisible();
      await page.screenshot({ path: join(folder, `detail-three-${scheme}.png`) });

      await page.goto('/history/rd_bad');
      await expect(page.getByText('Resultado recalculado')).toBeVisible();
      await page.screenshot({ path: join(folder, `detail-recomputed-${scheme}.png`) });

      await page.goto('/history/rd_one');
      await expect(page.getByText('Interpretación no disponible')).toBeVisible();
      await page.screenshot({ path: join(folder, `detail-one-${scheme}.png`) });

      await page.goto('/history/rd_nobody');
      await expect(page.getByText('Lectura no encontrada.')).toBeVisible();
      await page.screenshot({ path: join(folder, `detail-not-found-${scheme}.png`) });
    });
  }
});
