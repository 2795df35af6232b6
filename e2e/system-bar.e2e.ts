/*
 * Checks that the colour in the page's theme-color meta tag matches the background actually drawn,
 * in light and dark, at three stages: the splash, the message in a second tab, and the running
 * app. The splash tests hold back one script so the splash stays on screen, compare both colours,
 * then release it and wait for the home screen. Up to that point the device's scheme decides the
 * colour; afterwards a stored choice does.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { holdRequests } from './support/holdBack';
import { expectHome, expectSplash } from './support/screen';

// The phone's status bar takes the colour of the theme on screen from the first screen
// on: a dark device never sees a light bar over the dark splash or the waiting message.

test.use({ serviceWorkers: 'block' });

/** The top bar colour of each theme, which the status bar takes. */
const bars = { light: '#f0dede', dark: '#3d3232' } as const;
/**
 * getComputedStyle reports colours in rgb() form, so the surfaces are written that way, while the
 * bar colours are compared as the attribute's own text.
 */
const darkSurface = 'rgb(26, 17, 17)';
const lightSurface = 'rgb(255, 248, 247)';

const statusBar = (page: Page) => page.locator('meta[name="theme-color"]');
const backgroundOf = (page: Page) =>
  page.getByRole('main').evaluate((main) => getComputedStyle(main).backgroundColor);

test.describe('on a dark device', () => {
  test.use({ colorScheme: 'dark' });

  test('the splash drawn before the app has loaded has a dark status bar', async ({
    page,
    context,
  }) => {
    // The hold has to be in place before goto, or the script could arrive and the splash be gone
    // before it is checked.
    const release = await holdRequests(context, /\/assets\/showApp-[^/]+\.js$/);
    await page.goto('/');
    await expectSplash(page);
    expect(await backgroundOf(page)).toBe(darkSurface);
    await expect(statusBar(page)).toHaveAttribute('content', bars.dark);
    release();
    await expectHome(page);
    await expect(statusBar(page)).toHaveAttribute('content', bars.dark);
  });

  test('the waiting message of a second tab has the status bar of its theme, and follows the device', async ({
    context,
  }) => {
    // Order matters: the first tab must have reached home before the second opens, so that the
    // second is the one left waiting.
    const first = await context.newPage();
    await first.goto('/');
    await expectHome(first);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('heading', { name: 'Velmora ya está abierta' })).toBeVisible();
    expect(await backgroundOf(second)).toBe(darkSurface);
    await expect(statusBar(second)).toHaveAttribute('content', bars.dark);

    await second.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => backgroundOf(second)).toBe(lightSurface);
    await expect(statusBar(second)).toHaveAttribute('content', bars.light);
  });
});

test('the splash drawn before the app has loaded gives the status bar the new theme when the device changes', async ({
  page,
  context,
}) => {
  const release = await holdRequests(context, /\/assets\/showApp-[^/]+\.js$/);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expectSplash(page);
  await expect(statusBar(page)).toHaveAttribute('content', bars.light);
  await page.emulateMedia({ colorScheme: 'dark' });
  // The background is read through a poll because the page may repaint a moment after the scheme
  // changes.
  await expect.poll(() => backgroundOf(page)).toBe(darkSurface);
  await expect(statusBar(page)).toHaveAttribute('content', bars.dark);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => backgroundOf(page)).toBe(lightSurface);
  await expect(statusBar(page)).toHaveAttribute('content', bars.light);
  release();
  await expectHome(page);
  // Once the app has taken over, its own theme sets the bar: a stored "Oscuro" keeps it dark.
  await page.getByRole('navigation').getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('radio', { name: 'Oscuro' }).click();
  await expect(statusBar(page)).toHaveAttribute('content', bars.dark);
  // The device ends on light, where following it would give #f0dede. The pause gives a wrong
  // change time to appear, since the assertion passes at once on a bar that is still dark.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(300);
  await expect(statusBar(page)).toHaveAttribute('content', bars.dark);
});
