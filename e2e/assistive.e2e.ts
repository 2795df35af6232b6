import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import type { ReadingPlan } from './harness/storageHarness';
import { pickFromGallery, writeJpeg } from './support/galleryPhoto';
import {
  bar,
  button,
  destination,
  openHome,
  pickManually,
  row,
  savedRows,
  tile,
  title,
  toCaptureMethod,
} from './support/screen';
import { seed } from './support/seedReadings';

// What a screen reader is told beyond the rules axe checks: where the focus goes when
// what held it goes away, which destination is current after every way of getting there,
// that only the page on screen is in the accessibility tree, and that a change the user
// asked for is announced.

const readings: readonly ReadingPlan[] = [
  {
    id: 'rd_first',
    spreadType: 'oneCard',
    cards: [['OROS_01', 'upright']],
    createdAtMs: Date.UTC(2025, 2, 3, 10, 0),
    question: 'Primera pregunta',
  },
  {
    id: 'rd_second',
    spreadType: 'oneCard',
    cards: [['COPAS_02', 'reversed']],
    createdAtMs: Date.UTC(2025, 2, 2, 10, 0),
    question: 'Segunda pregunta',
  },
  {
    id: 'rd_third',
    spreadType: 'oneCard',
    cards: [['ESPADAS_03', 'upright']],
    createdAtMs: Date.UTC(2025, 2, 1, 10, 0),
    question: 'Tercera pregunta',
  },
];

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Eliminar lectura' });

/** Where the focus is: on the document itself, or on an element out of sight, or fine. */
function focusPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'document';
    if (element.closest('[inert]') !== null) return 'covered page';
    if (!element.checkVisibility({ visibilityProperty: true })) return 'hidden element';
    return 'on screen';
  });
}

/** The focus settles on the page on screen; when `target` is given, on that control. */
async function expectFocusKept(page: Page, target?: Locator): Promise<void> {
  await expect.poll(() => focusPlace(page)).toBe('on screen');
  if (target !== undefined) await expect(target).toBeFocused();
}

/** The focus is on the page on screen itself: the layer that holds its title. */
async function expectFocusOnPage(page: Page, pageTitle: string): Promise<void> {
  await expectFocusKept(page);
  await expect
    .poll(() =>
      page.evaluate((name) => {
        const focused = document.activeElement;
        const heading = [...document.querySelectorAll('h1')].find(
          (h1) => h1.closest('[inert]') === null && h1.textContent === name,
        );
        return heading !== undefined && focused !== null && focused.contains(heading);
      }, pageTitle),
    )
    .toBe(true);
}

/** Presses `key` on the control, as a keyboard or switch user does. */
async function pressOn(target: Locator, key = 'Enter'): Promise<void> {
  await target.focus();
  await target.press(key);
}

interface ToldTree {
  /** The level-1 headings, the titles of the pages in the accessibility tree. */
  readonly titles: string[];
  readonly navigations: number;
}

/** What Chromium hands to assistive technology, read through its own protocol. */
async function toldTree(page: Page): Promise<ToldTree> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    const told = nodes.filter((node) => !node.ignored);
    const levelOf = (node: (typeof nodes)[number]) =>
      node.properties?.find((property) => property.name === 'level')?.value.value as unknown;
    return {
      titles: told
        .filter((node) => node.role?.value === 'heading' && levelOf(node) === 1)
        .map((node) => String(node.name?.value ?? '')),
      navigations: told.filter((node) => node.role?.value === 'navigation').length,
    };
  } finally {
    await session.detach();
  }
}

/** Only the page titled `pageTitle` is told; the shell's bar only when `inShell`. */
async function expectOnlyPageTold(page: Page, pageTitle: string, inShell: boolean) {
  await expect(title(page)).toHaveText(pageTitle);
  await expect
    .poll(() => toldTree(page))
    .toEqual({
      titles: [pageTitle],
      navigations: inShell ? 1 : 0,
    });
}

