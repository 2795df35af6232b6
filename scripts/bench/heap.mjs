// The page's JavaScript heap after many saves and a whole flow through the app, driven
// through its screens as a user would, measured after a full garbage collection.
import { waitForHomeShown, withNewProfile } from './browser.mjs';

const heading = (page, name) => page.getByRole('heading', { level: 1, name, exact: true });
const button = (page, name) => page.getByRole('button', { name });
const shown = (page, title) => heading(page, title).waitFor();

async function openHome(page, url) {
  await page.goto(url);
  await waitForHomeShown(page);
  await shown(page, 'Velmora');
}

/** Home → a saved reading of the given cards → the history, where saving lands. */
async function saveReading(page, { spread, cards, question }) {
  await button(page, 'Nueva lectura').click();
  await shown(page, 'Nueva lectura');
  await button(page, 'Comenzar').click();
  await shown(page, 'Pregunta (opcional)');
  if (question) await page.getByRole('textbox', { name: 'Tu pregunta' }).fill(question);
  await button(page, 'Elegir tirada').click();
  await shown(page, 'Tipo de tirada');
  await page.getByRole('radio', { name: spread }).click();
  await button(page, 'Elegir cartas').click();
  await shown(page, 'Método de captura');
  await button(page, /^Selección manual/).click();
  await shown(page, spread);
  for (const card of cards) await page.getByTestId(`card_${card}`).getByRole('button').click();
  await button(page, 'Revisar tirada').click();
  await shown(page, 'Confirmar tirada');
  await button(page, 'Interpretar').click();
  await shown(page, 'Resultado');
  await button(page, 'Guardar').click();
  await shown(page, 'Historial');
}

const goBranch = async (page, name, title) => {
  await page.getByRole('navigation').getByRole('button', { name }).click();
  await shown(page, title);
};

const suits = ['OROS', 'COPAS', 'ESPADAS', 'BASTOS'];
const cardAt = (n) => `${suits[n % 4]}_${String((Math.floor(n / 4) % 12) + 1).padStart(2, '0')}`;

/** The rest of a user's road: a three-card reading, its detail, the settings, the texts. */
async function fullFlow(page) {
  await goBranch(page, 'Inicio', 'Velmora');
  await saveReading(page, {
    spread: 'Tres cartas',
    cards: ['BASTOS_12', 'OROS_10', 'COPAS_02'],
    question: '¿Cambiará mi suerte?',
  });
  const list = page.getByRole('list', { name: 'Lecturas guardadas' });
  await list.getByRole('listitem').first().getByRole('button').first().click();
  await page.getByText('Motor 1.0.0 · Corpus unavailable').waitFor();
  await button(page, 'Volver').click();
  await shown(page, 'Historial');
  await goBranch(page, 'Ajustes', 'Configuración');
  for (const mode of ['Oscuro', 'Claro', 'Sistema']) {
    await page.getByRole('radio', { name: mode }).click();
  }
  await button(page, 'Privacidad').click();
  await shown(page, 'Privacidad');
  await button(page, 'Volver').click();
  await button(page, 'Acerca de').click();
  await shown(page, 'Acerca de');
  await button(page, 'Volver').click();
  await goBranch(page, 'Inicio', 'Velmora');
}

export async function measureHeap(appUrl, saves) {
  return withNewProfile(async ({ context, page }) => {
    await openHome(page, appUrl);
    for (let i = 0; i < saves; i += 1) {
      await saveReading(page, { spread: 'Una carta', cards: [cardAt(i)] });
      await goBranch(page, 'Inicio', 'Velmora');
    }
    await fullFlow(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // Twice: the first pass can leave objects that only a second one frees.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage');
    return { saves, usedBytes: usedSize, totalBytes: totalSize };
  });
}
