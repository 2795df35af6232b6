import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import {
  bar,
  button,
  openHome,
  pickManually,
  savedRows,
  tile,
  title,
  toCaptureMethod,
} from './support/screen';
import { seed } from './support/seedReadings';
import { fakeCameraLaunch } from './support/fakeCamera';

// Input as quick thumbs give it: double taps, taps in fast succession, a tap that lands
// while the screen changes under it. Taps go through the touch screen, so the browser
// numbers the taps of one quick series as it does on a phone.

test.use({
  ...fakeCameraLaunch,
  permissions: ['camera'],
});

const counter = (page: Page) => page.getByRole('banner').getByRole('status');
const backArrow = (page: Page) => page.getByRole('button', { name: 'Volver' });
const picked = (page: Page) =>
  page
    .getByRole('group', { name: /^Posición / })
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps the points one after the other, as fast as the touch screen takes them. */
async function tapAll(page: Page, points: readonly { x: number; y: number }[]): Promise<void> {
  for (const { x, y } of points) await page.touchscreen.tap(x, y);
}

async function doubleTap(page: Page, locator: Locator): Promise<void> {
  const point = await centreOf(locator);
  await tapAll(page, [point, point]);
}

/** Home with every screen's code loaded, so a page drawn by a tap is whole at once. */
async function openReady(page: Page, path = '/'): Promise<void> {
  await openHome(page);
  await page.waitForLoadState('networkidle');
  if (path !== '/') await page.goto(path);
}

async function toSpreadPicker(page: Page): Promise<void> {
  await button(page, 'Nueva lectura').click();
  await button(page, 'Comenzar').click();
  await button(page, 'Elegir tirada').click();
  await expect(title(page)).toHaveText('Tipo de tirada');
}

async function toManualSelection(page: Page, spread = 'Tres cartas'): Promise<void> {
  await toCaptureMethod(page, spread);
  await pickManually(page, []);
  await expect(title(page)).toHaveText(spread);
}

async function pick(page: Page, canonicals: readonly string[]): Promise<void> {
  for (const canonical of canonicals) await tile(page, canonical).click();
}

test.describe('a double tap on a control that opens or closes a page', () => {
  const cases: readonly {
    readonly control: string;
    readonly before: (page: Page) => Promise<void>;
    readonly target: (page: Page) => Locator;
    readonly then: (page: Page) => Promise<void>;
  }[] = [
    {
      control: '"Comenzar"',
      before: async (page) => {
        await button(page, 'Nueva lectura').click();
        await expect(title(page)).toHaveText('Nueva lectura');
      },
      target: (page) => button(page, 'Comenzar'),
      // "Elegir tirada" lies where "Comenzar" was.
      then: async (page) => {
        await expect(title(page)).toHaveText('Pregunta (opcional)');
        await backArrow(page).click();
        await expect(title(page)).toHaveText('Nueva lectura');
      },
    },
    {
      control: '"Selección manual"',
      before: toCaptureMethod,
      target: (page) => button(page, /^Selección manual/),
      // A card of the deck lies where the row was: none is picked.
      then: async (page) => {
        await expect(title(page)).toHaveText('Tres cartas');
        await expect(counter(page)).toHaveText('0/3');
        expect(await picked(page)).toEqual([]);
      },
    },
    {
      control: '"Revisar tirada"',
      before: async (page) => {
        await toManualSelection(page);
        await pick(page, ['OROS_01', 'COPAS_05', 'BASTOS_12']);
      },
      target: (page) => button(page, 'Revisar tirada'),
      // "Interpretar" lies where "Revisar tirada" was: the spread is shown for review.
      then: async (page) => {
        await expect(title(page)).toHaveText('Confirmar tirada');
        await expect(button(page, 'Interpretar')).toBeEnabled();
      },
    },
    {
      control: 'the back arrow',
      before: toSpreadPicker,
      target: backArrow,
      // The question page's own back arrow lies under it: only one page closes.
      then: async (page) => {
        await expect(title(page)).toHaveText('Pregunta (opcional)');
        await expect(backArrow(page)).toBeVisible();
      },
    },
    {
      control: '"Capturar"',
      before: async (page) => {
        await toCaptureMethod(page);
        await button(page, /^Cámara/).click();
        await expect(button(page, 'Capturar')).toBeVisible({ timeout: 15_000 });
      },
      target: (page) => button(page, 'Capturar'),
      // "Confirmar" of the preview lies where "Capturar" was.
      then: async (page) => {
        await expect(title(page)).toHaveText('Previsualización');
        await expect(button(page, 'Confirmar')).toBeVisible();
      },
    },
  ];

  for (const { control, before, target, then } of cases) {
    test(`${control} acts once, and not on the page it opens`, async ({ page }) => {
      await openReady(page);
      await before(page);
      await doubleTap(page, target(page));
      await then(page);
    });
  }

  test('the delete icon of a row leaves the question open', async ({ page, context }) => {
    await seed(context, [
      {
        id: 'rd_0001',
        spreadType: 'oneCard',
        cards: [['OROS_01', 'upright']],
        createdAtMs: Date.UTC(2025, 0, 1, 12, 0),
      },
    ]);
    await openReady(page, '/history');
    await expect(savedRows(page)).toHaveCount(1);
    await doubleTap(page, button(page, 'Eliminar'));
    await expect(page.getByRole('dialog', { name: 'Eliminar lectura' })).toBeVisible();
    // Past the dialog's opening: the second tap has not closed it.
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog', { name: 'Eliminar lectura' })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await expect(savedRows(page)).toHaveCount(1);
  });
});

