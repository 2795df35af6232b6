// What the browser tests look for on the app's screens, found the way a user (or a
// screen reader) finds it: by role and name.
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/** The title in the top bar of the page on screen. */
export const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });

export const bar = (page: Page) => page.getByRole('navigation');

/** A destination of the bottom bar. */
export const destination = (page: Page, name: string) => bar(page).getByRole('button', { name });

export const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

/** A row of the page's body, such as "Privacidad". */
export const row = (page: Page, name: string) =>
  page.getByRole('main').getByRole('button', { name });

/** The tappable tile of a card in the deck grid, by canonical id ("oros_01"). */
export const tile = (page: Page, canonical: string) =>
  page.getByTestId(`card_${canonical}`).getByRole('button');

/** The rows of the history list. */
export const savedRows = (page: Page) =>
  page.getByRole('list', { name: 'Lecturas guardadas' }).getByRole('listitem');

/**
 * Waits until the browser has moved back to the first entry, where a save or a deletion
 * left a page alone. The app changes the screen at once and the browser's history later;
 * a reload while the browser is still moving reloads the entry it is moving to, with the
 * address that entry had before.
 */
export async function untilHistoryAtFirstEntry(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (history.state as { depth?: number } | null)?.depth))
    .toBe(0);
}

/** The splash is on screen: the app's name and its deck, in the page's main area. */
export async function expectSplash(page: Page): Promise<void> {
  const splash = page.getByRole('main');
  await expect(splash.getByRole('heading', { level: 1, name: 'Velmora' })).toBeVisible();
  await expect(splash.getByText('Baraja española de 48 cartas', { exact: true })).toBeVisible();
}

/** The splash has handed over to the home branch. */
export async function expectHome(page: Page): Promise<void> {
  await expect(title(page)).toHaveText('Velmora');
  await expect(destination(page, 'Inicio')).toHaveAttribute('aria-current', 'page');
}

/** Opens the app as a user does, and waits for the splash to hand over to home. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expectHome(page);
}

/**
 * From home: "Nueva lectura", the question when one is given, a reading of `spread`, then
 * the capture method screen.
 */
export async function toCaptureMethod(
  page: Page,
  spread = 'Tres cartas',
  question?: string,
): Promise<void> {
  await row(page, 'Nueva lectura').click();
  await button(page, 'Comenzar').click();
  if (question !== undefined) {
    await page.getByRole('textbox', { name: 'Tu pregunta' }).fill(question);
  }
  await button(page, 'Elegir tirada').click();
  await expect(title(page)).toHaveText('Tipo de tirada');
  await page.getByRole('radio', { name: spread }).check();
  await button(page, 'Elegir cartas').click();
  await expect(title(page)).toHaveText('Método de captura');
}

/** From the capture method screen: "Selección manual", then a tap on each card's tile. */
export async function pickManually(page: Page, canonicals: readonly string[]): Promise<void> {
  await button(page, /^Selección manual/).click();
  for (const canonical of canonicals) await tile(page, canonical).click();
}

/** From the question screen, with "Una carta" and the ace of oros, to the confirm screen. */
export async function oneCardToConfirm(page: Page): Promise<void> {
  await button(page, 'Elegir tirada').click();
  await page.getByRole('radio', { name: 'Una carta' }).click();
  await button(page, 'Elegir cartas').click();
  await button(page, /^Selección manual/).click();
  await tile(page, 'OROS_01').click();
  await button(page, 'Revisar tirada').click();
  await expect(title(page)).toHaveText('Confirmar tirada');
}

/**
 * From the capture method screen of a three-card reading: three cards picked by hand,
 * "Revisar tirada", "Interpretar", then the result.
 */
export async function interpretByHand(
  page: Page,
  canonicals: readonly string[] = ['OROS_01', 'COPAS_02', 'ESPADAS_03'],
): Promise<void> {
  await pickManually(page, canonicals);
  await button(page, 'Revisar tirada').click();
  await button(page, 'Interpretar').click();
  await expect(title(page)).toHaveText('Resultado');
}

/** Opens the app, then a new three-card reading up to the capture method screen. */
export async function openCaptureMethod(page: Page): Promise<void> {
  await openHome(page);
  await toCaptureMethod(page);
}
