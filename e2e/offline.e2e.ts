/*
 * Cuts the network once the service worker is active, then uses the app through its own screens.
 * The first test reloads twice while offline, so both the start and the saved readings have to
 * come from the browser. The second never reloads: it opens screens that its first page had not
 * needed. The worker must be active before the cut in both.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { button, destination, openHome, savedRows, title } from './support/screen';
import { untilServiceWorkerActive } from './support/serviceWorker';

// After one visit the installed app needs no network: it starts, saves and lists readings.

async function saveOneCardReading(page: Page, question: string): Promise<void> {
  // Starts from home and ends on the history, so a caller must go back to "Inicio" before saving
  // again.
  await button(page, 'Nueva lectura').click();
  await button(page, 'Comenzar').click();
  await page.getByRole('textbox', { name: 'Tu pregunta' }).fill(question);
  await button(page, 'Elegir tirada').click();
  await page.getByRole('radio', { name: 'Una carta' }).click();
  await button(page, 'Elegir cartas').click();
  // Matched by its beginning, as the button's name may go on after these words.
  await button(page, /^Selección manual/).click();
  await page.getByTestId('card_ESPADAS_10').getByRole('button').click();
  await button(page, 'Revisar tirada').click();
  await button(page, 'Interpretar').click();
  await expect(title(page)).toHaveText('Resultado');
  await button(page, 'Guardar').click();
  await expect(title(page)).toHaveText('Historial');
}

test('after one visit, the app starts, saves and lists readings with the network off', async ({
  page,
  context,
}) => {
  await openHome(page);
  await untilServiceWorkerActive(page);

  await context.setOffline(true);
  await page.reload();
  await expect(title(page)).toHaveText('Velmora');
  // Shows that the worker controls the reloaded page.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await saveOneCardReading(page, 'Sin red');
  await expect(savedRows(page)).toHaveCount(1);
  await expect(savedRows(page).first()).toContainText('Sin red');
  // The label keeps its plural even for one card.
  await expect(savedRows(page).first()).toContainText('· 1 cartas');

  // A restart, still offline: the page, the worker and the wasm come from the cache.
  await page.reload();
  await expect(title(page)).toHaveText('Historial');
  await expect(savedRows(page)).toHaveCount(1);
  await page.getByRole('navigation').getByRole('button', { name: 'Inicio' }).click();
  await saveOneCardReading(page, 'Otra sin red');
  await expect(savedRows(page)).toHaveCount(2);
  // The newest reading comes first.
  await expect(savedRows(page).first()).toContainText('Otra sin red');
  // Confirms that the browser still counted as offline at the end.
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
});

test('a first visit that starts on a link and then loses the network still opens the other screens', async ({
  page,
  context,
}) => {
  // Only home loads every screen's code ahead; a first visit on another screen has not.
  await page.goto('/settings');
  await expect(title(page)).toHaveText('Configuración');
  await untilServiceWorkerActive(page);

  await context.setOffline(true);
  await destination(page, 'Historial').click();
  await expect(title(page)).toHaveText('Historial');
  // A screen whose code could not be loaded would show its message as an alert.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await destination(page, 'Inicio').click();
  await saveOneCardReading(page, 'Primera visita');
  await expect(savedRows(page)).toHaveCount(1);
});
