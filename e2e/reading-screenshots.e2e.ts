import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { button, tile, title } from './support/screen';

// Pictures of the new-reading screens and the result as a reading fills them, light and
// dark, for a person to look at (screenshots.e2e.ts shows each screen as first opened).
// They go beside those: test-results/screenshots/flow-<screen>-<theme>.png, or under
// SCREENSHOTS_DIR when it is set. They assert only that each screen is the one meant.

const directory = process.env.SCREENSHOTS_DIR ?? join('test-results', 'screenshots');

async function shoot(page: Page, scheme: string, name: string, heading: string): Promise<void> {
  await expect(title(page)).toHaveText(heading);
  // Let the theme's colour transition and any ripple finish.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(directory, `flow-${name}-${scheme}.png`) });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} screens`, () => {
    test.use({ colorScheme });
    test.beforeAll(() => mkdirSync(directory, { recursive: true }));

    test('the new-reading flow and its results', async ({ page }) => {
      await page.goto('/');
      await expect(title(page)).toHaveText('Velmora');
      await button(page, 'Nueva lectura').click();
      await shoot(page, colorScheme, 'reading-start', 'Nueva lectura');

      await button(page, 'Comenzar').click();
      await shoot(page, colorScheme, 'reading-question-empty', 'Pregunta (opcional)');
      await page.getByRole('textbox', { name: 'Tu pregunta' }).fill('¿Qué me espera este año?');
      await page.getByRole('textbox', { name: 'Tu pregunta' }).blur();
      await shoot(page, colorScheme, 'reading-question', 'Pregunta (opcional)');

      await button(page, 'Elegir tirada').click();
      await shoot(page, colorScheme, 'reading-spread-none', 'Tipo de tirada');
      await page.getByRole('radio', { name: 'Tres cartas' }).click();
      await shoot(page, colorScheme, 'reading-spread', 'Tipo de tirada');

      await button(page, 'Elegir cartas').click();
      await button(page, /^Selección manual/).click();
      await shoot(page, colorScheme, 'reading-select-empty', 'Tres cartas');
      await tile(page, 'OROS_01').click();
      await tile(page, 'COPAS_12').click();
      await page
        .getByRole('group', { name: /^Posición presente/ })
        .getByRole('button', { name: 'Cambiar orientación' })
        .click();
      await page.mouse.move(0, 0);
      await shoot(page, colorScheme, 'reading-select-partial', 'Tres cartas');
      await tile(page, 'ESPADAS_07').click();
      await shoot(page, colorScheme, 'reading-select-full', 'Tres cartas');

      await button(page, 'Revisar tirada').click();
      await shoot(page, colorScheme, 'reading-confirm', 'Confirmar tirada');
      await button(page, 'Interpretar').click();
      await shoot(page, colorScheme, 'reading-result-three', 'Resultado');

      await button(page, 'Nueva lectura').click();
      await button(page, 'Comenzar').click();
      await button(page, 'Elegir tirada').click();
      await page.getByRole('radio', { name: 'Siete cartas' }).click();
      await button(page, 'Elegir cartas').click();
      await button(page, /^Selección manual/).click();
      const seven = ['OROS_02', 'OROS_03', 'COPAS_04', 'COPAS_05', 'ESPADAS_10', 'BASTOS_11'];
      for (const canonical of [...seven, 'BASTOS_12']) await tile(page, canonical).click();
      await button(page, 'Revisar tirada').click();
      await shoot(page, colorScheme, 'reading-confirm-seven', 'Confirmar tirada');
      await button(page, 'Interpretar').click();
      await shoot(page, colorScheme, 'reading-result-seven', 'Resultado');
      await page.getByRole('button', { name: 'Guardar' }).scrollIntoViewIfNeeded();
      await shoot(page, colorScheme, 'reading-result-seven-end', 'Resultado');
    });
  });
}
