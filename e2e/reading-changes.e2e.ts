import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { button, openHome, savedRows, tile, title } from './support/screen';
import { storedNow } from './support/seedReadings';

// A user who goes back and changes things: the question, the spread type, the cards and
// their orientations, after the result was already shown. What is saved is always what
// the last "Interpretar" was given, with the question as it stood at "Guardar".

const counter = (page: Page) => page.getByRole('banner').getByRole('status');
const questionField = (page: Page) => page.getByRole('textbox', { name: 'Tu pregunta' });
const slots = (page: Page) =>
  page
    .getByRole('group', { name: /^Posición / })
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
/** The card rows of the confirm screen, by title. */
const confirmRows = (page: Page) => page.getByText(/^\w+: \S+ de \S+$/).filter({ visible: true });
/** The card rows of the result screen: name, then position and orientation. */
const resultRows = (page: Page) =>
  page
    .getByRole('listitem')
    .filter({ has: page.getByRole('img', { name: /, seleccionada$/ }) })
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('.MuiListItemText-primary, .MuiListItemText-secondary')]
          .map((text) => text.textContent)
          .join(' | '),
      ),
    );

async function backTo(page: Page, heading: string): Promise<void> {
  for (let i = 0; i < 8 && (await title(page).textContent()) !== heading; i++) {
    await page.goBack();
  }
  await expect(title(page)).toHaveText(heading);
}

/** From the spread picker, through "Selección manual", to the selection of `spread`. */
async function toSelection(page: Page, spread: string): Promise<void> {
  await page.getByRole('radio', { name: spread }).check();
  await button(page, 'Elegir cartas').click();
  await button(page, /^Selección manual/).click();
  await expect(title(page)).toHaveText(spread);
}

async function openSpreadPicker(page: Page, question: string): Promise<void> {
  await openHome(page);
  await button(page, 'Nueva lectura').click();
  await button(page, 'Comenzar').click();
  await questionField(page).fill(question);
  await button(page, 'Elegir tirada').click();
  await expect(title(page)).toHaveText('Tipo de tirada');
}

test('a spread changed from five to three and on to seven keeps the first cards in order', async ({
  page,
}) => {
  await openSpreadPicker(page, 'Tres o cinco');
  await toSelection(page, 'Cinco cartas');
  for (const card of ['OROS_01', 'COPAS_02', 'ESPADAS_03', 'BASTOS_04', 'OROS_05']) {
    await tile(page, card).click();
  }
  await page
    .getByRole('group', { name: /^Posición obstaculo/ })
    .getByRole('button', { name: 'Cambiar orientación' })
    .click();

  await backTo(page, 'Tipo de tirada');
  await toSelection(page, 'Tres cartas');
  await expect(counter(page)).toHaveText('3/3');
  expect(await slots(page)).toEqual([
    'Posición pasado: As de Oros, Derecho',
    'Posición presente: Dos de Copas, Derecho',
    'Posición tendencia: Tres de Espadas, Revés',
  ]);
  await button(page, 'Revisar tirada').click();
  await button(page, 'Interpretar').click();
  expect(await resultRows(page)).toEqual([
    'As de Oros | pasado · Derecho',
    'Dos de Copas | presente · Derecho',
    'Tres de Espadas | tendencia · Revés',
  ]);

  // Back to seven: the cards cut away do not come back; the result is gone with the type.
  await backTo(page, 'Tipo de tirada');
  await toSelection(page, 'Siete cartas');
  await expect(counter(page)).toHaveText('3/7');
  await expect(button(page, 'Selecciona 7 cartas')).toBeDisabled();
  expect(await slots(page)).toEqual([
    'Posición antecedente: As de Oros, Derecho',
    'Posición presente: Dos de Copas, Derecho',
    'Posición factorOculto: Tres de Espadas, Revés',
  ]);
  await expect(tile(page, 'BASTOS_04')).toHaveAttribute('aria-pressed', 'false');
});

