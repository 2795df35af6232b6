import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

// Until the real screens arrive every route shows a stand-in: its route name in the top
// bar, a "Nota" field, and "push <location>" / "go <location>" buttons.

const title = (page: Page) => page.getByRole('heading', { level: 1 });
// Roles skip what is hidden or inert, so this finds only the note of the page on screen.
const note = (page: Page) => page.getByRole('textbox', { name: 'Nota' });
const bar = (page: Page) => page.getByRole('navigation');
const destination = (page: Page, name: string) => bar(page).getByRole('button', { name });

async function tap(page: Page, operation: 'push' | 'go', location: string): Promise<void> {
  await page.getByRole('button', { name: `${operation} ${location}`, exact: true }).click();
}

/** Opens the app and leaves the splash for the home branch, as the splash will. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(title(page)).toHaveText('splash');
  await tap(page, 'go', '/');
  await expect(title(page)).toHaveText('home');
}

// The scrolling page a control belongs to.
const scrollTopOf = (locator: Locator) =>
  locator.evaluate((element) => element.closest('[tabindex="-1"]')!.scrollTop);
const scrollPageOf = (locator: Locator, top: number) =>
  locator.evaluate((element, y) => element.closest('[tabindex="-1"]')!.scrollTo(0, y), top);

test.describe('start and deep links', () => {
  test('the app starts at the splash, without the bottom bar', async ({ page }) => {
    await page.goto('/');
    await expect(title(page)).toHaveText('splash');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(bar(page)).toHaveCount(0);
    await tap(page, 'go', '/');
    await expect(title(page)).toHaveText('home');
    await expect(page).toHaveURL(/:\d+\/$/);
    await expect(destination(page, 'Inicio')).toHaveAttribute('aria-current', 'page');
  });

  for (const [url, expected, branch] of [
    ['/about', 'about', undefined],
    ['/history', 'history', 'Historial'],
    ['/settings', 'settings', 'Ajustes'],
    ['/history/rd_0123', 'readingDetail', undefined],
  ] as const) {
    test(`a link to ${url} opens ${expected} alone`, async ({ page }) => {
      await page.goto(url);
      await expect(title(page)).toHaveText(expected);
      await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
      if (branch) await expect(destination(page, branch)).toHaveAttribute('aria-current', 'page');
      else await expect(bar(page)).toHaveCount(0);
    });
  }

  test('the detail page gets the identifier of its link', async ({ page }) => {
    await page.goto('/history/rd_0123');
    await expect(page.getByText('Pantalla pendiente: readingDetail (id=rd_0123)')).toBeVisible();
  });

  test('a reload opens the location it was showing, and back still works', async ({ page }) => {
    await openHome(page);
    await tap(page, 'push', '/privacy');
    await page.reload();
    await expect(title(page)).toHaveText('privacy');
    await expect(page).toHaveURL(/\/privacy$/);
    await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);

    // The entries from before the reload still lead back, each to its own location.
    await page.goBack();
    await expect(title(page)).toHaveText('home');
    await expect(page).toHaveURL(/:\d+\/$/);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  for (const location of ['/reading/other', '/reading/other?x=1&y=2']) {
    test(`${location} shows the not-found page`, async ({ page }) => {
      await page.goto(location);
      await expect(title(page)).toHaveText('No encontrado');
      await expect(
        page.getByText(`Ruta no encontrada: ${location}`, { exact: true }),
      ).toBeVisible();
    });
  }
});

test.describe('push, go and back', () => {
  test('the browser back closes a pushed page, then leaves the app', async ({ page }) => {
    await openHome(page);
    await tap(page, 'push', '/privacy');
    await expect(title(page)).toHaveText('privacy');
    await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();
    await expect(bar(page)).toHaveCount(0);

    await page.goBack();
    await expect(title(page)).toHaveText('home');
    await expect(page).toHaveURL(/:\d+\/$/);
    await expect(destination(page, 'Inicio')).toHaveAttribute('aria-current', 'page');

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the back arrow and the browser back walk the same stack', async ({ page }) => {
    await openHome(page);
    await tap(page, 'push', '/reading');
    await tap(page, 'push', '/reading/question');
    await tap(page, 'push', '/reading/spread');
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(title(page)).toHaveText('readingQuestion');
    await expect(page).toHaveURL(/\/reading\/question$/);
    await page.goBack();
    await expect(title(page)).toHaveText('readingStart');
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(title(page)).toHaveText('home');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('after a go, back never reopens a page that the go closed', async ({ page }) => {
    await openHome(page);
    await tap(page, 'push', '/reading');
    await tap(page, 'push', '/reading/question');
    await tap(page, 'push', '/reading/result');
    await tap(page, 'go', '/history');
    await expect(title(page)).toHaveText('history');
    await expect(page).toHaveURL(/\/history$/);
    await expect(destination(page, 'Historial')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('forward after a go does not reopen the closed page either', async ({ page }) => {
    await openHome(page);
    await tap(page, 'push', '/about');
    await tap(page, 'go', '/reading');
    await expect(title(page)).toHaveText('readingStart');
    await page.goForward();
    await expect(title(page)).toHaveText('readingStart');
    await expect(page).toHaveURL(/\/reading$/);
    await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
  });

  test('a page under the top one is inert and comes back exactly as it was left', async ({
    page,
  }) => {
    await openHome(page);
    await note(page).fill('mi pregunta');
    await scrollPageOf(note(page), 400);
    const homeLayer = await note(page).evaluateHandle((el) => el.closest('[tabindex="-1"]')!);

    // Tapping the button scrolls it into view first, so the offset is read once covered.
    await tap(page, 'push', '/privacy');
    await expect(title(page)).toHaveText('privacy');
    const leftAt = await homeLayer.evaluate((layer) => layer.scrollTop);
    expect(leftAt).toBeGreaterThanOrEqual(400);
    expect(await homeLayer.evaluate((layer) => layer.closest('[inert]') !== null)).toBe(true);
    // The keyboard never reaches the covered page.
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      const inInert = await page.evaluate(
        () => document.activeElement?.closest('[inert]') !== null,
      );
      expect(inInert).toBe(false);
    }

    await page.goBack();
    await expect(title(page)).toHaveText('home');
    await expect(note(page)).toHaveValue('mi pregunta');
    expect(await homeLayer.evaluate((layer) => layer.scrollTop)).toBe(leftAt);
    expect(await homeLayer.evaluate((layer) => layer.closest('[inert]') !== null)).toBe(false);
  });
});

test.describe('the shell', () => {
  test('each branch keeps its state while another is shown', async ({ page }) => {
    await openHome(page);
    await note(page).fill('en inicio');
    await scrollPageOf(note(page), 300);

    await destination(page, 'Ajustes').click();
    await expect(title(page)).toHaveText('settings');
    await expect(page).toHaveURL(/\/settings$/);
    await expect(destination(page, 'Ajustes')).toHaveAttribute('aria-current', 'page');
    await expect(destination(page, 'Inicio')).not.toHaveAttribute('aria-current');
    await expect(note(page)).toHaveValue('');
    await note(page).fill('en ajustes');

    await destination(page, 'Inicio').click();
    await expect(title(page)).toHaveText('home');
    await expect(note(page)).toHaveValue('en inicio');
    expect(await scrollTopOf(note(page))).toBe(300);

    await destination(page, 'Ajustes').click();
    await expect(note(page)).toHaveValue('en ajustes');

    // Branch changes add no history entries: back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('re-selecting the current branch changes nothing', async ({ page }) => {
    await openHome(page);
    await destination(page, 'Historial').click();
    await note(page).fill('lista');
    await scrollPageOf(note(page), 200);
    const historyLength = await page.evaluate(() => history.length);

    await destination(page, 'Historial').click();
    await expect(title(page)).toHaveText('history');
    await expect(note(page)).toHaveValue('lista');
    expect(await scrollTopOf(note(page))).toBe(200);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    await expect(page).toHaveURL(/\/history$/);
  });

  test('a go to a branch from a screen selects its destination', async ({ page }) => {
    await openHome(page);
    await tap(page, 'go', '/settings');
    await expect(destination(page, 'Ajustes')).toHaveAttribute('aria-current', 'page');
    await tap(page, 'push', '/privacy');
    await page.goBack();
    await expect(title(page)).toHaveText('settings');
    await expect(destination(page, 'Ajustes')).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('the theme', () => {
  const backgroundOf = (locator: Locator) =>
    locator.evaluate((element) => getComputedStyle(element).backgroundColor);

  test('the top bar stands apart from the page, its title at the start', async ({ page }) => {
    await openHome(page);
    const appBar = page.locator('header');
    await expect.poll(() => backgroundOf(appBar)).toBe('rgb(240, 222, 222)');
    await expect.poll(() => backgroundOf(page.locator('body'))).toBe('rgb(255, 248, 247)');
    const box = await title(page).boundingBox();
    expect(box?.x).toBe(16);
  });

  test('system mode follows the device preference while the app runs', async ({ page }) => {
    await openHome(page);
    const body = page.locator('body');
    await expect.poll(() => backgroundOf(body)).toBe('rgb(255, 248, 247)');
    // The change is animated over 200 ms.
    expect(await body.evaluate((element) => getComputedStyle(element).transitionDuration)).toMatch(
      /^0\.2s/,
    );
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => backgroundOf(body)).toBe('rgb(26, 17, 17)');
    await expect.poll(() => backgroundOf(page.locator('header'))).toBe('rgb(61, 50, 50)');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => backgroundOf(body)).toBe('rgb(255, 248, 247)');
  });

  test('buttons and the back arrow offer at least their minimum targets', async ({ page }) => {
    await openHome(page);
    await tap(page, 'push', '/about');
    const sizes: [Locator, number, number][] = [
      [page.getByRole('button', { name: 'Volver' }), 48, 48],
      [page.getByRole('button', { name: 'push /about', exact: true }), 64, 48],
      [page.getByRole('button', { name: 'go /about', exact: true }), 48, 48],
    ];
    for (const [button, width, height] of sizes) {
      const box = await button.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(width);
      expect(box?.height).toBeGreaterThanOrEqual(height);
    }
    await page.goBack();
    for (const name of ['Inicio', 'Historial', 'Ajustes']) {
      const box = await destination(page, name).boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(48);
      expect(box?.width).toBeGreaterThanOrEqual(48);
    }
  });
});
