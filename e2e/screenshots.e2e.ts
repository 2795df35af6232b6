import { mkdirSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { holdDatabase } from './support/holdBack';

// Pictures of every screen in the light and the dark theme, to look at after a change:
// test-results/screenshots/<screen>-<theme>.png, or SCREENSHOTS_DIR/... when it is set
// (a run of the suite starts by emptying test-results/).

const folder = process.env.SCREENSHOTS_DIR ?? 'test-results/screenshots';

const locations: readonly (readonly [string, string])[] = [
  ['home', '/'],
  ['history', '/history'],
  ['settings', '/settings'],
  ['privacy', '/privacy'],
  ['about', '/about'],
  ['reading-start', '/reading'],
  ['reading-question', '/reading/question'],
  ['reading-spread', '/reading/spread'],
  ['reading-capture-method', '/reading/capture-method'],
  ['reading-select', '/reading/select'],
  ['reading-confirm', '/reading/confirm'],
  ['reading-result', '/reading/result'],
  ['reading-detail', '/history/rd_0000000000000_00000000_00000000'],
  ['not-found', '/reading/other'],
];

async function settled(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  // The theme's colour change takes 200 ms; ripples and focus rings fade as well.
  await page.waitForTimeout(500);
}

for (const theme of ['light', 'dark'] as const) {
  test(`every screen in the ${theme} theme`, async ({ page, context }) => {
    test.setTimeout(120_000);
    mkdirSync(folder, { recursive: true });
    await page.emulateMedia({ colorScheme: theme });

    // The splash, held on screen while the database is kept from loading.
    const release = await holdDatabase(context);
    await page.goto('/');
    await expect(page.getByText('Baraja española de 48 cartas')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${folder}/splash-${theme}.png` });
    release();
    await expect(page).not.toHaveURL(/\/splash$/);

    for (const [name, location] of locations) {
      await page.goto(location);
      await settled(page);
      await page.screenshot({ path: `${folder}/${name}-${theme}.png` });
    }
  });
}
