/*
 * Walks the app as a user would and, after each step, checks the title, the address and which
 * controls are present. Tests that need a stored reading seed it into the browser context before
 * the first page loads. Several tests end by going back to about:blank, the entry the tab began
 * with, which proves that the app left no extra history entry behind. Scroll and inert checks
 * climb from a control to its page layer, and keep a handle on that layer to tell the same element
 * from a rebuilt one.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { ReadingPlan } from './harness/storageHarness';
import { bar, destination, expectSplash, openHome, row, title } from './support/screen';
import { holdDatabase } from './support/holdBack';
import { seed } from './support/seedReadings';

// The navigation rules, walked through the app's own screens: the splash, the shell and
// its branches, the pages pushed over it, the browser's back and forward, deep links.

const backArrow = (page: Page) => page.getByRole('button', { name: 'Volver' });

/**
 * The id is written out again in the links and address patterns below, and the question doubles as
 * the text that finds the reading on screen, so a change to either must stay in step with the
 * tests.
 */
const saved: ReadingPlan = {
  id: 'rd_0123',
  spreadType: 'oneCard',
  cards: [['ESPADAS_03', 'upright']],
  createdAtMs: Date.UTC(2025, 0, 1, 12, 0),
  question: '¿Qué trae el año?',
};

/** Home → "Nueva lectura" → "Comenzar": the question page over the start page. */
async function openQuestion(page: Page): Promise<void> {
  // Leaves a known stack for the callers: home, then /reading, then /reading/question. Each title
  // is awaited before the next click, so that no click is aimed at a page that is still changing.
  await openHome(page);
  await row(page, 'Nueva lectura').click();
  await expect(title(page)).toHaveText('Nueva lectura');
  await page.getByRole('button', { name: 'Comenzar' }).click();
  await expect(title(page)).toHaveText('Pregunta (opcional)');
}

/** From the history list: open the saved reading, delete it; the app then goes to /history. */
async function deleteFromDetail(page: Page): Promise<void> {
  // The type lets a reading have no question; the one seeded here has it, hence the assertion.
  await page.getByRole('main').getByText(saved.question!).click();
  await expect(title(page)).toHaveText('Detalle de lectura');
  await expect(page).toHaveURL(/\/history\/rd_0123$/);
  await page.getByRole('button', { name: 'Eliminar' }).click();
  // The page and its dialog each have a button called "Eliminar". The first click only opens the
  // dialog, so this one is scoped to it.
  await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
  await expect(title(page)).toHaveText('Historial');
}

// The page layer a control belongs to: the element that scrolls, and that goes inert when
// another page covers it.
const layerOf = (locator: Locator) =>
  locator.evaluateHandle((element) => element.closest('[tabindex="-1"]')!);
/**
 * Finds the element anew on each call, so it reads whichever row the locator matches at that
 * moment. To follow one particular layer through a page change, use the handle from layerOf.
 */
const scrollTopOf = (locator: Locator) =>
  locator.evaluate((element) => element.closest('[tabindex="-1"]')!.scrollTop);
/**
 * The browser limits the offset to what the page can scroll, so callers read the real value back
 * with scrollTopOf instead of assuming they got `top`.
 */
const scrollPageOf = (locator: Locator, top: number) =>
  locator.evaluate((element, y) => element.closest('[tabindex="-1"]')!.scrollTo(0, y), top);

// A short window, so that the home and settings pages scroll.
const shortWindow = { width: 390, height: 420 };

