/*
 * Drives the app in a browser through Playwright and judges it by what a user could observe:
 * titles, addresses, browser history, computed colours and service worker state. Tests start from
 * the home screen or a direct address, act through locators, then wait on assertions. Theme
 * colours are polled, because a switch fades in and a stored mode is read some time after the
 * start. A test that relies on a stored choice has to pause for the database before leaving the
 * page, and one that goes offline first waits for an activated worker. The last group builds the
 * app under a folder and shares two version folders and a per-test server between its hooks and
 * tests.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { buildUnderSubPath, serveUnderSubPath } from './support/subPathServer';
import type { SubPathServer } from './support/subPathServer';
import { bar, destination, expectSplash, openHome, row, title } from './support/screen';
import { holdDatabase } from './support/holdBack';

// The frame of the app on a phone: splash, shell, home, settings, privacy and about, the
// theme, and the installed app started offline.

const backgroundOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

/**
 * Computed colours come back in this notation, and the comparison is on the exact string. It is
 * the manifest's background colour in decimal: #fff8f7 is 255, 248, 247.
 */
const lightSurface = 'rgb(255, 248, 247)';
const darkSurface = 'rgb(26, 17, 17)';

/**
 * Returns when the radio shows as checked, which says nothing about the choice being stored.
 * Follow it with waitForTheStore before a reload or another address if the choice has to survive.
 */
async function chooseTheme(page: Page, name: 'Sistema' | 'Claro' | 'Oscuro'): Promise<void> {
  await page.getByRole('radio', { name }).click();
  await expect(page.getByRole('radio', { name })).toHaveAttribute('aria-checked', 'true');
}

/**
 * A choice is stored by the database worker a few milliseconds after the tap, out of
 * sight; a test that leaves the page at once would end the worker before it writes.
 * Call this only once the database is open (the splash has handed over, or a screen has
 * shown stored data).
 */
async function waitForTheStore(page: Page): Promise<void> {
  await page.waitForTimeout(300);
}

/** Waits until the service worker is active, and tells whether it controls the page. */
function serviceWorkerState(page: Page) {
  // The callback runs inside the page and its result is serialised on the way back, so the
  // registration is reduced to plain values.
  return page.evaluate(async () => {
    // This promise stays pending while there is no active worker, so a page that registers none
    // ends in the test's timeout rather than in a returned state.
    const registration = await navigator.serviceWorker.ready;
    // `ready` can settle while the worker is still activating.
    const active = registration.active;
    // Resolving on 'redundant' as well keeps a worker that is discarded during activation from
    // hanging the test; the caller's check of the state fails instead.
    if (active && active.state !== 'activated') {
      await new Promise<void>((resolve) => {
        active.addEventListener('statechange', () => {
          if (active.state === 'activated' || active.state === 'redundant') resolve();
        });
      });
    }
    // The state is read again here, after the wait. An activated worker need not control the page:
    // one loaded before the worker took charge can still report `controlled: false` until it is
    // loaded again.
    return {
      active: registration.active?.state,
      scope: registration.scope,
      controlled: navigator.serviceWorker.controller !== null,
    };
  });
}