/** Exactly one destination is current, and it is `name`. */
async function expectCurrentDestination(page: Page, name: string): Promise<void> {
  await expect(destination(page, name)).toHaveAttribute('aria-current', 'page');
  await expect(bar(page).locator('[aria-current]')).toHaveCount(1);
}

/** Home → a three-card reading with three cards picked, on the manual selection. */
async function toFullSelection(page: Page, cards: readonly string[]): Promise<void> {
  await openHome(page);
  await toCaptureMethod(page, 'Tres cartas');
  await pickManually(page, cards);
  await expect(page.getByRole('banner').getByRole('status')).toHaveText('3/3');
}

test.describe('the focus is never left on the document', () => {
  test('taking a card out moves it to the next card, or to the one before', async ({ page }) => {
    await toFullSelection(page, ['OROS_01', 'COPAS_02', 'ESPADAS_03']);
    const slot = (name: string) => page.getByRole('group', { name: new RegExp(name) });

    await pressOn(slot('Dos de Copas').getByRole('button', { name: 'Quitar' }));
    await expect(slot('Dos de Copas')).toHaveCount(0);
    await expectFocusKept(
      page,
      slot('Tres de Espadas').getByRole('button', { name: 'Cambiar orientación' }),
    );
    // The last slot has no card after it in the strip: the deck that follows takes it.
    await pressOn(slot('Tres de Espadas').getByRole('button', { name: 'Quitar' }));
    await expectFocusKept(page, page.getByRole('region', { name: 'Cartas de la baraja' }));

    await tile(page, 'COPAS_02').click();
    await tile(page, 'ESPADAS_03').click();
    await button(page, 'Revisar tirada').click();
    await expect(title(page)).toHaveText('Confirmar tirada');
    const cardRow = (name: string) => page.getByRole('listitem').filter({ hasText: name });
    await pressOn(cardRow('As de Oros').getByRole('button', { name: 'Quitar' }));
    await expect(cardRow('As de Oros')).toHaveCount(0);
    await expectFocusKept(
      page,
      cardRow('Dos de Copas').getByRole('button', { name: 'Cambiar orientación' }),
    );
    // "Interpretar" is now disabled, so the last row's removal goes back to the row above.
    await pressOn(cardRow('Tres de Espadas').getByRole('button', { name: 'Quitar' }));
    await expectFocusKept(page, cardRow('Dos de Copas').getByRole('button', { name: 'Quitar' }));
    await pressOn(cardRow('Dos de Copas').getByRole('button', { name: 'Quitar' }));
    await expectFocusKept(page, button(page, 'Volver'));
  });

  test('a deleted row hands it to the next row, the last one to the page', async ({
    page,
    context,
  }) => {
    await seed(context, readings);
    await page.goto('/history');
    await expect(savedRows(page)).toHaveCount(3);
    const saved = (text: string) => savedRows(page).filter({ hasText: text });

    await pressOn(saved('Segunda').getByRole('button', { name: 'Eliminar' }));
    await pressOn(dialog(page).getByRole('button', { name: 'Eliminar' }));
    await expect(savedRows(page)).toHaveCount(2);
    await expectFocusKept(page, saved('Tercera').getByRole('button', { name: /Tercera/ }));

    await pressOn(saved('Tercera').getByRole('button', { name: 'Eliminar' }));
    await pressOn(dialog(page).getByRole('button', { name: 'Eliminar' }), 'Space');
    await expect(savedRows(page)).toHaveCount(1);
    await expectFocusKept(page, saved('Primera').getByRole('button', { name: 'Eliminar' }));

    await pressOn(saved('Primera').getByRole('button', { name: 'Eliminar' }));
    await pressOn(dialog(page).getByRole('button', { name: 'Eliminar' }));
    await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
    await expectFocusOnPage(page, 'Historial');
  });

  test('a go that closes the focused page or switches branch gives it to the new page', async ({
    page,
    context,
  }) => {
    await seed(context, readings.slice(0, 1));
    // A home row that goes to another branch: the row is left behind in a hidden branch.
    for (const [rowName, pageTitle] of [
      ['Configuración', 'Configuración'],
      ['Historial', 'Historial'],
    ] as const) {
      await openHome(page);
      await pressOn(row(page, rowName));
      await expectFocusOnPage(page, pageTitle);
    }

    // The deletion on the detail closes the page and goes to the history.
    await pressOn(
      savedRows(page)
        .first()
        .getByRole('button', { name: /Primera/ }),
    );
    await expect(title(page)).toHaveText('Detalle de lectura');
    await pressOn(page.getByRole('banner').getByRole('button', { name: 'Eliminar' }));
    await pressOn(dialog(page).getByRole('button', { name: 'Eliminar' }));
    await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
    await expectFocusOnPage(page, 'Historial');

    // "Guardar" takes its own button away and closes the whole flow.
    await toFullSelection(page, ['OROS_01', 'COPAS_02', 'ESPADAS_03']);
    await button(page, 'Revisar tirada').click();
    await button(page, 'Interpretar').click();
    await pressOn(button(page, 'Guardar'));
    await expect(savedRows(page)).toHaveCount(1);
    await expectFocusOnPage(page, 'Historial');
  });
});