test.describe('start and deep links', () => {
  test('the app starts at the splash, without the bottom bar', async ({ page, context }) => {
    // The splash stays while the database is held back.
    const release = await holdDatabase(context);
    // The hold must be in place before this load, or the splash could be gone before the checks
    // below see it.
    await page.goto('/');
    await expectSplash(page);
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByRole('banner')).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
    release();
    await expect(title(page)).toHaveText('Velmora');
    await expect(page).toHaveURL(/:\d+\/$/);
    await expect(destination(page, 'Inicio')).toHaveAttribute('aria-current', 'page');
  });

  // The third value is the destination that must be marked as current; undefined means the page
  // shows no bottom bar at all. No reading is seeded, so the last case also shows that the detail
  // page keeps its title when its reading does not exist.
  for (const [url, expected, branch] of [
    ['/about', 'Acerca de', undefined],
    ['/history', 'Historial', 'Historial'],
    ['/settings', 'Configuración', 'Ajustes'],
    ['/history/rd_0123', 'Detalle de lectura', undefined],
  ] as const) {
    test(`a link to ${url} opens ${expected} alone`, async ({ page }) => {
      await page.goto(url);
      await expect(title(page)).toHaveText(expected);
      // A page opened by its link has nothing under it, so there is nowhere for an arrow to lead.
      await expect(backArrow(page)).toHaveCount(0);
      if (branch) await expect(destination(page, branch)).toHaveAttribute('aria-current', 'page');
      else await expect(bar(page)).toHaveCount(0);
    });
  }

  test('the detail page gets the identifier of its link', async ({ page, context }) => {
    await seed(context, [saved]);
    await page.goto('/history/rd_0123');
    await expect(title(page)).toHaveText('Detalle de lectura');
    await expect(page.getByText(saved.question!)).toBeVisible();
    // Only rd_0123 is seeded. One digit more must find nothing, which shows that the page looks up
    // the identifier in the address.
    await page.goto('/history/rd_0124');
    await expect(page.getByText('Lectura no encontrada.')).toBeVisible();
  });

  test('a reload opens the location it was showing, and back still works', async ({ page }) => {
    await openHome(page);
    await row(page, 'Privacidad').click();
    await page.reload();
    await expect(title(page)).toHaveText('Privacidad');
    await expect(page).toHaveURL(/\/privacy$/);
    // The reload drops the page that was under this one, so the arrow goes, although the browser
    // still holds the entries about:blank, / and /privacy.
    await expect(backArrow(page)).toHaveCount(0);

    // The entries from before the reload still lead back, each to its own location.
    await page.goBack();
    await expect(title(page)).toHaveText('Velmora');
    await expect(page).toHaveURL(/:\d+\/$/);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  // The address is told in letters, as typed: the browser hands it over with its accents
  // and eñes escaped, which are kept only where they stand for no letter.
  for (const [location, shown = location] of [
    ['/reading/other'],
    ['/reading/other?x=1&y=2'],
    ['/lectura/año?q=señal', '/lectura/año?q=señal'],
    ['/reading/caf%C3%A9%2Fbar', '/reading/café%2Fbar'],
    ['/reading/%E0%A4%A?x=%E2%80%AE', '/reading/%E0%A4%A?x=%E2%80%AE'],
  ]) {
    // Where the table gives no second value, the address is expected back just as it was typed.
    test(`${location} shows the not-found page`, async ({ page }) => {
      await page.goto(location!);
      await expect(title(page)).toHaveText('No encontrado');
      // The exact match covers the whole message, so one escape too many or too few fails. In
      // /reading/caf%C3%A9%2Fbar the é is spelled out, while %2F stays, since a slash there would
      // read as another path segment.
      await expect(page.getByText(`Ruta no encontrada: ${shown}`, { exact: true })).toBeVisible();
    });
  }
});

test.describe('push, go and back', () => {
  test('the browser back closes a pushed page, then leaves the app', async ({ page }) => {
    await openHome(page);
    await row(page, 'Privacidad').click();
    await expect(title(page)).toHaveText('Privacidad');
    await expect(backArrow(page)).toBeVisible();
    await expect(bar(page)).toHaveCount(0);

    // The entries are about:blank, / and /privacy: this back closes Privacidad, and the next one
    // leaves the app.
    await page.goBack();
    await expect(title(page)).toHaveText('Velmora');
    await expect(page).toHaveURL(/:\d+\/$/);
    await expect(destination(page, 'Inicio')).toHaveAttribute('aria-current', 'page');

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the back arrow and the browser back walk the same stack', async ({ page }) => {
    await openQuestion(page);
    await page.getByRole('button', { name: 'Elegir tirada' }).click();
    await expect(title(page)).toHaveText('Tipo de tirada');
    // The arrow has to step back in the history, not add an entry. Had it pushed the question page
    // again, the browser back below would return to "Tipo de tirada" instead of "Nueva lectura".
    await backArrow(page).click();
    await expect(title(page)).toHaveText('Pregunta (opcional)');
    await expect(page).toHaveURL(/\/reading\/question$/);
    await page.goBack();
    await expect(title(page)).toHaveText('Nueva lectura');
    await expect(page).toHaveURL(/\/reading$/);
    await backArrow(page).click();
    await expect(title(page)).toHaveText('Velmora');
    // Two arrows and one browser back have undone the three pushes, so home is again the first
    // entry of the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('after a go, back never reopens a page that the go closed', async ({ page, context }) => {
    await seed(context, [saved]);
    await openHome(page);
    await row(page, 'Historial').click();
    await deleteFromDetail(page);
    await expect(page).toHaveURL(/\/history$/);
    await expect(destination(page, 'Historial')).toHaveAttribute('aria-current', 'page');
    await expect(backArrow(page)).toHaveCount(0);

    // A single back reaches about:blank, so neither the deleted reading's page nor the home page
    // that led here is left behind /history.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('forward after a go does not reopen the closed page either', async ({ page, context }) => {
    await seed(context, [saved]);
    await page.goto('/history');
    await deleteFromDetail(page);
    // Going forward must leave the list as it is, whether or not the browser still has an entry
    // ahead.
    await page.goForward();
    await expect(title(page)).toHaveText('Historial');
    await expect(page).toHaveURL(/\/history$/);
    await expect(backArrow(page)).toHaveCount(0);
  });

  test('a page under the top one is inert and comes back exactly as it was left', async ({
    page,
  }) => {
    await page.setViewportSize(shortWindow);
    await openQuestion(page);
    const field = page.getByRole('textbox', { name: 'Tu pregunta' });
    await field.fill('mi pregunta');
    // Taken while the field is on top. The handle stays with this very element, so the later
    // checks can tell that it turned inert and then active again.
    const questionLayer = await layerOf(field);
    await page.getByRole('button', { name: 'Elegir tirada' }).click();
    await expect(title(page)).toHaveText('Tipo de tirada');
    // The attribute may sit on the layer itself or on an element around it; closest covers both.
    expect(await questionLayer.evaluate((layer) => layer.closest('[inert]') !== null)).toBe(true);
    // The keyboard never reaches the covered pages.
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      // When focus falls back to the body, closest finds no inert element and the result is false,
      // which is allowed.
      const inInert = await page.evaluate(
        () => document.activeElement?.closest('[inert]') !== null,
      );
      expect(inInert).toBe(false);
    }
    await page.goBack();
    await expect(title(page)).toHaveText('Pregunta (opcional)');
    await expect(field).toHaveValue('mi pregunta');
    expect(await questionLayer.evaluate((layer) => layer.closest('[inert]') !== null)).toBe(false);

    // A scrolled page comes back at the same offset.
    await page.goBack();
    // The first back went from the question to the start page; this one goes on to home.
    await page.goBack();
    await expect(title(page)).toHaveText('Velmora');
    const lastRow = row(page, 'Acerca de');
    await scrollPageOf(lastRow, 120);
    const homeLayer = await layerOf(lastRow);
    const leftAt = await scrollTopOf(lastRow);
    // Guards the comparison at the end: on a page that did not scroll, both offsets would be 0 and
    // would prove nothing.
    expect(leftAt).toBeGreaterThan(0);
    // Playwright scrolls a control into view before it clicks. This row must already be visible at
    // the offset above, or the click itself would move the page.
    await row(page, 'Privacidad').click();
    await expect(title(page)).toHaveText('Privacidad');
    expect(await homeLayer.evaluate((layer) => layer.closest('[inert]') !== null)).toBe(true);
    await page.goBack();
    await expect(title(page)).toHaveText('Velmora');
    // Read through the handle, so a new layer scrolled to the same place would not pass for the
    // old one.
    expect(await homeLayer.evaluate((layer) => layer.scrollTop)).toBe(leftAt);
  });
});

