/*
 * Drives a card reading through the app in a browser, from home to the saved history, and checks
 * what each page shows on the way. The helpers chain: toSpreadPicker starts on home and ends on
 * the spread picker, toManualSelection starts there and ends on the card grid, and pick needs that
 * grid open. They wait for a title or a pressed state between clicks, so a click does not land on
 * the page before. The second group measures tiles and controls in pixels; such a measurement is
 * taken once, without the retry that expect gives a locator, so after a resize it has to be
 * polled.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { bar, button, destination, openHome, tile, title } from './support/screen';

// The road of one reading in the built app: home, the new-reading flow, the result, the
// history, over the real worker and the real database file.

const counter = (page: Page) => page.getByRole('banner').getByRole('status');
const questionField = (page: Page) => page.getByRole('textbox', { name: 'Tu pregunta' });
/** The rows of card faces on the page on screen (covered pages are inert and hidden). */
const cardRows = (page: Page) =>
  page.getByRole('listitem').filter({ has: page.getByRole('img', { name: /, seleccionada$/ }) });
/**
 * Gives the raw text, read once. toHaveText collapses and trims white space before it compares, so
 * it could not tell a trimmed question from an untrimmed one.
 */
const textOf = (locator: Locator) => locator.evaluate((element) => element.textContent);

/**
 * Serves twice below: as the text that must be visible and as the filter that finds the card
 * holding it.
 */
const noCorpusText = 'Aún no hay corpus cargado para esta tirada. No se inventan significados.';

/** From home to the spread picker, typing `question` when given. */
async function toSpreadPicker(page: Page, question?: string): Promise<void> {
  await button(page, 'Nueva lectura').click();
  await expect(title(page)).toHaveText('Nueva lectura');
  await button(page, 'Comenzar').click();
  await expect(title(page)).toHaveText('Pregunta (opcional)');
  // Only undefined skips the field. An empty string would still be filled in.
  if (question !== undefined) await questionField(page).fill(question);
  await button(page, 'Elegir tirada').click();
  await expect(title(page)).toHaveText('Tipo de tirada');
}

/** From the spread picker to the manual selection of `spreadLabel`. */
async function toManualSelection(page: Page, spreadLabel: string): Promise<void> {
  await page.getByRole('radio', { name: spreadLabel }).click();
  // "Elegir cartas" stays disabled while no type is chosen, so the choice has to be in place
  // before the next click.
  await expect(page.getByRole('radio', { name: spreadLabel })).toBeChecked();
  await button(page, 'Elegir cartas').click();
  await expect(title(page)).toHaveText('Método de captura');
  // The pattern is tied only to the start of the button's name, so further text after these words
  // does not matter.
  await button(page, /^Selección manual/).click();
  await expect(title(page)).toHaveText(spreadLabel);
}

/**
 * The order of `canonicals` decides the positions: the first card goes to the first position of
 * the spread. Name no card twice, since a second tap takes it back and the wait for "true" then
 * fails, and no more cards than the spread holds, since unpicked tiles stop being controls once it
 * is full.
 */
async function pick(page: Page, canonicals: readonly string[]): Promise<void> {
  for (const canonical of canonicals) {
    await tile(page, canonical).click();
    await expect(tile(page, canonical)).toHaveAttribute('aria-pressed', 'true');
  }
}

/** Waits until the browser history has caught up with a page stack of one page. */
async function historySettledAtBottom(page: Page): Promise<void> {
  // A missing history state gives undefined, which is not 0, so the poll goes on until an entry
  // with depth 0 is the current one.
  await expect
    .poll(() => page.evaluate(() => (history.state as { depth?: number } | null)?.depth))
    .toBe(0);
}