test('the bottom bar tells the current destination whichever way it was reached', async ({
  page,
}) => {
  await openHome(page);
  await expectCurrentDestination(page, 'Inicio');
  await row(page, 'Privacidad').click();
  await expect(title(page)).toHaveText('Privacidad');
  await page.goBack();
  await expect(title(page)).toHaveText('Velmora');
  await expectCurrentDestination(page, 'Inicio');

  await row(page, 'Historial').click();
  await expect(title(page)).toHaveText('Historial');
  await expectCurrentDestination(page, 'Historial');
  await destination(page, 'Ajustes').click();
  await expectCurrentDestination(page, 'Ajustes');
  await row(page, 'Acerca de').click();
  await button(page, 'Volver').click();
  await expect(title(page)).toHaveText('Configuración');
  await expectCurrentDestination(page, 'Ajustes');

  await page.goto('/history');
  await expectCurrentDestination(page, 'Historial');
  await page.reload();
  await expect(title(page)).toHaveText('Historial');
  await expectCurrentDestination(page, 'Historial');
  await destination(page, 'Inicio').click();
  await expectCurrentDestination(page, 'Inicio');
});

test('only the page on screen is told, after push, back, go, deep link and reload', async ({
  page,
  context,
}) => {
  await seed(context, readings.slice(0, 1));
  await openHome(page);
  await expectOnlyPageTold(page, 'Velmora', true);
  await row(page, 'Nueva lectura').click();
  await button(page, 'Comenzar').click();
  await expectOnlyPageTold(page, 'Pregunta (opcional)', false);
  await page.goBack();
  await expectOnlyPageTold(page, 'Nueva lectura', false);
  await button(page, 'Volver').click();
  await expectOnlyPageTold(page, 'Velmora', true);

  // Home stays mounted in its branch while another one is shown.
  await row(page, 'Historial').click();
  await expectOnlyPageTold(page, 'Historial', true);
  await savedRows(page)
    .first()
    .getByRole('button', { name: /Primera/ })
    .click();
  await expectOnlyPageTold(page, 'Detalle de lectura', false);
  await page.goBack();
  await expectOnlyPageTold(page, 'Historial', true);

  await page.goto('/history/rd_first');
  await expectOnlyPageTold(page, 'Detalle de lectura', false);
  await page.goto('/reading/spread');
  await expectOnlyPageTold(page, 'Tipo de tirada', false);
  await page.reload();
  await expectOnlyPageTold(page, 'Tipo de tirada', false);
  await page.goto('/settings');
  await row(page, 'Privacidad').click();
  await expectOnlyPageTold(page, 'Privacidad', false);
  await page.reload();
  await expectOnlyPageTold(page, 'Privacidad', false);
});

