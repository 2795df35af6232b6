import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { button, oneCardToConfirm, openHome, savedRows, title } from './support/screen';
import { storedNow } from './support/seedReadings';

// The user's own question, from the field to the database and back onto every screen that
// shows it, typed and pasted as a user does it.

const questionField = (page: Page) => page.getByRole('textbox', { name: 'Tu pregunta' });

/** The question as the page on screen shows it (pages under the top one are hidden). */
const shownQuestion = (page: Page, text: string) =>
  page.getByRole('main').getByText(text).filter({ visible: true });

/** How the text lays out: its direction and the number of lines it takes. */
const layoutOf = (locator: Locator) =>
  locator.evaluate((element) => ({
    rtl: element.matches(':dir(rtl)'),
    lines: Math.round(
      element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
    ),
  }));

async function openQuestion(page: Page): Promise<void> {
  await openHome(page);
  await button(page, 'Nueva lectura').click();
  await button(page, 'Comenzar').click();
  await expect(title(page)).toHaveText('Pregunta (opcional)');
}

async function saveFromConfirm(page: Page): Promise<void> {
  await button(page, 'Interpretar').click();
  await button(page, 'Guardar').click();
  await expect(title(page)).toHaveText('Historial');
}

test.describe('the question as the user wrote it', () => {
  test('two lines starting in Arabic read right to left, on two lines, on every screen', async ({
    page,
    context,
  }) => {
    const first = 'مرحبا، ¿qué pasará?';
    const question = `${first}\nSegunda línea`;
    await openQuestion(page);
    await questionField(page).click();
    await page.keyboard.insertText(first);
    await page.keyboard.press('Enter');
    await page.keyboard.insertText('Segunda línea');
    await expect(questionField(page)).toHaveValue(question);
    expect((await layoutOf(questionField(page))).rtl).toBe(true);

    await oneCardToConfirm(page);
    expect(await layoutOf(shownQuestion(page, 'Segunda línea'))).toEqual({ rtl: true, lines: 2 });

    await saveFromConfirm(page);
    // The row keeps to its two-line title; only its direction is checked here.
    expect((await layoutOf(shownQuestion(page, 'Segunda línea'))).rtl).toBe(true);

    await savedRows(page).first().getByRole('button').first().click();
    await expect(title(page)).toHaveText('Detalle de lectura');
    expect(await layoutOf(shownQuestion(page, 'Segunda línea'))).toEqual({ rtl: true, lines: 2 });

    await page.close();
    expect((await storedNow(context)).map((stored) => stored.question)).toEqual([question]);
  });

  test('a pasted question of white space only, next-line marks included, is not kept', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openQuestion(page);
    await questionField(page).click();
    await page.evaluate(() => navigator.clipboard.writeText('\u0085\u00a0\u3000\t\r\n \u0085'));
    await page.keyboard.press('ControlOrMeta+V');
    await expect(questionField(page)).not.toHaveValue('');

    await oneCardToConfirm(page);
    // No question row: the list opens with the spread type.
    await expect(
      page.getByRole('main').getByRole('listitem').filter({ visible: true }).first(),
    ).toHaveText('Una carta');

    await saveFromConfirm(page);
    await expect(savedRows(page)).toHaveCount(1);
    await expect(savedRows(page).first()).toContainText('Lectura de una carta');

    await page.close();
    expect((await storedNow(context)).map((stored) => stored.question)).toEqual([undefined]);
  });
});
