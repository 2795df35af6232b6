import { expect, test, type Page } from '@playwright/test';
import { button, destination, openHome, savedRows, tile, title } from './support/screen';

// The app asks the browser to keep its storage once a reading has been saved, and does not
// nag. Headless Chromium answers no, so the test watches the asking, not the answer.

interface StorageAsked {
  persist: number;
  persisted: number;
}

/** Counts the page's calls of navigator.storage.persist and persisted. */
async function watchStorageRequests(page: Page, options: { alreadyKept: boolean }): Promise<void> {
  await page.addInitScript(({ alreadyKept }) => {
    const storage = navigator.storage;
    const asked: StorageAsked = { persist: 0, persisted: 0 };
    Object.assign(window, { storageAsked: asked });
    const persist = storage.persist.bind(storage);
    const persisted = storage.persisted.bind(storage);
    storage.persist = () => {
      asked.persist += 1;
      return persist();
    };
    storage.persisted = () => {
      asked.persisted += 1;
      return alreadyKept ? Promise.resolve(true) : persisted();
    };
  }, options);
}

const asked = (page: Page) =>
  page.evaluate(() => (window as unknown as { storageAsked: StorageAsked }).storageAsked);

/** From home to the result of a one-card reading of `card`, not saved yet. */
async function oneCardResult(page: Page, card: string): Promise<void> {
  await button(page, 'Nueva lectura').click();
  await button(page, 'Comenzar').click();
  await button(page, 'Elegir tirada').click();
  await page.getByRole('radio', { name: 'Una carta' }).click();
  await button(page, 'Elegir cartas').click();
  await button(page, /^Selección manual/).click();
  await tile(page, card).click();
  await button(page, 'Revisar tirada').click();
  await button(page, 'Interpretar').click();
  await expect(title(page)).toHaveText('Resultado');
}

async function save(page: Page): Promise<void> {
  await button(page, 'Guardar').click();
  await expect(title(page)).toHaveText('Historial');
}

test('asks to keep the storage after the first save, once per page life, and works on when refused', async ({
  page,
}) => {
  await watchStorageRequests(page, { alreadyKept: false });
  await openHome(page);
  await oneCardResult(page, 'OROS_01');
  // Nothing saved yet, nothing asked.
  expect(await asked(page)).toEqual({ persist: 0, persisted: 0 });

  await save(page);
  await expect.poll(() => asked(page)).toEqual({ persist: 1, persisted: 1 });
  // Headless Chromium says no; the reading is stored all the same.
  await expect(savedRows(page)).toHaveCount(1);

  await destination(page, 'Inicio').click();
  await oneCardResult(page, 'COPAS_02');
  await save(page);
  await expect(savedRows(page)).toHaveCount(2);
  expect(await asked(page)).toEqual({ persist: 1, persisted: 1 });

  // A new page life asks again, once, after its own first save.
  await page.reload();
  await expect(title(page)).toHaveText('Historial');
  await expect(savedRows(page)).toHaveCount(2);
  expect(await asked(page)).toEqual({ persist: 0, persisted: 0 });
  await destination(page, 'Inicio').click();
  await oneCardResult(page, 'ESPADAS_03');
  await save(page);
  await expect.poll(() => asked(page)).toEqual({ persist: 1, persisted: 1 });
});

test('does not ask when the storage is kept already', async ({ page }) => {
  await watchStorageRequests(page, { alreadyKept: true });
  await openHome(page);
  await oneCardResult(page, 'BASTOS_12');
  await save(page);
  await expect.poll(() => asked(page)).toEqual({ persist: 0, persisted: 1 });
  await expect(savedRows(page)).toHaveCount(1);
  expect(await asked(page)).toEqual({ persist: 0, persisted: 1 });
});
