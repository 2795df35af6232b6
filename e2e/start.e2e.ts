import { expect, test } from '@playwright/test';

test('the app opens with its name', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Velmora');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});
