import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { button, openHome, pickManually, tile, title, toCaptureMethod } from './support/screen';

// What a finger held on the screen picks out as text. A long press selects the word under
// it by the same rule as a double click with a mouse, which headless Chromium can perform:
// pictures and controls give nothing, the reading's own words stay there to copy.

test.use({ serviceWorkers: 'block' });

/** The text a press held on the middle of `target` selects. */
async function wordPickedAt(page: Page, target: Locator): Promise<string> {
  await page.evaluate(() => getSelection()?.removeAllRanges());
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('The target is not on screen.');
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => getSelection()?.toString() ?? '');
}

test('a card face gives no text to a held press; the names beside it do', async ({ page }) => {
  await openHome(page);
  await toCaptureMethod(page, 'Una carta');
  await pickManually(page, ['OROS_01']);
  await expect(button(page, 'Revisar tirada')).toBeEnabled();

  // The selection is full: the other tiles are pictures, no longer buttons.
  const fullTile = page.getByRole('img', { name: 'Cinco de Oros, sin seleccionar' });
  await expect(fullTile).toBeVisible();
  expect(await wordPickedAt(page, fullTile)).toBe('');
  expect(await wordPickedAt(page, tile(page, 'OROS_01'))).toBe('');

  await button(page, 'Revisar tirada').click();
  await expect(title(page)).toHaveText('Confirmar tirada');
  const row = page.getByRole('listitem').filter({ hasText: 'As de Oros' });
  expect(await wordPickedAt(page, row.getByRole('img', { name: /^As de Oros/ }))).toBe('');
  expect(await wordPickedAt(page, row.getByText('Derecho', { exact: true }))).toBe('Derecho');
});