test('the deletion dialog hides what is behind it, every time it opens', async ({
  page,
  context,
}) => {
  await seed(context, readings.slice(0, 1));
  await page.goto('/history');
  await expect(savedRows(page)).toHaveCount(1);
  const remove = savedRows(page).first().getByRole('button', { name: 'Eliminar' });
  // Behind the dialog neither the page's title nor the bottom bar is told.
  const behindDialog = { titles: [], navigations: 0 };
  for (const close of ['Escape', 'Cancelar', 'Escape']) {
    await pressOn(remove);
    await expect(dialog(page)).toBeVisible();
    await expect.poll(() => toldTree(page)).toEqual(behindDialog);
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await pressOn(dialog(page).getByRole('button', { name: 'Cancelar' }));
    await expect(dialog(page)).toHaveCount(0);
    await expectFocusKept(page, remove);
    await expectOnlyPageTold(page, 'Historial', true);
  }

  await pressOn(
    savedRows(page)
      .first()
      .getByRole('button', { name: /Primera/ }),
  );
  const detailRemove = page.getByRole('banner').getByRole('button', { name: 'Eliminar' });
  for (let opening = 0; opening < 2; opening += 1) {
    await pressOn(detailRemove);
    await expect(dialog(page)).toBeVisible();
    await expect.poll(() => toldTree(page)).toEqual(behindDialog);
    await page.keyboard.press('Escape');
    await expectFocusKept(page, detailRemove);
    await expectOnlyPageTold(page, 'Detalle de lectura', false);
  }
});

test('the preview tells each turn of the photo, and names the photo', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await row(page, 'Nueva lectura').click();
  await button(page, 'Comenzar').click();
  await button(page, 'Elegir tirada').click();
  await page.getByRole('radio', { name: 'Una carta' }).check();
  await button(page, 'Elegir cartas').click();
  const file = testInfo.outputPath('tirada.jpg');
  await writeJpeg(page, file, 800, 600);
  await pickFromGallery(page, button(page, /^Elegir de galería/), file);
  await expect(title(page)).toHaveText('Previsualización');
  await expect(page.getByRole('img', { name: 'Fotografía de la tirada' })).toBeVisible();

  const rotation = page.getByRole('main').getByRole('status');
  await expect(rotation).toHaveText('Rotación 0°');
  for (const degrees of [90, 180, 270, 0]) {
    await pressOn(button(page, 'Rotar 90°'));
    await expect(rotation).toHaveText(`Rotación ${degrees}°`);
    await expect(button(page, 'Rotar 90°')).toBeFocused();
  }
});

/** From home, a one-card reading up to the preview of the gallery file `file`. */
async function toGalleryPreview(page: Page, file: string): Promise<void> {
  await openHome(page);
  await toCaptureMethod(page, 'Una carta');
  await pickFromGallery(page, button(page, /^Elegir de galería/), file);
  await expect(title(page)).toHaveText('Previsualización');
}

// A finger zooms the photo with a pinch or a double tap and moves it with a drag; the
// keyboard must be able to do as much, and be told how.
for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`the keyboard zooms and moves the photo as a finger does (motion: ${reducedMotion})`, async ({
    page,
  }, testInfo) => {
    await page.emulateMedia({ reducedMotion });
    const file = testInfo.outputPath('tirada.jpg');
    await writeJpeg(page, file, 800, 600);
    await toGalleryPreview(page, file);
    const photo = page.getByRole('img', { name: 'Fotografía de la tirada' });
    await expect(photo).toBeVisible();
    const fitted = (await photo.boundingBox())!;
    const box = async () => (await photo.boundingBox())!;

    // The stop after the back arrow, before the buttons under the photo.
    await pressOn(button(page, 'Volver'), 'Tab');
    const viewer = page.getByRole('region', { name: 'Visor de la fotografía' });
    await expect(viewer).toBeFocused();
    // Its ring is drawn over the photo, which covers the viewer once zoomed in.
    expect(
      await viewer.evaluate((element) => getComputedStyle(element, '::after').outline),
    ).toMatch(/solid 2px$/);
    await expect(viewer).toHaveAccessibleDescription(
      'Amplía con la tecla más, reduce con menos, desplaza con las flechas y vuelve al tamaño inicial con cero.',
    );

    await page.keyboard.press('+');
    await page.keyboard.press('+');
    await expect.poll(async () => (await box()).width).toBeGreaterThan(fitted.width * 1.3);
    const zoomed = await box();
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await box()).x).toBeLessThan(zoomed.x - 10);
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await box()).y).toBeLessThan(zoomed.y - 10);
    await page.keyboard.press('-');
    await expect.poll(async () => (await box()).width).toBeLessThan(zoomed.width - 10);
    await page.keyboard.press('0');
    await expect.poll(async () => (await box()).width).toBeCloseTo(fitted.width, 0);
    await expect.poll(async () => (await box()).x).toBeCloseTo(fitted.x, 0);
    await expect(viewer).toBeFocused();

    await page.keyboard.press('Tab');
    await expect(button(page, 'Rotar 90°')).toBeFocused();
  });
}