test.describe('a double tap on "Quitar"', () => {
  // The card's row or slot goes at the first tap and the next card's "Quitar" moves under
  // the thumb: the second tap must not take that card out too.
  test('on the confirm screen takes out one card', async ({ page }) => {
    await openReady(page);
    await toManualSelection(page);
    await pick(page, ['OROS_01', 'COPAS_05', 'BASTOS_12']);
    await button(page, 'Revisar tirada').click();
    await expect(title(page)).toHaveText('Confirmar tirada');
    await doubleTap(page, button(page, 'Quitar').first());
    await page.waitForTimeout(300);
    await expect(page.getByText(/^(pasado|presente|tendencia): /)).toHaveText([
      'pasado: Cinco de Copas',
      'presente: Rey de Bastos',
    ]);
  });

  test('in the strip takes out one card', async ({ page }) => {
    await openReady(page);
    await toManualSelection(page, 'Cinco cartas');
    await pick(page, ['OROS_01', 'COPAS_05', 'BASTOS_12']);
    await doubleTap(
      page,
      page.getByRole('group', { name: /^Posición raiz/ }).getByRole('button', { name: 'Quitar' }),
    );
    await page.waitForTimeout(300);
    expect(await picked(page)).toEqual([
      'Posición raiz: Cinco de Copas, Derecho',
      'Posición situacionActual: Rey de Bastos, Derecho',
    ]);
    await expect(counter(page)).toHaveText('2/5');
  });
});

test.describe('a double tap on an answer of the deletion dialog', () => {
  // The second tap lands on the dialog as it fades out and takes the focus back into it,
  // after the dialog had given it back to the row; the focus must not end on the document.
  const plans = ['Primera', 'Segunda', 'Tercera'].map((word, index) => ({
    id: `rd_000${index + 1}`,
    spreadType: 'oneCard' as const,
    cards: [['OROS_01', 'upright'] as const],
    createdAtMs: Date.UTC(2025, 0, 3 - index, 12, 0),
    question: `${word} pregunta`,
  }));
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Eliminar lectura' });
  const saved = (page: Page, word: string) => savedRows(page).filter({ hasText: word });

  test('"Cancelar" gives the focus back to the delete icon, "Eliminar" to the next row', async ({
    page,
    context,
  }) => {
    await seed(context, plans);
    await openReady(page, '/history');
    await expect(savedRows(page)).toHaveCount(3);
    const deleteIcon = saved(page, 'Segunda').getByRole('button', { name: 'Eliminar' });

    await doubleTap(page, deleteIcon);
    await expect(dialog(page)).toBeVisible();
    await doubleTap(page, dialog(page).getByRole('button', { name: 'Cancelar' }));
    await expect(dialog(page)).toHaveCount(0);
    await expect(savedRows(page)).toHaveCount(3);
    await expect(deleteIcon).toBeFocused();

    await doubleTap(page, deleteIcon);
    await expect(dialog(page)).toBeVisible();
    await doubleTap(page, dialog(page).getByRole('button', { name: 'Eliminar' }));
    await expect(dialog(page)).toHaveCount(0);
    await expect(savedRows(page)).toHaveCount(2);
    await expect(saved(page, 'Tercera').getByRole('button', { name: /Tercera/ })).toBeFocused();
  });
});