test.describe('a screen whose code does not arrive', () => {
  // Screens load apart from start-up; without a service worker each one is fetched when
  // first needed, so a lost connection on a first visit reaches the page.
  test.use({ serviceWorkers: 'block' });

  test('says so under a top bar with the way back, and its retry opens it', async ({ page }) => {
    // The route handler reads this at each request, so setting it to true later lets the retry
    // through without changing the route.
    let reachable = false;
    // Set before home opens, because home loads the code of the other screens ahead.
    await page.route(/\/assets\/AboutScreen-[^/]+\.js$/, (route) =>
      reachable ? route.continue() : route.abort('internetdisconnected'),
    );
    await openHome(page);
    await row(page, 'Acerca de').click();
    await expect(title(page)).toHaveText('Pantalla no disponible');
    await expect(page.getByRole('alert')).toHaveText(
      'No se pudo cargar esta pantalla. Comprueba la conexión y vuelve a intentarlo.',
    );
    // The failed page is left and opened again while the code is still out of reach, so the
    // failure has to be shown a second time.
    await backArrow(page).click();
    await expect(title(page)).toHaveText('Velmora');

    await row(page, 'Acerca de').click();
    await expect(title(page)).toHaveText('Pantalla no disponible');
    reachable = true;
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(title(page)).toHaveText('Acerca de');
    // One arrow leads home, so the retry opened the screen in place of the message and not on top
    // of it.
    await backArrow(page).click();
    await expect(title(page)).toHaveText('Velmora');
  });
});

