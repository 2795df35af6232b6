import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { button, openHome, title } from './support/screen';

// Typing the question on a phone: the on-screen keyboard takes the lower part of the
// window (the page asks for it to resize the content), words are composed by the input
// method before they are committed, and the page scrolls under its top bar.

test.use({ serviceWorkers: 'block' });

const questionField = (page: Page) => page.getByRole('textbox', { name: 'Tu pregunta' });

async function openQuestion(page: Page): Promise<void> {
  await openHome(page);
  await button(page, 'Nueva lectura').click();
  await button(page, 'Comenzar').click();
  await expect(title(page)).toHaveText('Pregunta (opcional)');
}

/** The keyboard comes up over the lower part of the window, the field still focused. */
async function openKeyboard(page: Page, height: number): Promise<void> {
  const { width } = page.viewportSize()!;
  await page.setViewportSize({ width, height });
}

/** The page's own scrolling layer, the one that holds the focused field. */
const scrollPage = (page: Page, top: number) =>
  page.evaluate((to) => {
    const layer = document.activeElement?.closest('[data-page-layer]');
    if (!layer) throw new Error('No focused page.');
    layer.scrollTop = to;
  }, top);

/** What the screen shows where the first line of the focused field is drawn. */
const shownAtFirstLine = (page: Page) =>
  page.evaluate(() => {
    const field = document.activeElement as HTMLElement;
    const box = field.getBoundingClientRect();
    const lineHeight = parseFloat(getComputedStyle(field).lineHeight);
    const shown = document.elementFromPoint(box.left + 8, box.top + lineHeight / 2);
    return shown === field ? 'the field' : shown?.closest('header') ? 'the top bar' : 'else';
  });

test.describe('the question with the keyboard up', () => {
  test('the field, the typed lines and "Elegir tirada" stay in view; Enter starts a line', async ({
    page,
  }) => {
    await openQuestion(page);
    await questionField(page).tap();
    await openKeyboard(page, 480);
    for (const line of ['Primera línea', 'segunda', 'tercera', 'cuarta', 'quinta']) {
      if (line !== 'Primera línea') await page.keyboard.press('Enter');
      await page.keyboard.insertText(line);
    }
    // Enter only starts new lines: the page stays, the question whole in the field.
    await expect(title(page)).toHaveText('Pregunta (opcional)');
    await expect(questionField(page)).toHaveValue(
      'Primera línea\nsegunda\ntercera\ncuarta\nquinta',
    );
    await expect(questionField(page)).toBeInViewport({ ratio: 1 });
    await expect(button(page, 'Elegir tirada')).toBeInViewport({ ratio: 1 });
    expect(await shownAtFirstLine(page)).toBe('the field');

    await button(page, 'Elegir tirada').tap();
    await expect(title(page)).toHaveText('Tipo de tirada');
  });

  for (const { screen, size, keyboardUp, textScale } of [
    { screen: 'a phone held sideways', size: { width: 844, height: 390 }, keyboardUp: 160 },
    {
      screen: 'a 360-wide phone with text at twice its size',
      size: { width: 360, height: 640 },
      keyboardUp: 330,
      textScale: '200%',
    },
  ]) {
    test(`on ${screen}, typing after scrolling down to the button shows the typed line`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openQuestion(page);
      if (textScale) {
        await page.evaluate(
          (scale) => (document.documentElement.style.fontSize = scale),
          textScale,
        );
      }
      await questionField(page).tap();
      await page.keyboard.insertText('¿Qué');
      await openKeyboard(page, keyboardUp);
      // The user scrolls down to "Elegir tirada", then goes on typing.
      await button(page, 'Elegir tirada').scrollIntoViewIfNeeded();
      await scrollPage(page, 10_000);
      await page.keyboard.insertText(' pasará?');
      // The browser scrolls the line being typed back into view: below the top bar,
      // which stays on top of the page.
      await expect.poll(() => shownAtFirstLine(page)).toBe('the field');
      await expect(questionField(page)).toHaveValue('¿Qué pasará?');
    });
  }
});

test.describe('words composed by the input method', () => {
  test('a tap on "Elegir tirada" with a word still being composed keeps it, trimmed', async ({
    page,
    context,
  }) => {
    await openQuestion(page);
    await questionField(page).tap();
    await openKeyboard(page, 480);
    const ime = await context.newCDPSession(page);
    await page.keyboard.insertText('\u3000 ¿Volverá ');
    await ime.send('Input.imeSetComposition', {
      text: 'pronto',
      selectionStart: 6,
      selectionEnd: 6,
    });
    await ime.send('Input.imeSetComposition', {
      text: 'pronto? ',
      selectionStart: 8,
      selectionEnd: 8,
    });
    await expect(questionField(page)).toHaveValue('\u3000 ¿Volverá pronto? ');

    await button(page, 'Elegir tirada').tap();
    await expect(title(page)).toHaveText('Tipo de tirada');
    await page.getByRole('radio', { name: 'Una carta' }).click();
    await button(page, 'Elegir cartas').click();
    await button(page, /^Selección manual/).click();
    await page.getByTestId('card_OROS_01').getByRole('button').click();
    await button(page, 'Revisar tirada').click();
    await expect(title(page)).toHaveText('Confirmar tirada');
    await expect(
      page.getByRole('main').getByRole('listitem').filter({ visible: true }).first(),
    ).toHaveText('¿Volverá pronto?');

    // Back on the question, the field shows the words as they were typed.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect(title(page)).toHaveText('Pregunta (opcional)');
    await expect(questionField(page)).toHaveValue('\u3000 ¿Volverá pronto? ');
  });
});