test.describe('cards tapped in fast succession', () => {
  test('are picked as tapped, the deck staying in place, and none past the count', async ({
    page,
  }) => {
    await openReady(page);
    await toManualSelection(page);
    const cards = ['OROS_01', 'OROS_02', 'OROS_03', 'OROS_04', 'OROS_05'];
    // Where the thumb aims: the tiles as the empty selection shows them.
    const points: { x: number; y: number }[] = [];
    for (const card of cards) points.push(await centreOf(page.getByTestId(`card_${card}`)));
    await tapAll(page, points);

    await expect(counter(page)).toHaveText('3/3');
    expect(await picked(page)).toEqual([
      'Posición pasado: As de Oros, Derecho',
      'Posición presente: Dos de Oros, Derecho',
      'Posición tendencia: Tres de Oros, Derecho',
    ]);
    // The selection is full: the tiles tapped after it are no controls.
    await expect(tile(page, 'OROS_04')).toHaveCount(0);
    expect(await centreOf(page.getByTestId('card_OROS_05'))).toEqual(points[4]);
  });

  test('the deck stays in place when the last card is taken back', async ({ page }) => {
    await openReady(page);
    await toManualSelection(page, 'Una carta');
    const before = await centreOf(page.getByTestId('card_ESPADAS_01'));
    await tile(page, 'OROS_01').click();
    await expect(counter(page)).toHaveText('1/1');
    expect(await centreOf(page.getByTestId('card_ESPADAS_01'))).toEqual(before);
    await tile(page, 'OROS_01').click();
    await expect(counter(page)).toHaveText('0/1');
    expect(await centreOf(page.getByTestId('card_ESPADAS_01'))).toEqual(before);
  });
});

test.describe('a tap counted into the series of the tap before it', () => {
  // A phone counts two taps as one series up to 300 ms and 100 dp apart (Chromium here:
  // 20 px): the next card or a button that the first tap just missed is reached by a
  // series tap, aimed at what the screen showed, and must act.
  /**
   * Every click as it comes, ahead of the app's own listeners: its number in the series
   * and the text of the button it reached ("" for none).
   */
  const recordClicks = (page: Page) =>
    page.evaluate(() => {
      const clicks: string[] = [];
      (window as unknown as { clicks: string[] }).clicks = clicks;
      window.addEventListener(
        'click',
        (event) => {
          const reached = (event.target as Element).closest('button');
          clicks.push(`${event.detail} ${reached?.textContent ?? ''}`);
        },
        true,
      );
    });
  const clicks = (page: Page) =>
    page.evaluate(() => (window as unknown as { clicks: string[] }).clicks);

  test('on the next card, at the edge the two tiles share, picks both', async ({ page }) => {
    await openReady(page);
    await toManualSelection(page);
    const first = (await page.getByTestId('card_OROS_01').boundingBox())!;
    const next = (await page.getByTestId('card_OROS_02').boundingBox())!;
    const y = first.y + first.height / 2;
    await recordClicks(page);
    await tapAll(page, [
      { x: first.x + first.width - 5, y },
      { x: next.x + 5, y },
    ]);
    await expect(counter(page)).toHaveText('2/3');
    expect(await picked(page)).toEqual([
      'Posición pasado: As de Oros, Derecho',
      'Posición presente: Dos de Oros, Derecho',
    ]);
    expect(await clicks(page)).toEqual(['1 AsOros', '2 DosOros']);
  });

  test('on a button just missed by the tap before opens its page', async ({ page }) => {
    await openReady(page);
    await button(page, 'Nueva lectura').click();
    await button(page, 'Comenzar').click();
    await expect(title(page)).toHaveText('Pregunta (opcional)');
    const foot = (await button(page, 'Elegir tirada').boundingBox())!;
    const x = foot.x + foot.width / 2;
    await recordClicks(page);
    // Far enough above the button for the browser not to move the tap onto it.
    await tapAll(page, [
      { x, y: foot.y - 17 },
      { x, y: foot.y + 2 },
    ]);
    await expect(title(page)).toHaveText('Tipo de tirada');
    expect(await clicks(page)).toEqual(['1 ', '2 Elegir tirada']);
  });
});

test('the theme chosen last, after quick taps on every row, is shown and kept', async ({
  page,
}) => {
  await openReady(page, '/settings');
  const modes = ['Claro', 'Oscuro', 'Sistema', 'Claro', 'Oscuro'];
  const rows = new Map<string, { x: number; y: number }>();
  for (const mode of new Set(modes)) {
    rows.set(mode, await centreOf(page.getByRole('radio', { name: mode })));
  }
  await tapAll(
    page,
    modes.map((mode) => rows.get(mode)!),
  );
  await expect(page.getByRole('radio', { name: 'Oscuro' })).toHaveAttribute('aria-checked', 'true');
  // The history's query runs after every write queued before it on the one connection.
  await bar(page).getByRole('button', { name: 'Historial' }).click();
  await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
  await page.goto('/settings');
  await expect(page.getByRole('radio', { name: 'Oscuro' })).toHaveAttribute('aria-checked', 'true');
});