// The spinner it replaces is all the page said until then.
test('a photo that cannot be shown says so as a status', async ({ page }, testInfo) => {
  const file = testInfo.outputPath('foto.jpg');
  writeFileSync(file, 'esto no es una imagen');
  await toGalleryPreview(page, file);

  const statuses = page.getByRole('main').getByRole('status');
  await expect(statuses).toHaveText(['No se pudo mostrar la imagen.', 'Rotación 0°']);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectFocusKept(page);
});

// A list of rows each with the same icon buttons: reached one by one among the page's
// controls, each button says which row it acts on.
test.describe('a button repeated on every row tells its row', () => {
  test('the delete icon of each saved reading', async ({ page, context }) => {
    await seed(context, readings);
    await page.goto('/history');
    await expect(savedRows(page)).toHaveCount(readings.length);
    for (const [index, { question }] of readings.entries()) {
      const remove = savedRows(page).nth(index).getByRole('button', { name: 'Eliminar' });
      await expect(remove).toHaveAccessibleName('Eliminar');
      await expect(remove).toHaveAccessibleDescription(question!);
    }
  });

  test('the orientation and remove icons of each card to confirm', async ({ page }) => {
    const cards = [
      ['OROS_01', 'pasado: As de Oros'],
      ['COPAS_02', 'presente: Dos de Copas'],
      ['ESPADAS_03', 'tendencia: Tres de Espadas'],
    ] as const;
    await toFullSelection(
      page,
      cards.map(([canonical]) => canonical),
    );
    await button(page, 'Revisar tirada').click();
    await expect(title(page)).toHaveText('Confirmar tirada');
    for (const [, caption] of cards) {
      const cardRow = page.getByRole('main').getByRole('listitem').filter({ hasText: caption });
      for (const name of ['Cambiar orientación', 'Quitar']) {
        await expect(
          cardRow.getByRole('button', { name, exact: true }),
        ).toHaveAccessibleDescription(caption);
      }
    }
  });
});

test('the confirm screen tells the new orientation of a flipped card', async ({ page }) => {
  await toFullSelection(page, ['OROS_01', 'COPAS_02', 'ESPADAS_03']);
  await button(page, 'Revisar tirada').click();
  await expect(title(page)).toHaveText('Confirmar tirada');
  const cardRow = page.getByRole('listitem').filter({ hasText: 'Dos de Copas' });
  const orientation = cardRow.getByRole('status');
  await expect(orientation).toHaveText('Derecho');
  await pressOn(cardRow.getByRole('button', { name: 'Cambiar orientación' }));
  await expect(orientation).toHaveText('Revés');
  await page.keyboard.press('Enter');
  await expect(orientation).toHaveText('Derecho');
  // The other rows keep their word.
  await expect(page.getByRole('main').getByRole('status')).toHaveText([
    'Derecho',
    'Derecho',
    'Derecho',
  ]);
});