test.describe('the shell', () => {
  test('each branch keeps its state while another is shown', async ({ page }) => {
    await page.setViewportSize(shortWindow);
    await openHome(page);
    const homeRow = row(page, 'Acerca de');
    await scrollPageOf(homeRow, 100);
    const homeAt = await scrollTopOf(homeRow);
    expect(homeAt).toBeGreaterThan(0);
    // Home is followed by its handle from here on, since the same row lookup will also match on
    // the settings page.
    const homeLayer = await layerOf(homeRow);

    await destination(page, 'Ajustes').click();
    await expect(title(page)).toHaveText('Configuración');
    await expect(page).toHaveURL(/\/settings$/);
    await expect(destination(page, 'Ajustes')).toHaveAttribute('aria-current', 'page');
    await expect(destination(page, 'Inicio')).not.toHaveAttribute('aria-current');
    // Written like homeRow, but a locator is resolved when used, so it now stands for the row on
    // the settings page.
    const settingsRow = row(page, 'Acerca de');
    // A different offset from the one asked of home, so that a scroll position shared by the
    // branches would show up.
    await scrollPageOf(settingsRow, 40);
    const settingsAt = await scrollTopOf(settingsRow);
    expect(settingsAt).toBeGreaterThan(0);

    await destination(page, 'Inicio').click();
    await expect(title(page)).toHaveText('Velmora');
    // The same page, never rebuilt, at the offset it was left at.
    expect(await homeLayer.evaluate((layer) => layer.isConnected)).toBe(true);
    expect(await homeLayer.evaluate((layer) => layer.scrollTop)).toBe(homeAt);

    await destination(page, 'Ajustes').click();
    expect(await scrollTopOf(row(page, 'Acerca de'))).toBe(settingsAt);

    // Branch changes add no history entries: back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('re-selecting the current branch changes nothing', async ({ page }) => {
    await page.setViewportSize(shortWindow);
    await openHome(page);
    const lastRow = row(page, 'Acerca de');
    await scrollPageOf(lastRow, 100);
    const leftAt = await scrollTopOf(lastRow);
    // A push would raise this count by one, even if the page looked the same afterwards.
    const historyLength = await page.evaluate(() => history.length);

    await destination(page, 'Inicio').click();
    await expect(title(page)).toHaveText('Velmora');
    expect(await scrollTopOf(lastRow)).toBe(leftAt);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    await expect(page).toHaveURL(/:\d+\/$/);
  });

  test('a go to a branch from a screen selects its destination', async ({ page }) => {
    await openHome(page);
    await row(page, 'Configuración').click();
    await expect(destination(page, 'Ajustes')).toHaveAttribute('aria-current', 'page');
    await row(page, 'Privacidad').click();
    // Back from Privacidad must land on settings, the branch it was opened from, and not on home.
    await page.goBack();
    await expect(title(page)).toHaveText('Configuración');
    await expect(destination(page, 'Ajustes')).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('the theme', () => {
  const backgroundOf = (locator: Locator) =>
    locator.evaluate((element) => getComputedStyle(element).backgroundColor);

  test('the top bar stands apart from the page, its title at the start', async ({ page }) => {
    await openHome(page);
    const appBar = page.locator('header');
    // Polled, because the computed colour passes through values in between while a change is
    // animated.
    await expect.poll(() => backgroundOf(appBar)).toBe('rgb(240, 222, 222)');
    await expect.poll(() => backgroundOf(page.locator('body'))).toBe('rgb(255, 248, 247)');
    const box = await title(page).boundingBox();
    // In CSS pixels from the left edge of the window. A title that is not visible has no box, and
    // the check then fails on undefined.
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
    // Changes the media preference of the open page without a reload, so the app has to react
    // while it runs.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => backgroundOf(body)).toBe('rgb(26, 17, 17)');
    await expect.poll(() => backgroundOf(page.locator('header'))).toBe('rgb(61, 50, 50)');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => backgroundOf(body)).toBe('rgb(255, 248, 247)');
  });

  test('buttons and the back arrow offer at least their minimum targets', async ({
    page,
    context,
  }) => {
    await seed(context, [saved]);
    await openHome(page);
    // Measures the rendered box in CSS pixels. A hidden button has no box, so it fails here
    // instead of being passed over.
    const atLeast = async (button: Locator, width: number, height: number) => {
      const box = await button.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(width);
      expect(box?.height).toBeGreaterThanOrEqual(height);
    };
    await atLeast(row(page, 'Nueva lectura'), 64, 48);
    for (const name of ['Inicio', 'Historial', 'Ajustes']) {
      await atLeast(destination(page, name), 48, 48);
    }
    await row(page, 'Acerca de').click();
    await atLeast(backArrow(page), 48, 48);

    await page.goto('/history/rd_0123');
    // Opens the dialog only to measure it; nothing is confirmed, so the reading stays.
    await page.getByRole('button', { name: 'Eliminar' }).click();
    const dialog = page.getByRole('dialog');
    await atLeast(dialog.getByRole('button', { name: 'Cancelar' }), 48, 48);
    await atLeast(dialog.getByRole('button', { name: 'Eliminar' }), 64, 48);
  });
});
