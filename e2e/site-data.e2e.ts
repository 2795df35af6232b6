// The user clears the site's data in the browser's settings while the app stays open:
// every file is gone, but the database worker still holds its handles on them, and
// writes through those land nowhere. Coming back to the app must not show the old
// readings, and what is saved after that must still be there at the next start.
import { chromium, expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  button,
  destination,
  interpretByHand,
  openHome,
  pickManually,
  savedRows,
  title,
  toCaptureMethod,
} from './support/screen';

// The service worker's cache is cleared with the rest; the app's files come from the server.
test.use({ serviceWorkers: 'block' });

async function saveReading(page: Page, question: string): Promise<void> {
  await destination(page, 'Inicio').click();
  await toCaptureMethod(page, 'Tres cartas', question);
  await interpretByHand(page);
  await button(page, 'Guardar').click();
  await expect(title(page)).toHaveText('Historial');
}

/** Clears the origin's data from another tab, as the browser's settings page does. */
async function clearSiteDataElsewhere(page: Page, storageTypes: string): Promise<void> {
  const settings = await page.context().newPage();
  const session = await settings.context().newCDPSession(settings);
  await session.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes,
  });
  await session.detach();
  await settings.close();
}

/** The user comes back to the app's tab. (Headless tabs are all visible: the event is
 * sent as a phone's browser sends it.) */
async function comeBack(page: Page): Promise<void> {
  await page.bringToFront();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** Marks the page, so that a test can tell whether it was loaded again. */
async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => ((window as { velmoraTestMark?: boolean }).velmoraTestMark = true));
}

const stillMarked = (page: Page) =>
  page.evaluate(() => (window as { velmoraTestMark?: boolean }).velmoraTestMark === true);

async function saveAfterClearing(page: Page, storageTypes: string): Promise<void> {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(String(error)));
  await openHome(page);
  await saveReading(page, 'Antes de borrar');
  await expect(savedRows(page)).toHaveCount(1);

  await markPage(page);
  await clearSiteDataElsewhere(page, storageTypes);
  await comeBack(page);
  // The app starts again on the emptied storage: the cleared reading is not listed.
  await expect.poll(() => stillMarked(page).catch(() => false)).toBe(false);
  await expect(title(page)).toHaveText('Historial');
  await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();

  await saveReading(page, 'Después de borrar');
  await expect(savedRows(page)).toHaveCount(1);
  await page.reload();
  await expect(title(page)).toHaveText('Historial');
  await expect(savedRows(page)).toHaveCount(1);
  await expect(savedRows(page).first()).toContainText('Después de borrar');

  // The new file works on as any other: a further save, a delete.
  await saveReading(page, 'Otra más');
  await expect(savedRows(page)).toHaveCount(2);
  await savedRows(page).first().getByRole('button', { name: 'Eliminar' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
  await expect(savedRows(page)).toHaveCount(1);
  await page.reload();
  await expect(savedRows(page)).toHaveCount(1);
  await expect(savedRows(page).first()).toContainText('Después de borrar');
  expect(failures).toEqual([]);
}

for (const storageTypes of ['file_systems', 'all']) {
  test(`a save after the site's data was cleared (${storageTypes}) is kept, alone`, async ({
    page,
  }) => {
    await saveAfterClearing(page, storageTypes);
  });
}

// In a profile kept on disk, as a phone's browser keeps it, the removed files still take
// writes without a word; in a profile kept in memory (the usual test page) they fail.
test("a save after the site's data was cleared, in a profile on disk, is kept", async ({
  baseURL,
}, testInfo) => {
  const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    executablePath: process.env.CHROMIUM_PATH,
    baseURL,
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
  });
  try {
    await saveAfterClearing(context.pages()[0] ?? (await context.newPage()), 'all');
  } finally {
    await context.close();
  }
});

test('a theme chosen after the data was cleared is there at the next start', async ({ page }) => {
  await openHome(page);
  await destination(page, 'Ajustes').click();
  await page.getByRole('radio', { name: 'Claro' }).click();
  await markPage(page);
  await clearSiteDataElsewhere(page, 'all');
  await comeBack(page);
  await expect.poll(() => stillMarked(page).catch(() => false)).toBe(false);
  await expect(title(page)).toHaveText('Configuración');
  await expect(page.getByRole('radio', { name: 'Sistema' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('radio', { name: 'Oscuro' }).click();
  await expect(page.getByRole('radio', { name: 'Oscuro' })).toHaveAttribute('aria-checked', 'true');
  // The history's query runs after the write queued before it on the one connection.
  await destination(page, 'Historial').click();
  await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
  await page.goto('/settings');
  await expect(title(page)).toHaveText('Configuración');
  await expect(page.getByRole('radio', { name: 'Oscuro' })).toHaveAttribute('aria-checked', 'true');
});

test('coming back with the data in place leaves the reading under way alone', async ({ page }) => {
  await openHome(page);
  await saveReading(page, 'Guardada');
  await destination(page, 'Inicio').click();
  await toCaptureMethod(page, 'Tres cartas', 'A medias');
  await pickManually(page, ['OROS_01']);
  await markPage(page);
  for (let round = 0; round < 3; round += 1) {
    await comeBack(page);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  }
  // Give a reload, if one were coming, the time to start.
  await page.waitForTimeout(500);
  expect(await stillMarked(page)).toBe(true);
  await expect(page.getByText('1/3')).toBeVisible();
  await expect(
    page.getByRole('group', { name: 'Posición pasado: As de Oros, Derecho' }),
  ).toBeVisible();
});