test('a question and cards changed after the result are saved as they were interpreted', async ({
  page,
  context,
}) => {
  await openSpreadPicker(page, 'La primera');
  await toSelection(page, 'Tres cartas');
  for (const card of ['OROS_01', 'COPAS_02', 'ESPADAS_03']) await tile(page, card).click();
  await button(page, 'Revisar tirada').click();
  await button(page, 'Interpretar').click();
  await expect(title(page)).toHaveText('Resultado');

  // On the confirm screen: the second card turned, the first taken out.
  await backTo(page, 'Confirmar tirada');
  await page.getByRole('button', { name: 'Cambiar orientación' }).nth(1).click();
  await page.getByRole('button', { name: 'Quitar' }).first().click();
  await expect(button(page, 'Interpretar')).toBeDisabled();
  // Forward never reopens the result of the cards as they were.
  await page.goForward();
  await expect(title(page)).toHaveText('Confirmar tirada');
  await expect(confirmRows(page)).toHaveText(['pasado: Dos de Copas', 'presente: Tres de Espadas']);

  // A new question, then the way forward again, with one card added.
  await backTo(page, 'Pregunta (opcional)');
  await expect(questionField(page)).toHaveValue('La primera');
  await questionField(page).fill('La segunda');
  await button(page, 'Elegir tirada').click();
  await expect(page.getByRole('radio', { name: 'Tres cartas' })).toBeChecked();
  await button(page, 'Elegir cartas').click();
  await button(page, /^Selección manual/).click();
  await expect(counter(page)).toHaveText('2/3');
  await tile(page, 'BASTOS_04').click();
  await button(page, 'Revisar tirada').click();
  await expect(page.getByText('La segunda', { exact: true }).filter({ visible: true })).toHaveCount(
    1,
  );
  await expect(confirmRows(page)).toHaveText([
    'pasado: Dos de Copas',
    'presente: Tres de Espadas',
    'tendencia: Cuatro de Bastos',
  ]);
  await button(page, 'Interpretar').click();
  expect(await resultRows(page)).toEqual([
    'Dos de Copas | pasado · Revés',
    'Tres de Espadas | presente · Derecho',
    'Cuatro de Bastos | tendencia · Derecho',
  ]);
  await button(page, 'Guardar').click();
  await expect(title(page)).toHaveText('Historial');
  await expect(savedRows(page)).toHaveCount(1);
  await expect(savedRows(page).first()).toContainText('La segunda');

  // Back leaves the app: there is no result left to save a second time.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  const stored = await storedNow(context);
  expect(stored.map(({ question, cards }) => ({ question, cards }))).toEqual([
    {
      question: 'La segunda',
      cards: [
        ['COPAS_02', 'reversed', 0, 'pasado'],
        ['ESPADAS_03', 'upright', 1, 'presente'],
        ['BASTOS_04', 'upright', 2, 'tendencia'],
      ],
    },
  ]);
});

test('a reload on the result, then back through the flow: every screen empty, none stuck', async ({
  page,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await openSpreadPicker(page, 'Se pierde');
  await toSelection(page, 'Una carta');
  await tile(page, 'OROS_01').click();
  await button(page, 'Revisar tirada').click();
  await button(page, 'Interpretar').click();
  await expect(title(page)).toHaveText('Resultado');

  // The phone discarded the page: the unsaved reading is gone, and the screen says so.
  await page.reload();
  await expect(title(page)).toHaveText('Resultado');
  await expect(
    page.getByText('No hay una tirada interpretada. Vuelve a empezar una lectura.', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(button(page, 'Guardar')).toHaveCount(0);

  await page.goBack();
  await expect(title(page)).toHaveText('Confirmar tirada');
  await expect(confirmRows(page)).toHaveCount(0);
  await expect(button(page, 'Interpretar')).toBeDisabled();
  await page.goBack();
  await expect(title(page)).toHaveText('Seleccionar cartas');
  await expect(counter(page)).toHaveText('0/0');
  await expect(button(page, 'Selecciona 0 cartas')).toBeDisabled();
  await page.goBack();
  await expect(title(page)).toHaveText('Método de captura');
  await page.goBack();
  await expect(title(page)).toHaveText('Tipo de tirada');
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
  await expect(button(page, 'Elegir cartas')).toBeDisabled();
  await page.goBack();
  await expect(questionField(page)).toHaveValue('');
  await page.goBack();
  await expect(title(page)).toHaveText('Nueva lectura');
  await page.goBack();
  await expect(title(page)).toHaveText('Velmora');
  expect(errors).toEqual([]);
});
