import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { holdDatabase, holdRequests } from './support/holdBack';
import { title } from './support/screen';

// A reload, a link or a tab the phone brings back starts away from the splash: until its
// first page is drawn, the page must not show the browser's white on a dark device.

const darkSurface = 'rgb(26, 17, 17)';

/** The colour the page shows at its middle; "none" where the browser's own white shows. */
const colourShown = (page: Page) =>
  page.evaluate(() => {
    for (let at = document.elementFromPoint(195, 420); at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });

test.describe('a dark device, nothing stored', () => {
  test.use({ colorScheme: 'dark' });

  for (const address of ['/', '/settings', '/history/rd_none', '/reading/spread']) {
    test(`a start at ${address} is dark while the app's code still loads`, async ({
      context,
      page,
    }) => {
      const release = await holdRequests(context, /\/assets\/showApp-[^/]+\.js$/);
      await page.goto(address);
      await page.waitForTimeout(300);
      expect(await colourShown(page)).toBe(darkSurface);
      release();
      await expect(title(page)).not.toHaveCount(0);
    });
  }

  test('a page opened while the file is slow to open is dark at once, and drawn before it opens', async ({
    context,
    page,
  }) => {
    const release = await holdDatabase(context);
    await page.goto('/privacy');
    await page.waitForTimeout(300);
    expect(await colourShown(page)).toBe(darkSurface);
    await expect(title(page)).toHaveText('Privacidad');
    release();
  });
});