test.describe('start', () => {
  test('the splash shows while the corpus loads, then home with "Inicio" selected', async ({
    page,
    context,
  }) => {
    // The hold is set before the navigation, so that the first load already meets it; calling
    // `release` further down lets the start go on.
    const release = await holdDatabase(context);
    await page.goto('/');
    await expectSplash(page);
    await expect(page).toHaveURL(/\/splash$/);
    // A count of zero also holds on a blank page, so these three checks mean something because the
    // splash has been seen first.
    await expect(page.getByRole('banner')).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The splash waits as long as the load takes.
    await page.waitForTimeout(1500);
    // Asked a second time after the pause: a splash that left on a timer shorter than that would
    // pass the first check and fail here.
    await expect(page).toHaveURL(/\/splash$/);

    release();
    await expect(title(page)).toHaveText('Velmora');
    // The port must be followed by a bare slash, so an address ending in ":4000/" matches and one
    // ending in ":4000/splash" does not.
    await expect(page).toHaveURL(/:\d+\/$/);
    await expect(destination(page, 'Inicio')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { level: 2, name: 'Nueva lectura' })).toBeVisible();
    // The go closed the splash: back leaves the app rather than showing it again.
    await page.goBack();
    // A new tab starts on this blank entry. Reaching it with a single step back shows that home
    // took the splash's place in the history instead of being added after it.
    await expect(page).toHaveURL('about:blank');
  });

  test('a link into the app opens that location, without the splash', async ({ page }) => {
    await page.goto('/about');
    await expect(title(page)).toHaveText('Acerca de');
    await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);

    await page.goto('/settings');
    await expect(title(page)).toHaveText('Configuración');
    await expect(destination(page, 'Ajustes')).toHaveAttribute('aria-current', 'page');
    await page.reload();
    await expect(title(page)).toHaveText('Configuración');
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('a location that matches no route shows the not-found page', async ({ page }) => {
    await page.goto('/reading/other');
    await expect(title(page)).toHaveText('No encontrado');
    await expect(
      page.getByText('Ruta no encontrada: /reading/other', { exact: true }),
    ).toBeVisible();
  });

  // A doubled slash typed into the address, or in a link, stays in the page's path.
  test('a path starting with two slashes shows the not-found page, at its own address', async ({
    page,
    baseURL,
  }) => {
    // Listening starts before the navigation so that errors thrown during start-up are caught too.
    // A doubled slash is prone to them: given to the history API as it stands, "//history" reads
    // as another host, and the browser throws.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // The address is written out in full because "//history" alone, resolved against the base URL,
    // would name a host called "history" instead of a path.
    await page.goto(`${baseURL}//history`);
    await expect(title(page)).toHaveText('No encontrado');
    await expect(page.getByText('Ruta no encontrada: //history', { exact: true })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('//history');
    await page.reload();
    await expect(title(page)).toHaveText('No encontrado');
    expect(errors).toEqual([]);
  });
});

test.describe('home', () => {
  test('"Configuración" selects "Ajustes", "Historial" selects "Historial"', async ({ page }) => {
    await openHome(page);
    await row(page, 'Configuración').click();
    await expect(title(page)).toHaveText('Configuración');
    await expect(page).toHaveURL(/\/settings$/);
    await expect(destination(page, 'Ajustes')).toHaveAttribute('aria-current', 'page');
    // Without a value this checks that the attribute is absent altogether, so even
    // aria-current="false" would fail.
    await expect(destination(page, 'Inicio')).not.toHaveAttribute('aria-current');

    await destination(page, 'Inicio').click();
    await row(page, 'Historial').click();
    await expect(page).toHaveURL(/\/history$/);
    await expect(destination(page, 'Historial')).toHaveAttribute('aria-current', 'page');
  });

  // One test is registered for each pair, with the row's label doubling as the title of the page
  // it opens.
  for (const [name, location] of [
    ['Privacidad', '/privacy'],
    ['Acerca de', '/about'],
  ] as const) {
    test(`"${name}" opens its page, and back returns to home`, async ({ page }) => {
      await openHome(page);
      await row(page, name).click();
      await expect(title(page)).toHaveText(name);
      await expect(page).toHaveURL(new RegExp(`${location}$`));
      await expect(bar(page)).toHaveCount(0);
      // The page is left twice by different ways, first by the app's own button and then by the
      // browser's back; both must end on home with its destination selected.
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(title(page)).toHaveText('Velmora');
      await expect(destination(page, 'Inicio')).toHaveAttribute('aria-current', 'page');

      await row(page, name).click();
      await expect(title(page)).toHaveText(name);
      await page.goBack();
      await expect(title(page)).toHaveText('Velmora');
      await expect(page).toHaveURL(/:\d+\/$/);
      await expect(destination(page, 'Inicio')).toHaveAttribute('aria-current', 'page');
    });
  }

  test('the browser back after a go never reopens a closed page', async ({ page }) => {
    await openHome(page);
    await row(page, 'Privacidad').click();
    await page.goBack();
    // Traced through the history: blank, home; then blank, home, privacy; back to home; then
    // settings takes home's place. One step back from settings therefore lands on the blank entry.
    await row(page, 'Configuración').click();
    await expect(title(page)).toHaveText('Configuración');
    await page.goBack();
    // Neither the privacy page nor the splash comes back: back leaves the app.
    await expect(page).toHaveURL('about:blank');
  });

  test('"Nueva lectura" opens the start of a new reading', async ({ page }) => {
    await openHome(page);
    await row(page, 'Nueva lectura').click();
    await expect(page).toHaveURL(/\/reading$/);
    await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();
    await page.goBack();
    await expect(title(page)).toHaveText('Velmora');
  });

  for (const [location, name, rows] of [
    ['/privacy', 'Privacidad', ['Procesamiento local', 'Control de tus datos']],
    ['/about', 'Acerca de', ['Velmora', 'Sin arte protegido']],
  ] as const) {
    test(`the rows of ${location} do not react to taps`, async ({ page }) => {
      await page.goto(location);
      const main = page.getByRole('main');
      // Taken before the taps, since a tap that opened something would add an entry. Replacing the
      // current entry leaves the length alone, which is why the title and address are compared as
      // well.
      const historyLength = await page.evaluate(() => history.length);
      for (const text of rows) await main.getByText(text, { exact: true }).click();
      await expect(title(page)).toHaveText(name);
      await expect(page).toHaveURL(new RegExp(`${location}$`));
      expect(await page.evaluate(() => history.length)).toBe(historyLength);
      // Catches a row built from a button component even if its tap does nothing: the ripple
      // element or a tabindex would give it away.
      await expect(main.locator('.MuiTouchRipple-root, [tabindex]')).toHaveCount(0);
      await expect(main.getByRole('button')).toHaveCount(0);
      // A tap on a focusable element moves the focus to it. With nothing focusable the active
      // element is the body, which has no enclosing `main`, and the result is false.
      const focusInMain = await page.evaluate(() => !!document.activeElement?.closest('main'));
      expect(focusInMain).toBe(false);
    });
  }
});

test.describe('the theme', () => {
  test('"Oscuro" switches at once and is still in force after a reload', async ({ page }) => {
    await openHome(page);
    await destination(page, 'Ajustes').click();
    const body = page.locator('body');
    // Seeing the light surface first proves that the dark one below comes from the choice and not
    // from the starting state.
    await expect.poll(() => backgroundOf(body)).toBe(lightSurface);
    await chooseTheme(page, 'Oscuro');
    await expect.poll(() => backgroundOf(body)).toBe(darkSurface);
    // The bar and the browser's own theme colour have to agree: 61, 50, 50 here is #3d3232 in the
    // meta tag.
    await expect.poll(() => backgroundOf(page.getByRole('banner'))).toBe('rgb(61, 50, 50)');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#3d3232');
    for (const name of ['Sistema', 'Claro']) {
      await expect(page.getByRole('radio', { name })).toHaveAttribute('aria-checked', 'false');
    }

    await waitForTheStore(page);
    await page.reload();
    await expect(page.getByRole('radio', { name: 'Oscuro' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect.poll(() => backgroundOf(body)).toBe(darkSurface);

    // A fresh start at home, too, comes up dark once the stored mode is read.
    await page.goto('/');
    await expect(title(page)).toHaveText('Velmora');
    await expect.poll(() => backgroundOf(body)).toBe(darkSurface);
  });

  test('the switch animates the page and the bars together, in about 200 ms', async ({ page }) => {
    await page.goto('/settings');
    await expect(title(page)).toHaveText('Configuración');
    // Native controls inside the page follow the theme.
    const scheme = () => page.evaluate(() => getComputedStyle(document.body).colorScheme);
    expect(await scheme()).toBe('light');
    // The page starts light, so dark has to come first. Choosing the mode already in force would
    // start no transition, and there would be nothing to measure.
    for (const [mode, to] of [
      ['Oscuro', 'dark'],
      ['Claro', 'light'],
    ] as const) {
      // The click and the sampling share one call into the page, since a round trip per sample
      // would be too coarse for a change of 200 ms.
      const seen = await page.evaluate(async (mode) => {
        const bar = document.querySelector('header')!;
        const heading = bar.querySelector('h1')!;
        const layer = [...document.querySelectorAll('[data-page-layer]')].find(
          (element) => getComputedStyle(element).visibility === 'visible',
        )!;
        // One channel is enough to follow the fade: "rgb(26, 17, 17)" gives 26.
        const red = (element: Element) => Number(/\d+/.exec(getComputedStyle(element).color)?.[0]);
        const from = red(heading);
        // Transitions carry start times on this same timeline, so the value taken just before the
        // click separates the new ones from any already running.
        const clicked = document.timeline.currentTime as number;
        [...document.querySelectorAll<HTMLElement>('[role=radio]')]
          .find((radio) => radio.textContent === mode)!
          .click();
        // A transition that is still pending has a null start time, which compares as 0 and is
        // passed over; a later frame finds it once it has really started.
        const started = (element: Element, property: string) =>
          element
            .getAnimations()
            .map((animation) => animation as CSSTransition)
            .find((t) => t.transitionProperty === property && (t.startTime as number) >= clicked);
        const samples: { at: number; red: number }[] = [];
        // Timed from the page's own change, which starts once.
        let layerChange: CSSTransition | undefined;
        // Sampling runs well past the 200 ms of the change, so the colour read at the end can
        // serve as the final one.
        const end = performance.now() + 600;
        while (performance.now() < end) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          // Once found, the transition is kept, because the element stops listing it when it has
          // finished.
          layerChange ??= started(layer, 'background-color');
          if (layerChange) {
            const at =
              (document.timeline.currentTime as number) - (layerChange.startTime as number);
            samples.push({ at, red: red(heading) });
          }
        }
        // Stays undefined if the page layer never started a background transition, and the
        // comparison with 200 then fails.
        const layerDuration = layerChange?.effect?.getTiming().duration;
        return { from, to: red(heading), samples, layerDuration };
      }, mode);
      expect(await scheme()).toBe(to);
      // The page's own background changes with the bars, not at once.
      expect(seen.layerDuration).toBe(200);
      // The title on the bar keeps up with it: three quarters of the time in, it is at
      // least half way to its new colour (it used to be a tenth of the way, and nearly
      // invisible on the bar, until ~450 ms).
      const late = seen.samples.filter((sample) => sample.at >= 150);
      // Without a sample between 150 and 300 ms the loop below could pass on an empty list or on
      // late frames alone, for instance on a stalled machine.
      expect(late.some((sample) => sample.at <= 300)).toBe(true);
      for (const sample of late) {
        // The share of the way covered, valid in both directions: from 20 to 220 a sample of 120
        // gives 100/200, and from 220 to 20 it gives -100/-200, both 0.5.
        expect((sample.red - seen.from) / (seen.to - seen.from)).toBeGreaterThanOrEqual(0.5);
      }
    }
  });

  test('"Sistema" follows the device preference; "Claro" and "Oscuro" do not', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/settings');
    const body = page.locator('body');
    await expect(page.getByRole('radio', { name: 'Sistema' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect.poll(() => backgroundOf(body)).toBe(darkSurface);
    // Changed while the page stays open, with no reload, so the app has to react to the preference
    // live.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => backgroundOf(body)).toBe(lightSurface);

    // The device goes back to dark before "Claro" is chosen; otherwise a light page could just as
    // well come from the device.
    await page.emulateMedia({ colorScheme: 'dark' });
    await chooseTheme(page, 'Claro');
    await expect.poll(() => backgroundOf(body)).toBe(lightSurface);
    await chooseTheme(page, 'Sistema');
    await expect.poll(() => backgroundOf(body)).toBe(darkSurface);
  });
});

test.describe('installable and offline', () => {
  test('the manifest names the app in Spanish and lists its icons', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const response = await request.get(href!);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = await response.json();
    // Extra fields in the manifest are ignored here, while the icon list below is compared whole
    // and in order.
    expect(manifest).toMatchObject({
      name: 'Velmora',
      short_name: 'Velmora',
      lang: 'es',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: '#f0dede',
      background_color: '#fff8f7',
    });
    expect(manifest.description).toMatch(/baraja española/);
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    for (const icon of icons) {
      // Icon addresses are resolved against the manifest's own address, as a browser does, and not
      // against the page.
      const image = await request.get(new URL(icon.src, new URL(href!, page.url())).href);
      expect(image.headers()['content-type']).toBe('image/png');
      const size = Number(icon.sizes.split('x')[0]);
      const png = await image.body();
      // Width and height stand in the PNG header at bytes 16 and 20.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
    }
  });

  test('after a first visit the app starts and works offline', async ({ page, context }) => {
    await openHome(page);
    // This wait has to come before going offline: a worker is activated after its installation has
    // succeeded, and the offline reload depends on it.
    const first = await serviceWorkerState(page);
    expect(first.active).toBe('activated');
    // Chromium's own check of what installing the app needs; a test context is always an
    // incognito one, which says nothing about the app.
    const devtools = await context.newCDPSession(page);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    // Comparing the whole list makes any further obstacle to installing fail the test.
    expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
    await devtools.detach();

    await context.setOffline(true);
    await page.reload();
    await expect(title(page)).toHaveText('Velmora');
    expect((await serviceWorkerState(page)).controlled).toBe(true);

    // The database works offline: a choice is stored and read back after a restart.
    await row(page, 'Configuración').click();
    await chooseTheme(page, 'Oscuro');
    await waitForTheStore(page);
    // Each `goto` is a full page load, so with the network off the worker has to supply the app
    // for every one of these addresses, including one with a query that matches no route.
    await page.goto('/privacy');
    await expect(title(page)).toHaveText('Privacidad');
    await page.goto('/reading/other?v=1.5');
    await expect(title(page)).toHaveText('No encontrado');
    await expect(page.getByText('Ruta no encontrada: /reading/other?v=1.5')).toBeVisible();
    await page.goto('/');
    await expect(title(page)).toHaveText('Velmora');
    await expect.poll(() => backgroundOf(page.locator('body'))).toBe(darkSurface);
    // Confirms that the browser still counted as offline when all of the above had passed.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  });
});

/** "next" from the next version's worker; the first version does not answer. */
function controllingVersion(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(String(event.data));
        // With no controlling worker nothing is posted and the answer is still "first", so make
        // sure the page is controlled before reading anything into it.
        navigator.serviceWorker.controller?.postMessage('version?', [channel.port2]);
        // Silence for half a second counts as the first version. If "next" arrived earlier, this
        // late call changes nothing, as a promise settles once.
        setTimeout(() => resolve('first'), 500);
      }),
  );
}

test.describe('served under a sub-path by a host that answers with Vary: Origin', () => {
  let dist: string;
  let nextDist: string;
  let server: SubPathServer;

  test.beforeAll(() => {
    // Both versions live in this one temporary folder, which is why the clean-up removes the
    // parent of `dist`.
    const folder = mkdtempSync(join(tmpdir(), 'velmora-subpath-'));
    dist = join(folder, 'current');
    const build = buildUnderSubPath(dist, '/velmora/');
    // The build's error output serves as the assertion message, so a failed build explains itself
    // in the report.
    expect(build.status, build.stderr).toBe(0);
    // The next version: the same files, and a worker that says which version it is.
    nextDist = join(folder, 'next');
    cpSync(dist, nextDist, { recursive: true });
    // Changing the bytes of the worker script is what makes the browser see a new version. The
    // leading newline keeps the added listener off the script's last line, which might be a
    // comment.
    appendFileSync(
      join(nextDist, 'sw.js'),
      "\nself.addEventListener('message', (event) => event.ports[0]?.postMessage('next'));\n",
    );
  });
  test.beforeEach(async () => {
    // Each test gets its own server starting from the first version, so a deployment made in one
    // does not carry over to another.
    server = await serveUnderSubPath(dist, '/velmora/');
  });
  test.afterEach(() => server.close());
  test.afterAll(() => rmSync(join(dist, '..'), { recursive: true, force: true }));

  test('the app, its manifest and its worker stay inside the folder, also offline', async ({
    page,
    context,
  }) => {
    const base = `${server.origin}/velmora/`;
    await page.goto(base);
    await expect(title(page)).toHaveText('Velmora');
    await expect(page).toHaveURL(base);
    const manifest = await (await context.request.get(`${base}manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ start_url: '/velmora/', scope: '/velmora/' });
    const worker = await serviceWorkerState(page);
    expect(worker).toMatchObject({ active: 'activated', scope: base });

    await row(page, 'Privacidad').click();
    await expect(page).toHaveURL(`${base}privacy`);
    await page.goBack();
    await expect(page).toHaveURL(base);

    await context.setOffline(true);
    await page.goto(`${base}reading/other`);
    await expect(title(page)).toHaveText('No encontrado');
    // The message names the route without the folder, although the address opened was
    // /velmora/reading/other.
    await expect(page.getByText('Ruta no encontrada: /reading/other')).toBeVisible();
    await page.goto(base);
    await expect(title(page)).toHaveText('Velmora');
    expect((await serviceWorkerState(page)).controlled).toBe(true);
    await destination(page, 'Ajustes').click();
    await chooseTheme(page, 'Oscuro');
    await waitForTheStore(page);
    await page.goto(`${base}about`);
    await expect(title(page)).toHaveText('Acerca de');
    await expect.poll(() => backgroundOf(page.locator('body'))).toBe(darkSurface);
  });

  test('a new version waits while the app is open and takes over on the next launch', async ({
    page,
    context,
  }) => {
    const base = `${server.origin}/velmora/`;
    await page.goto(base);
    await expect(title(page)).toHaveText('Velmora');
    await serviceWorkerState(page);
    // The reload puts the page under the first worker's control. A new version waits as long as
    // the old one still has such a page.
    await page.reload();
    expect((await serviceWorkerState(page)).controlled).toBe(true);

    server.deploy(nextDist);
    const versions = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        // The update can settle before the new worker has finished installing, so the callers poll
        // until one is reported as waiting.
        await registration.update();
        return { active: !!registration.active, waiting: registration.waiting?.state };
      });
    // Installing means fetching every file of the new version again.
    await expect
      .poll(versions, { timeout: 20_000 })
      .toEqual({ active: true, waiting: 'installed' });
    expect(await controllingVersion(page)).toBe('first');
    // A reload is not a new launch: the running version stays, the new one keeps waiting.
    await page.reload();
    await expect(title(page)).toHaveText('Velmora');
    // Installing means fetching every file of the new version again.
    await expect
      .poll(versions, { timeout: 20_000 })
      .toEqual({ active: true, waiting: 'installed' });
    expect(await controllingVersion(page)).toBe('first');

    // Every window of the old version closed: the next launch runs the new one.
    await page.close();
    const next = await context.newPage();
    await next.goto(base);
    await expect(title(next)).toHaveText('Velmora');
    await expect.poll(() => controllingVersion(next)).toBe('next');
  });
});
