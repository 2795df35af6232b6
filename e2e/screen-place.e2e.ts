import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { ReadingPlan } from './harness/storageHarness';
import {
  button,
  destination,
  openHome,
  pickManually,
  savedRows,
  tile,
  title,
  toCaptureMethod,
} from './support/screen';
import { seed } from './support/seedReadings';

// What a screen still shows when the user comes back to it: the place in a long list or
// in the deck, and the control the user left it from.

test.use({ serviceWorkers: 'block' });

const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };

/** More readings than the history lists, a minute apart, "Pregunta 0" the oldest. */
const manyReadings: ReadingPlan[] = Array.from({ length: 40 }, (_, n) => ({
  id: `rd_${String(n).padStart(2, '0')}`,
  spreadType: 'oneCard',
  cards: [['OROS_01', 'upright']],
  createdAtMs: Date.UTC(2025, 0, 1, 10, 0) + n * 60_000,
  question: `Pregunta ${n}`,
}));

const savedList = (page: Page) => page.getByRole('list', { name: 'Lecturas guardadas' });
const savedRow = (page: Page, question: string) =>
  savedRows(page).getByRole('button', { name: new RegExp(`^${question}\\b`) });
const deck = (page: Page) => page.getByRole('region', { name: 'Cartas de la baraja' });
const offsetOf = (scroller: Locator) => scroller.evaluate((element) => element.scrollTop);

/** The first item of a scrolling area that shows at least a pixel of itself. */
function firstInView(scroller: Locator, items: string): Promise<string> {
  return scroller.evaluate((element, selector) => {
    const top = element.getBoundingClientRect().top;
    const shown = [...element.querySelectorAll(selector)].find(
      (item) => item.getBoundingClientRect().bottom > top + 1,
    );
    return shown?.textContent ?? '';
  }, items);
}

/** The tiles of the first row of the deck that shows at least a pixel of itself. */
const firstRowInView = (page: Page) =>
  deck(page).evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    const tiles = [...element.querySelectorAll<HTMLElement>('[data-testid^="card_"]')];
    const first = tiles.find((item) => item.getBoundingClientRect().bottom > top + 1);
    const rowTop = first?.getBoundingClientRect().top;
    return tiles
      .filter((item) => item.getBoundingClientRect().top === rowTop)
      .map((item) => item.dataset.testid ?? '');
  });

const firstTileInView = (page: Page) =>
  deck(page).evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    const shown = [...element.querySelectorAll<HTMLElement>('[data-testid^="card_"]')].find(
      (item) => item.getBoundingClientRect().bottom > top + 1,
    );
    return shown?.dataset.testid ?? '';
  });

/** The deck of a three-card reading, nothing picked yet. */
async function openDeck(page: Page): Promise<void> {
  await openHome(page);
  await toCaptureMethod(page, 'Tres cartas');
  await button(page, /^Selección manual/).click();
}

async function openScrolledHistory(page: Page, offset: number): Promise<void> {
  await openHome(page);
  await destination(page, 'Historial').click();
  await expect(savedRows(page)).toHaveCount(20);
  await savedList(page).evaluate((element, y) => element.scrollTo(0, y), offset);
  expect(await offsetOf(savedList(page))).toBe(offset);
}

