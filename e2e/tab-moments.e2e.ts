/*
 * Runs two tabs of one browser context, where the second shows a waiting message until the first
 * goes away, and checks what becomes of a saved reading at the handover. One group of tests closes
 * the first tab at different moments after the save is pressed; the last test reloads it instead,
 * so the tabs swap roles. Both tabs share the stored history, which is why rows saved in one are
 * counted in the other.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { destination, savedRows as rows } from './support/screen';

// The waiting tab taking over while the first one closes in the middle of a save.

const TITLE = 'Velmora ya está abierta';

async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

/**
 * Needs the page on the home screen, and stops with the reading interpreted but not saved: the
 * caller presses "Guardar" itself, so it controls what happens right after.
 */
async function toSave(page: Page, question: string): Promise<void> {
  await page.bringToFront();
  await page.getByRole('button', { name: 'Nueva lectura' }).click();
  await page.getByRole('button', { name: 'Comenzar' }).click();
  await page.getByRole('textbox', { name: 'Tu pregunta' }).fill(question);
  await page.getByRole('button', { name: 'Elegir tirada' }).click();
  await page.getByText('Una carta', { exact: true }).click();
  await page.getByRole('button', { name: 'Elegir cartas' }).click();
  await page.getByText('Selección manual', { exact: true }).click();
  await page.getByRole('button', { name: 'As de Oros, sin seleccionar' }).click();
  await page.getByRole('button', { name: 'Revisar tirada' }).click();
  await page.getByRole('button', { name: 'Interpretar' }).click();
}

// The save may or may not finish before the tab closes, so each delay accepts zero or one row, but
// never a duplicate.
for (const wait of [0, 20, 60]) {
  test(`the first tab closed ${wait} ms after "Guardar": the second holds the reading once at most`, async ({
    context,
  }) => {
    const first = await openTab(context);
    await expect(destination(first, 'Inicio')).toBeVisible();
    const second = await openTab(context);
    const errors: string[] = [];
    second.on('pageerror', (error) => errors.push(error.message));
    await expect(second.getByRole('heading', { level: 1, name: TITLE })).toBeVisible();

    await toSave(first, 'Pregunta 1');
    await first.getByRole('button', { name: 'Guardar' }).click();
    if (wait > 0) await first.waitForTimeout(wait);
    await second.bringToFront();
    await first.close();

    await expect(destination(second, 'Inicio')).toBeVisible();
    await destination(second, 'Historial').click();
    await expect(second.getByRole('heading', { level: 1, name: 'Historial' })).toBeVisible();
    // The count below is read once, without retrying. Without this pause a list still loading
    // would give 0 and pass the limit.
    await second.waitForTimeout(500);
    const before = await rows(second).count();
    expect(before).toBeLessThanOrEqual(1);
    await expect(second.getByText('No se pudo cargar el historial.')).toHaveCount(0);

    await destination(second, 'Inicio').click();
    await toSave(second, 'Pregunta 2');
    await second.getByRole('button', { name: 'Guardar' }).click();
    await expect(destination(second, 'Historial')).toHaveAttribute('aria-current', 'page');
    // Measured from the earlier count: 0 becomes 1, or 1 becomes 2. This shows the second tab can
    // still write after the interrupted save.
    await expect(rows(second)).toHaveCount(before + 1);
    expect(errors).toEqual([]);
  });
}

test('the first tab reloaded while the second waits: they change places, the reading kept', async ({
  context,
}) => {
  const first = await openTab(context);
  await expect(destination(first, 'Inicio')).toBeVisible();
  const second = await openTab(context);
  await expect(second.getByRole('heading', { level: 1, name: TITLE })).toBeVisible();
  await toSave(first, 'Pregunta 1');
  await first.getByRole('button', { name: 'Guardar' }).click();
  // The row on screen shows the save has ended, so unlike the tests above, exactly one reading
  // must survive the reload.
  await expect(rows(first)).toHaveCount(1);

  await first.reload();
  await expect(first.getByRole('heading', { level: 1, name: TITLE })).toBeVisible();
  await second.bringToFront();
  await destination(second, 'Historial').click();
  await expect(rows(second)).toHaveCount(1);

  await first.bringToFront();
  // Closing the second tab frees the place again, and the first, waiting since its reload, takes
  // over without being reloaded.
  await second.close();
  await destination(first, 'Historial').click();
  await expect(rows(first)).toHaveCount(1);
  await expect(first.getByText('No se pudo cargar el historial.')).toHaveCount(0);
});