test.describe('the road of one reading', () => {
  // One test walks the whole road because each stage checks what the one before it left: the order
  // of picking, the turned card, the trimmed question, the stored row. The three-card spread is
  // also the one that ends in the combination key rather than in the no-interpretation card.
  test('a three-card reading from home to the history, reopened after a reload and deleted', async ({
    page,
  }) => {
    await openHome(page);
    await toSpreadPicker(page, '   ¿Cambiará mi suerte?  ');
    // No type has been chosen yet, so the way on must be closed.
    await expect(button(page, 'Elegir cartas')).toBeDisabled();
    await toManualSelection(page, 'Tres cartas');

    await expect(counter(page)).toHaveText('0/3');
    // The button's label carries the number of cards needed until the selection is full; then
    // "Revisar tirada" takes its place.
    await expect(button(page, 'Selecciona 3 cartas')).toBeDisabled();
    // Picked out of ordinal order: the combination key sorts them back.
    await pick(page, ['BASTOS_12', 'OROS_10', 'COPAS_02']);
    await expect(counter(page)).toHaveText('3/3');
    // The group's name holds position, card and orientation. The turn therefore changes the name,
    // and the group has to be looked up again as "Revés" afterwards.
    await page
      .getByRole('group', { name: 'Posición presente: Sota de Oros, Derecho' })
      .getByRole('button', { name: 'Cambiar orientación' })
      .click();
    await expect(
      page.getByRole('group', { name: 'Posición presente: Sota de Oros, Revés' }),
    ).toBeVisible();
    await button(page, 'Revisar tirada').click();

    await expect(title(page)).toHaveText('Confirmar tirada');
    // Typed with three spaces before and two after, the question is already trimmed here, before
    // anything is saved.
    expect(await textOf(page.getByRole('listitem').first())).toBe('¿Cambiará mi suerte?');
    await expect(page.getByRole('listitem').nth(1)).toHaveText('Tres cartas');
    await expect(cardRows(page)).toHaveCount(3);
    // The rows keep the order of picking: BASTOS_12 came first and stays "pasado", although it
    // comes last in the combination key.
    await expect(cardRows(page).nth(0)).toContainText('pasado: Rey de Bastos');
    // Title and orientation are separate elements whose texts join without a space, hence
    // "OrosRevés".
    await expect(cardRows(page).nth(1)).toContainText('presente: Sota de OrosRevés');
    await expect(cardRows(page).nth(2)).toContainText('tendencia: Dos de CopasDerecho');
    await button(page, 'Interpretar').click();

    await expect(title(page)).toHaveText('Resultado');
    await expect(page.getByRole('heading', { level: 2, name: 'Cartas' })).toBeVisible();
    const rows = cardRows(page);
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('Rey de Bastospasado · Derecho');
    await expect(rows.nth(1)).toContainText('Sota de Orospresente · Revés');
    await expect(rows.nth(2)).toContainText('Dos de Copastendencia · Derecho');
    await expect(page.getByText('Combinación no catalogada')).toBeVisible();
    // The key names the cards only: OROS_10 lies reversed here, and nothing in the key tells it.
    await expect(
      page.getByText('Sin datos de corpus para OROS_10+COPAS_02+BASTOS_12.', { exact: true }),
    ).toBeVisible();
    // This card belongs to the spreads of one, five and seven cards; the two outcomes must not
    // show together.
    await expect(page.getByText('Interpretación no disponible')).toHaveCount(0);
    await expect(page.getByText('Motor 1.0.0 · Corpus unavailable', { exact: true })).toBeVisible();
    // The one English word on screen is told in English by a screen reader.
    await expect(page.getByText('unavailable', { exact: true })).toHaveAttribute('lang', 'en');

    await button(page, 'Guardar').click();
    await expect(title(page)).toHaveText('Historial');
    await expect(destination(page, 'Historial')).toHaveAttribute('aria-current', 'page');
    await expect(page).toHaveURL(/\/history$/);
    // A locator is looked up anew at each use, so `saved` still serves after the reloads and after
    // the deletion.
    const saved = page.getByRole('list', { name: 'Lecturas guardadas' }).getByRole('listitem');
    await expect(saved).toHaveCount(1);
    await expect(saved.first()).toContainText('¿Cambiará mi suerte?');
    await expect(saved.first()).toContainText('· 3 cartas');
    // The question was stored without its surrounding spaces.
    expect(await textOf(saved.first().locator('.MuiListItemText-primary'))).toBe(
      '¿Cambiará mi suerte?',
    );
    // The flow is closed: back leaves the app rather than reopening the result.
    await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);

    // The reload drops what the page held in memory, so the row seen afterwards must come from
    // storage.
    await page.reload();
    await expect(title(page)).toHaveText('Historial');
    await expect(saved).toHaveCount(1);
    await expect(saved.first()).toContainText('¿Cambiará mi suerte?');

    // The detail shows what was saved: the stored snapshot, not a recomputed result.
    await saved.first().getByText('¿Cambiará mi suerte?').click();
    await expect(title(page)).toHaveText('Detalle de lectura');
    // The history stays mounted (inert) under the detail: look at what is on screen.
    await expect(
      page.getByText('¿Cambiará mi suerte?', { exact: true }).filter({ visible: true }),
    ).toHaveCount(1);
    // Only the form of the date is checked, as the reading was saved at whatever time the test
    // ran.
    await expect(page.getByText(/^Tres cartas · \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
    const detailRows = cardRows(page);
    await expect(detailRows).toHaveCount(3);
    await expect(detailRows.nth(0)).toContainText('Rey de Bastospasado · Derecho');
    await expect(detailRows.nth(1)).toContainText('Sota de Orospresente · Revés');
    await expect(detailRows.nth(2)).toContainText('Dos de Copastendencia · Derecho');
    await expect(page.getByText('Combinación no catalogada')).toBeVisible();
    await expect(
      page.getByText('Sin datos de corpus para OROS_10+COPAS_02+BASTOS_12.', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Resultado recalculado')).toHaveCount(0);
    await expect(page.getByText('Motor 1.0.0 · Corpus unavailable', { exact: true })).toBeVisible();

    // Deleted from the detail after confirming: back on the history, which no longer has it.
    await page.getByRole('banner').getByRole('button', { name: 'Eliminar' }).click();
    // The page's own bar has an "Eliminar" too, so the confirming button is looked up inside the
    // dialog.
    const dialog = page.getByRole('dialog', { name: 'Eliminar lectura' });
    await expect(dialog).toContainText('Esta acción no se puede deshacer. ¿Eliminar la lectura?');
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(title(page)).toHaveText('Historial');
    await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
    await expect(saved).toHaveCount(0);
    // Shows that the deletion reached storage and did not merely take the row off the screen.
    await page.reload();
    await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
  });

  // Each case gives the spread's label, its number of cards and its position names in the order of
  // the rows. `count` must equal the length of the names, or the row checks no longer cover the
  // whole spread.
  for (const [label, count, labels] of [
    ['Una carta', 1, ['principal']],
    ['Cinco cartas', 5, ['raiz', 'situacionActual', 'obstaculo', 'recurso', 'tendencia']],
    [
      'Siete cartas',
      7,
      ['antecedente', 'presente', 'factorOculto', 'obstaculo', 'recurso', 'accion', 'tendencia'],
    ],
  ] as const) {
    test(`a reading of ${label.toLowerCase()} ends in the no-interpretation card`, async ({
      page,
    }) => {
      await openHome(page);
      await toSpreadPicker(page);
      await toManualSelection(page, label);
      await expect(counter(page)).toHaveText(`0/${count}`);
      // Seven different cards, cut to the size of the spread: one card leaves ESPADAS_01, five end
      // with COPAS_05, seven take them all.
      const canonicals = ['ESPADAS_01', 'ESPADAS_02', 'ESPADAS_03', 'COPAS_04', 'COPAS_05']
        .concat(['OROS_06', 'BASTOS_07'])
        .slice(0, count);
      await pick(page, canonicals);
      await expect(counter(page)).toHaveText(`${count}/${count}`);
      // The selection is full: only the picked tiles are still controls.
      await expect(page.locator('[data-testid^="card_"] [aria-pressed]')).toHaveCount(count);
      await button(page, 'Revisar tirada').click();
      await expect(cardRows(page)).toHaveCount(count);
      // No question was typed: the list starts with the type row.
      await expect(page.getByRole('listitem').first()).toHaveText(label);
      await button(page, 'Interpretar').click();

      await expect(title(page)).toHaveText('Resultado');
      await expect(cardRows(page)).toHaveCount(count);
      // No card was turned, so every row must read "Derecho".
      for (const [i, position] of labels.entries()) {
        await expect(cardRows(page).nth(i)).toContainText(`${position} · Derecho`);
      }
      await expect(page.getByText('Interpretación no disponible')).toBeVisible();
      await expect(page.getByText(noCorpusText)).toBeVisible();
      // However long the list, the card keeps its whole text and the page scrolls instead.
      const card = page.locator('.MuiCard-root').filter({ hasText: noCorpusText });
      // Text cut off inside the card would make its scroll height larger than its client height.
      expect(await card.evaluate((element) => element.scrollHeight <= element.clientHeight)).toBe(
        true,
      );
      await button(page, 'Nueva lectura').scrollIntoViewIfNeeded();
      await expect(button(page, 'Nueva lectura')).toBeInViewport();
      // The button spans the 390 px window less 32 px of margin, which is 358 px.
      await expect(button(page, 'Guardar')).toHaveCSS('width', `${390 - 32}px`);
      await expect(page.getByText('Combinación no catalogada')).toHaveCount(0);
      await expect(page.getByText('Motor 1.0.0 · Corpus unavailable')).toBeVisible();
    });
  }

  test('"Nueva lectura" on the result leaves the start page alone, and back leaves the app', async ({
    page,
  }) => {
    await openHome(page);
    await toSpreadPicker(page, 'Una pregunta');
    await toManualSelection(page, 'Una carta');
    await pick(page, ['COPAS_01']);
    await button(page, 'Revisar tirada').click();
    await button(page, 'Interpretar').click();
    await expect(title(page)).toHaveText('Resultado');

    await button(page, 'Nueva lectura').click();
    await expect(title(page)).toHaveText('Nueva lectura');
    await expect(page).toHaveURL(/\/reading$/);
    await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
    // The title can be right while the browser's history is still moving. A back pressed too early
    // would start from another entry, and the last check would not prove that the start page is
    // the bottom one.
    await historySettledAtBottom(page);

    // The state was reset: a new question starts empty.
    await button(page, 'Comenzar').click();
    await expect(questionField(page)).toHaveValue('');
    await page.goBack();
    await expect(title(page)).toHaveText('Nueva lectura');
    await historySettledAtBottom(page);
    await page.goBack();
    // A new tab starts on about:blank, so reaching it means that no page of the app was left
    // underneath.
    await expect(page).toHaveURL('about:blank');
  });

  test('back from the spread picker shows the question as it was typed', async ({ page }) => {
    await openHome(page);
    // Outer spaces, a line break, an emoji and right-to-left text must all come back unchanged:
    // the field keeps the raw text, and trimming shows only from the confirm screen on.
    const typed = '  Primera línea\n  segunda, con espacios  🌙 مرحبا ';
    await toSpreadPicker(page, typed);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(title(page)).toHaveText('Pregunta (opcional)');
    await expect(questionField(page)).toHaveValue(typed);

    // The browser's back does the same.
    await button(page, 'Elegir tirada').click();
    await expect(title(page)).toHaveText('Tipo de tirada');
    await page.goBack();
    await expect(title(page)).toHaveText('Pregunta (opcional)');
    await expect(questionField(page)).toHaveValue(typed);
  });

  test('the question field shows 2 to 4 lines and keeps a long question whole', async ({
    page,
  }) => {
    await openHome(page);
    await button(page, 'Nueva lectura').click();
    await button(page, 'Comenzar').click();
    const field = questionField(page);
    const lines = () =>
      field.evaluate((element) => {
        // The visible lines are the field's inner height divided by its line height, where
        // parseFloat drops the "px". The extra 1 px in `scrolls` keeps rounding from counting as
        // overflow.
        const style = getComputedStyle(element);
        return {
          visible: element.clientHeight / parseFloat(style.lineHeight),
          scrolls: element.scrollHeight > element.clientHeight + 1,
        };
      });
    // An empty field already has its least height of two lines.
    expect(await lines()).toEqual({ visible: 2, scrolls: false });
    await field.fill('Una\ndos\ntres');
    expect((await lines()).visible).toBe(3);
    // Forty times 31 characters make 1240, far more than four lines hold, so the field must stop
    // growing and scroll.
    const long = `${'Una pregunta muy larga sin fin '.repeat(40)}👋🏽 שלום`;
    await field.fill(long);
    expect(await lines()).toEqual({ visible: 4, scrolls: true });
    await expect(field).toHaveValue(long);
    // The page itself does not grow sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );

    await button(page, 'Elegir tirada').click();
    await toManualSelection(page, 'Una carta');
    await pick(page, ['OROS_03']);
    await button(page, 'Revisar tirada').click();
    const questionRow = page.getByRole('listitem').first();
    // This text has no outer spaces, so trim changes nothing and the row must show every
    // character.
    expect(await textOf(questionRow)).toBe(long.trim());
    const box = (await questionRow.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(390);
    // A height over 100 px shows that the question wraps onto many lines instead of being cut to
    // one.
    expect(box.height).toBeGreaterThan(100);
  });
});

/** The tiles' boxes, in catalogue order. */
async function tileBoxes(page: Page) {
  // All boxes are read in one call, so they belong to the same layout, and are copied to plain
  // numbers that can pass from the browser to the test.
  return page.locator('[data-testid^="card_"]').evaluateAll((tiles) =>
    tiles.map((element) => {
      const rect = element.getBoundingClientRect();
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    }),
  );
}

test.describe('the card grid', () => {
  // The width left after the inset (24) and the gaps of 8 is shared by the columns: at 390 px, 350
  // / 3 is about 116.7; at 1024 px, 944 / 8 is 118. At 408 px, 368 / 3 would be about 122.7, so
  // the limit of 120 applies.
  for (const { width, columns, tileWidth } of [
    { width: 390, columns: 3, tileWidth: (390 - 24 - 16) / 3 },
    // 384 inside the inset still calls for 3 columns; the tiles stop at 120.
    { width: 408, columns: 3, tileWidth: 120 },
    { width: 1024, columns: 8, tileWidth: (1024 - 24 - 7 * 8) / 8 },
  ]) {
    test(`at ${width} px: ${columns} columns of tiles at most 120 wide, 0.8 as wide as high`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      await openHome(page);
      await toSpreadPicker(page);
      await toManualSelection(page, 'Tres cartas');
      const boxes = await tileBoxes(page);
      expect(boxes).toHaveLength(48);
      // Tiles whose top is within half a pixel of the first tile's top count as its row.
      const firstRow = boxes.filter((box) => Math.abs(box.y - boxes[0]!.y) < 0.5);
      expect(firstRow).toHaveLength(columns);
      for (const box of boxes) {
        expect(box.width).toBeCloseTo(tileWidth, 1);
        expect(box.width).toBeLessThanOrEqual(120);
        expect(box.width / box.height).toBeCloseTo(0.8, 2);
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
      }
      // 8 between columns and between rows.
      expect(boxes[1]!.x - (boxes[0]!.x + boxes[0]!.width)).toBeCloseTo(8, 1);
      // With `columns` tiles in a row, the tile at that index is the first of the second row.
      expect(boxes[columns]!.y - (boxes[0]!.y + boxes[0]!.height)).toBeCloseTo(8, 1);
      // The grid is centred in its inset of 12.
      const left = boxes[0]!.x;
      const right = width - (firstRow.at(-1)!.x + firstRow.at(-1)!.width);
      expect(left).toBeGreaterThanOrEqual(12 - 0.5);
      expect(left).toBeCloseTo(right, 1);
      // Tiles stopped at 120 leave space over: at 408 px they take 376, so each side gets 16
      // rather than 12.
      if (tileWidth < 120) expect(left).toBeCloseTo(12, 1);
    });
  }

  test('follows a change of the window width', async ({ page }) => {
    await openHome(page);
    await toSpreadPicker(page);
    await toManualSelection(page, 'Una carta');
    const columnsNow = async () => {
      const boxes = await tileBoxes(page);
      return boxes.filter((box) => Math.abs(box.y - boxes[0]!.y) < 0.5).length;
    };
    expect(await columnsNow()).toBe(3);
    await page.setViewportSize({ width: 844, height: 390 });
    // At 844 px, 820 remain inside the inset. Seven columns give tiles of about 110 px, while six
    // would have to be 130 wide to fill the row. The poll allows for the grid being laid out after
    // the resize.
    await expect.poll(columnsNow).toBe(7);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(columnsNow).toBe(3);
  });

  test('turning the phone keeps the question typed and the cards picked', async ({ page }) => {
    const portrait = { width: 390, height: 844 };
    const landscape = { width: 844, height: 390 };
    const question = '¿Qué traerá el cambio de ciudad,\n  y el trabajo nuevo?';
    await openHome(page);
    await button(page, 'Nueva lectura').click();
    await button(page, 'Comenzar').click();
    await questionField(page).fill(question);
    // Landscape first, then portrait, so the flow goes on in the upright form.
    for (const size of [landscape, portrait]) {
      await page.setViewportSize(size);
      await expect(questionField(page)).toHaveValue(question);
      await expect(questionField(page)).toBeInViewport();
    }
    await button(page, 'Elegir tirada').click();
    await expect(title(page)).toHaveText('Tipo de tirada');
    await toManualSelection(page, 'Tres cartas');
    await pick(page, ['OROS_10', 'COPAS_02']);
    // Turned before the window changes, so the orientation is put to the test along with the
    // cards.
    await page
      .getByRole('group', { name: 'Posición presente: Dos de Copas, Derecho' })
      .getByRole('button', { name: 'Cambiar orientación' })
      .click();
    for (const size of [landscape, portrait]) {
      await page.setViewportSize(size);
      await expect(counter(page)).toHaveText('2/3');
      await expect(tile(page, 'OROS_10')).toHaveAttribute('aria-pressed', 'true');
      await expect(
        page.getByRole('group', { name: 'Posición presente: Dos de Copas, Revés' }),
      ).toBeVisible();
    }
    // A third pick after both turns shows that the selection still takes cards, not only that it
    // displays them.
    await pick(page, ['ESPADAS_07']);
    await button(page, 'Revisar tirada').click();
    expect(await textOf(page.getByRole('listitem').first())).toBe(question.trim());
    await expect(cardRows(page).nth(1)).toContainText('presente: Dos de CopasRevés');
  });

  test('every control of the flow offers at least 48 × 48', async ({ page }) => {
    await openHome(page);
    await toSpreadPicker(page, 'Tamaños');
    await toManualSelection(page, 'Tres cartas');
    await pick(page, ['OROS_01', 'COPAS_01']);
    // Lists each visible control narrower or lower than 48 px with its name and size, so a failure
    // tells which one it is. An empty list means that all of them are large enough.
    const small = async () =>
      page.locator('button:visible, [role="button"]:visible').evaluateAll((controls) =>
        controls
          .map((control) => {
            const rect = control.getBoundingClientRect();
            return { name: control.getAttribute('aria-label') ?? control.textContent, rect };
          })
          .filter(({ rect }) => rect.width < 48 || rect.height < 48)
          .map(({ name, rect }) => `${name}: ${rect.width}×${rect.height}`),
      );
    // With two of three cards picked, the unpicked tiles are still controls and are measured too;
    // after the third they would drop out.
    expect(await small()).toEqual([]);
    await pick(page, ['ESPADAS_01']);
    await button(page, 'Revisar tirada').click();
    // The measurement does not wait for a page, so the title has to confirm the new one first.
    await expect(title(page)).toHaveText('Confirmar tirada');
    expect(await small()).toEqual([]);
    await button(page, 'Interpretar').click();
    await expect(title(page)).toHaveText('Resultado');
    expect(await small()).toEqual([]);
  });
});