test.describe('the history list', () => {
  test('comes back where it was, with the focus on the row that was opened', async ({
    page,
    context,
  }) => {
    await seed(context, manyReadings);
    await openScrolledHistory(page, 600);
    const inView = await firstInView(savedList(page), 'li');

    // A tap, then the top bar's back arrow.
    await savedRow(page, 'Pregunta 27').click();
    await expect(title(page)).toHaveText('Detalle de lectura');
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(title(page)).toHaveText('Historial');
    expect(await offsetOf(savedList(page))).toBe(600);
    expect(await firstInView(savedList(page), 'li')).toBe(inView);
    await expect(savedRow(page, 'Pregunta 27')).toBeFocused();

    // The keyboard, then the system back.
    await savedRow(page, 'Pregunta 26').focus();
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Detalle de lectura');
    await page.goBack();
    await expect(title(page)).toHaveText('Historial');
    expect(await offsetOf(savedList(page))).toBe(600);
    await expect(savedRow(page, 'Pregunta 26')).toBeFocused();

    // Deleting on the detail goes back to the list at its place, the focus on the next row.
    await savedRow(page, 'Pregunta 26').click();
    await page.getByRole('banner').getByRole('button', { name: 'Eliminar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
    await expect(title(page)).toHaveText('Historial');
    await expect(savedRow(page, 'Pregunta 26')).toHaveCount(0);
    await expect(savedRows(page)).toHaveCount(20);
    expect(await offsetOf(savedList(page))).toBe(600);
    await expect(savedRow(page, 'Pregunta 25')).toBeFocused();
  });

  test('shows the reading just saved, however far down it was left', async ({ page, context }) => {
    await seed(context, manyReadings);
    await openScrolledHistory(page, 500);
    await destination(page, 'Inicio').click();
    await toCaptureMethod(page, 'Una carta', 'Recién guardada');
    await pickManually(page, ['COPAS_05']);
    await button(page, 'Revisar tirada').click();
    await button(page, 'Interpretar').click();
    await button(page, 'Guardar').click();

    await expect(title(page)).toHaveText('Historial');
    const saved = savedRow(page, 'Recién guardada');
    await expect(saved).toHaveCount(1);
    await expect(saved).toBeInViewport();
    expect(await offsetOf(savedList(page))).toBe(0);
  });
});

test.describe('the deck', () => {
  test('keeps its place when the phone turns and turns back, on screen or covered', async ({
    page,
  }) => {
    await openHome(page);
    await toCaptureMethod(page, 'Tres cartas');
    await pickManually(page, ['BASTOS_10', 'BASTOS_11', 'BASTOS_12']);
    await tile(page, 'BASTOS_12').scrollIntoViewIfNeeded();
    expect(await offsetOf(deck(page))).toBeGreaterThan(1000);
    const inView = await firstTileInView(page);
    expect(inView).toMatch(/BASTOS/);

    // Turned on screen: the card that led the view leads its row at the top, and the
    // view comes back to it exactly.
    await page.setViewportSize(landscape);
    await expect.poll(() => firstRowInView(page)).toContain(inView);
    await page.setViewportSize(portrait);
    await expect.poll(() => firstTileInView(page)).toBe(inView);

    // Turned while the confirm page covers it, and back.
    await button(page, 'Revisar tirada').click();
    await expect(title(page)).toHaveText('Confirmar tirada');
    await page.setViewportSize(landscape);
    await page.setViewportSize(portrait);
    await page.goBack();
    await expect(title(page)).toHaveText('Tres cartas');
    await expect.poll(() => firstTileInView(page)).toBe(inView);
    await expect(tile(page, 'BASTOS_12')).toBeInViewport();
  });
});

test('the deck left with its view in the gap above a row comes back to that very place', async ({
  page,
}) => {
  await openDeck(page);
  // A few pixels above the row of the card, in the gap between two rows.
  const left = await tile(page, 'BASTOS_01').evaluate((card) => {
    const view = card.closest<HTMLElement>('[role="region"]')!;
    const top =
      card.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;
    view.scrollTo(0, Math.round(top) - 3);
    return view.scrollTop;
  });
  const upright = (await deck(page).getAttribute('data-columns'))!;
  await page.setViewportSize(landscape);
  // Drawn for the new width before the phone turns back.
  await expect(deck(page)).not.toHaveAttribute('data-columns', upright);
  await expect.poll(() => firstRowInView(page)).toContain('card_BASTOS_01');
  await page.setViewportSize(portrait);
  await expect.poll(() => offsetOf(deck(page))).toBe(left);
});

test.describe('the control the keyboard is on', () => {
  const seven = ['OROS_01', 'COPAS_02', 'ESPADAS_03', 'BASTOS_04', 'OROS_05', 'COPAS_06'];

  /** A control of a seven-card reading's confirm or result page, reached with the keyboard. */
  async function focusedWithKeys(page: Page, screen: string, control: string): Promise<Locator> {
    await openHome(page);
    await toCaptureMethod(page, 'Siete cartas', 'Una pregunta');
    await pickManually(page, [...seven, 'ESPADAS_07']);
    await button(page, 'Revisar tirada').click();
    if (screen === 'Resultado') await button(page, 'Interpretar').click();
    await expect(title(page)).toHaveText(screen);
    const focused = button(page, control).last();
    await focused.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(focused).toBeFocused();
    return focused;
  }
  for (const { screen, control, size } of [
    { screen: 'Confirmar tirada', control: 'Quitar', size: landscape },
    { screen: 'Resultado', control: 'Guardar', size: { width: 717, height: 512 } },
    { screen: 'Resultado', control: 'Guardar', size: { width: 390, height: 300 } },
  ]) {
    test(`stays in view on "${screen}" when the window becomes ${size.width} × ${size.height}`, async ({
      page,
    }) => {
      const focused = await focusedWithKeys(page, screen, control);
      await expect(focused).toBeInViewport({ ratio: 1 });

      await page.setViewportSize(size);
      await expect(focused).toBeFocused();
      await expect(focused).toBeInViewport({ ratio: 1 });
      await page.setViewportSize(portrait);
      await expect(focused).toBeInViewport({ ratio: 1 });
    });
  }

  test('a card of the deck reached with the keys stays in view when the phone turns', async ({
    page,
  }) => {
    await openDeck(page);
    const focused = tile(page, 'BASTOS_12');
    await focused.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(focused).toBeFocused();
    await expect(focused).toBeInViewport({ ratio: 1 });
    // How much of the card the deck shows, of as much as its view could hold.
    const shownPart = () =>
      focused.evaluate((card) => {
        const view = card.closest('[role="region"]')!;
        const area = view.getBoundingClientRect();
        const box = card.getBoundingClientRect();
        const top = area.top + view.clientTop;
        const shown = Math.min(box.bottom, top + view.clientHeight) - Math.max(box.top, top);
        return Math.max(0, shown) / Math.min(box.height, view.clientHeight);
      });
    for (const size of [landscape, portrait]) {
      await page.setViewportSize(size);
      await expect.poll(shownPart).toBeGreaterThan(0.99);
    }
  });

  test('stays where the user scrolled it, out of view, when the window changes', async ({
    page,
  }) => {
    const focused = await focusedWithKeys(page, 'Resultado', 'Guardar');

    // The user reads the top of the reading again, the focus left on "Guardar".
    await page.setViewportSize({ width: 390, height: 400 });
    await expect(focused).toBeInViewport({ ratio: 1 });
    const scrolled = await focused.evaluate((element) => {
      let area = element.parentElement;
      while (area && area.scrollTop === 0) area = area.parentElement;
      area?.setAttribute('data-scrolled', '');
      area?.scrollTo(0, 0);
      return area !== null;
    });
    expect(scrolled).toBe(true);
    const scroller = page.locator('[data-scrolled]');
    await expect(focused).not.toBeInViewport();
    await page.setViewportSize({ width: 390, height: 300 });
    // Past the frames a scroll back to the control would wait for.
    await page.evaluate(
      () =>
        new Promise((done) => {
          let frames = 5;
          const next = () => (--frames === 0 ? done(undefined) : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
    await expect(focused).toBeFocused();
    await expect(focused).not.toBeInViewport();
    expect(await offsetOf(scroller)).toBe(0);
  });
});
