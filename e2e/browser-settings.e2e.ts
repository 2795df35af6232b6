// The app under browser settings that a test profile never has but users do choose, set
// in the profile before the browser starts, as the settings page would leave them.
import { chromium, expect, test } from '@playwright/test';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../playwright.config';
import { writeJpeg, pickFromGallery } from './support/galleryPhoto';
import { translateThePage } from './support/pageTranslation';
import { reachableHeight } from './support/reach';
import {
  button,
  destination,
  openCaptureMethod,
  openHome,
  pickManually,
  savedRows,
  tile,
  title,
  toCaptureMethod,
} from './support/screen';

/**
 * launchWith passes these on itself, ahead of its two fake-media flags. A config without launch
 * options gives an empty list, since spreading undefined into the array would throw.
 */
const suiteArgs = config.use?.launchOptions?.args ?? [];

/** A browser on a profile whose preferences say `preferences` from the first start. */
async function launchWith(
  folder: string,
  preferences: object,
  baseURL: string | undefined,
): Promise<BrowserContext> {
  // Chromium reads the default profile's settings from Default/Preferences under the user data
  // folder, as JSON. The file has to be there before the launch, because the test needs the
  // setting in force from the first page. The recursive option also creates the profile folder
  // itself.
  mkdirSync(join(folder, 'Default'), { recursive: true });
  writeFileSync(join(folder, 'Default', 'Preferences'), JSON.stringify(preferences));
  // The caller owns the returned context and has to close it, which also ends this browser. With
  // service workers blocked, every request stays visible to page.route, which the start failure
  // screen further down depends on.
  return chromium.launchPersistentContext(folder, {
    executablePath: process.env.CHROMIUM_PATH,
    baseURL,
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    permissions: ['camera'],
    args: [...suiteArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
}

/**
 * The element behind this image role is a canvas, which is why the evaluate calls can read its
 * bitmap size and its pixels directly.
 */
const photo = (page: Page) => page.getByRole('img', { name: 'Fotografía de la tirada' });

/** The colour at the middle of the photo's pixels, read from the viewer's own canvas. */
const middleColour = (page: Page) =>
  photo(page).evaluate((canvas: HTMLCanvasElement) =>
    Array.from(
      canvas
        .getContext('2d')!
        .getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 2), 1, 1)
        .data.slice(0, 3),
    ),
  );

test.describe('"Don\'t allow sites to show images"', () => {
  // The user's own photo is no image of the site: the preview still shows it. The
  // gallery's photo is known, so its pixels are checked too.
  const sources: {
    source: string;
    open: (page: Page, file: string) => Promise<void>;
    /**
     * Set only where the source picture's size is known. Without it the test checks just that the
     * canvas width lies between 1 and 1600.
     */
    pixels?: number[];
  }[] = [
    {
      source: 'a gallery photo',
      open: (page, file) => pickFromGallery(page, button(page, /^Elegir de galería/), file),
      pixels: [1600, 800],
    },
    {
      source: 'a camera still',
      // Takes no file: the still comes from the browser's fake camera, and the JPEG that the test
      // writes for both sources goes unused here.
      open: async (page) => {
        await button(page, /^Cámara/).click();
        await button(page, 'Capturar').click();
      },
    },
  ];
  for (const { source, open, pixels: expected } of sources) {
    test(`${source} is shown on the preview`, async ({ baseURL }, testInfo) => {
      // The value 2 is Chromium's "block" for a content setting, here applied to images on every
      // site.
      const context = await launchWith(
        testInfo.outputPath('profile'),
        { profile: { default_content_setting_values: { images: 2 } } },
        baseURL,
      );
      try {
        // A persistent context normally starts with one page already open, so that one is used and
        // a new one is only the fallback.
        const page = context.pages()[0] ?? (await context.newPage());
        const failures: string[] = [];
        // Registered before the first navigation, so that errors thrown while the app loads are
        // also in the list checked at the end.
        page.on('pageerror', (error) => failures.push(String(error)));
        await openCaptureMethod(page);
        const file = testInfo.outputPath('tirada.jpg');
        // Wider than the preview decodes, so the photo is also scaled on its way.
        await writeJpeg(page, file, 2400, 1200);
        await open(page, file);
        await expect(title(page)).toHaveText('Previsualización');
        await expect(photo(page)).toBeVisible({ timeout: 10_000 });
        // This assertion retries until no progress bar is left. The canvas is then read by
        // evaluate, which does not retry, so the order matters.
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        const pixels = await photo(page).evaluate((canvas: HTMLCanvasElement) => [
          canvas.width,
          canvas.height,
        ]);
        expect(pixels[0]).toBeGreaterThan(0);
        expect(pixels[0]).toBeLessThanOrEqual(1600);
        // Worked through for the gallery photo: 2400 x 1200 brought down to a width of 1600 is a
        // factor of 2/3, and 1200 x 2/3 gives 800. Both numbers have to match, so a stretched
        // photo fails too.
        if (expected) {
          expect(pixels).toEqual(expected);
          // The gradient's middle: neither blank nor black.
          const [r = 0, g = 0, b = 0] = await middleColour(page);
          // An undrawn canvas reads 0, 0, 0 and so does a black one, giving a sum of 0. The middle
          // pixel has to average more than 50 per channel; alpha was cut off by the slice.
          expect(r + g + b).toBeGreaterThan(150);
        }
        await button(page, 'Confirmar').click();
        await expect(title(page)).toHaveText('Tres cartas');
        expect(failures).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }
});

test('with JavaScript blocked for the site, the page says what the app needs', async ({
  baseURL,
}, testInfo) => {
  // Only JavaScript is blocked in this profile, so the browser renders the content of noscript
  // elements.
  const context = await launchWith(
    testInfo.outputPath('profile'),
    { profile: { default_content_setting_values: { javascript: 2 } } },
    baseURL,
  );
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    // Text matching leaves <noscript> out; the element itself is drawn.
    const message = page.locator('noscript > p');
    await expect(message).toBeVisible();
    // The whole sentence is compared exactly, as rendered, so a change of wording in the page has
    // to be made here too.
    expect(await message.innerText()).toBe(
      'Velmora necesita JavaScript para funcionar. Permítelo para este sitio en los ajustes ' +
        'del navegador y vuelve a cargar la página.',
    );
  } finally {
    await context.close();
  }
});

test.describe('the page translated by the browser', () => {
  test.use({ serviceWorkers: 'block' });

  test('a reading goes through, each label saying what it does now', async ({ page }) => {
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(String(error)));
    // An init script runs before the page's own scripts on each navigation, so it has to be added
    // before openHome loads the app.
    await page.addInitScript(translateThePage);
    await openHome(page);
    await toCaptureMethod(page, 'Tres cartas', '¿Saldrá bien?');
    await pickManually(page, ['OROS_01', 'COPAS_02', 'ESPADAS_03']);
    // The pattern covers both labels, so one locator keeps finding the button while its text
    // changes. A locator by a single label would lose it after the card is taken back.
    const foot = page.getByRole('button', { name: /^(Revisar tirada|Selecciona 3 cartas)$/ });
    await expect(foot).toHaveText('Revisar tirada');
    await expect(foot).toBeEnabled();
    // Back to two cards and on to three again: the label follows each time.
    await tile(page, 'ESPADAS_03').click();
    await expect(foot).toHaveText('Selecciona 3 cartas');
    await expect(foot).toBeDisabled();
    await tile(page, 'BASTOS_04').click();
    await expect(foot).toHaveText('Revisar tirada');

    await foot.click();
    await expect(title(page)).toHaveText('Confirmar tirada');
    await button(page, 'Interpretar').click();
    await expect(title(page)).toHaveText('Resultado');
    await button(page, 'Guardar').click();
    await expect(title(page)).toHaveText('Historial');
    await expect(savedRows(page)).toHaveCount(1);
    await expect(savedRows(page).first()).toContainText('¿Saldrá bien?');
    // The row and the dialog each have a button named "Eliminar". Each click is scoped to its own
    // container, because an unscoped locator would match both once the dialog is open.
    await savedRows(page).first().getByRole('button', { name: 'Eliminar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
    await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
    await destination(page, 'Inicio').click();
    await expect(title(page)).toHaveText('Velmora');
    expect(failures).toEqual([]);
  });
});

test.describe('the browser\'s "minimum font size" at its largest', () => {
  /** Texts whose lines run into each other: a line's box reaching into the next one's. */
  function crowdedTexts(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        // Whitespace between elements has no lines to compare, and inert or aria-hidden parts are
        // left out of the check.
        if (!text || node.parentElement?.closest('[inert], [aria-hidden="true"]')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A range over one text node yields a rectangle for each line the text wraps onto. Empty
        // rectangles are dropped so that only drawn lines are compared.
        const lines = [...range.getClientRects()].filter((line) => line.width > 0);
        for (let index = 1; index < lines.length; index += 1) {
          const above = lines[index - 1]!;
          const below = lines[index]!;
          // With a line from 100 to 124, a next line starting at 123 passes thanks to the 1 px
          // tolerance, while one starting at 120 is reported as 4 px. A rectangle that starts no
          // lower than the previous one is not a following line and is skipped.
          if (below.top >= above.bottom - 1 || below.top <= above.top) continue;
          found.push(`${text.slice(0, 40)} (${Math.round(above.bottom - below.top)} px)`);
          // One report per text is enough; the walker goes on with the next text node.
          break;
        }
      }
      return found;
    });
  }

  const screens: {
    screen: string;
    open: (page: Page) => Promise<void>;
    /**
     * Names the element whose visibility shows that the screen has arrived, before anything is
     * measured.
     */
    shown: (page: Page) => Locator;
  }[] = [
    {
      screen: 'privacy',
      // goto resolves to a response, and the extra then drops it to fit the void type.
      open: (page) => page.goto('/privacy').then(() => undefined),
      shown: title,
    },
    {
      screen: 'result',
      open: async (page) => {
        await openCaptureMethod(page);
        await pickManually(page, ['OROS_01', 'COPAS_02', 'ESPADAS_03']);
        await button(page, 'Revisar tirada').click();
        await button(page, 'Interpretar').click();
      },
      shown: title,
    },
    {
      // Drawn by the entry alone, with its own styles, when the app's code cannot arrive.
      screen: 'the start failure',
      open: async (page) => {
        // The route has to be in place before goto, or the script could load first. The star
        // stands for the part of the file name that varies.
        await page.route('**/assets/showApp-*.js', (route) => route.abort('internetdisconnected'));
        await page.goto('/');
      },
      shown: (page) => page.getByRole('alert'),
    },
  ];
  for (const { screen, open, shown } of screens) {
    test(`${screen}: no line of text runs into the next`, async ({ baseURL }, testInfo) => {
      const context = await launchWith(
        testInfo.outputPath('profile'),
        { webkit: { webprefs: { minimum_font_size: 24 } } },
        baseURL,
      );
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await open(page);
        await expect(shown(page)).toBeVisible();
        // Waits for an unbroken run of ten non-space characters, so that an empty main is not
        // measured.
        await expect(page.getByRole('main')).toContainText(/\S{10}/);
        // The setting took: the smallest text is drawn at 24 px.
        const smallest = await page.evaluate(() =>
          Math.min(
            ...[...document.querySelectorAll('main p')].map((p) =>
              parseFloat(getComputedStyle(p).fontSize),
            ),
          ),
        );
        // A smaller value would mean the setting was ignored, and a larger one that it had nothing
        // to enlarge. With no paragraph in main, Math.min returns Infinity and the test fails as
        // well.
        expect(smallest).toBe(24);
        expect(await crowdedTexts(page)).toEqual([]);
      } finally {
        await context.close();
      }
    });
  }
});

test.describe('larger text set in the browser', () => {
  // The first setting raises the size that text starts from when the page sets none; the second
  // raises any text that would be drawn smaller than 24.
  const settings: { setting: string; webprefs: object }[] = [
    { setting: 'a default font size of 32', webprefs: { default_font_size: 32 } },
    { setting: 'a minimum font size of 24', webprefs: { minimum_font_size: 24 } },
  ];
  for (const { setting, webprefs } of settings) {
    test(`${setting}: the selection's buttons keep their whole target`, async ({
      baseURL,
    }, testInfo) => {
      const context = await launchWith(
        testInfo.outputPath('profile'),
        { webkit: { webprefs } },
        baseURL,
      );
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await openCaptureMethod(page);
        // One card is enough, and it keeps the locators below unambiguous: an action on a locator
        // that matches two buttons fails.
        await pickManually(page, ['OROS_01']);
        const slot = page.getByRole('group', { name: /^Posición / });
        for (const name of ['Cambiar orientación', 'Quitar']) {
          const action = slot.getByRole('button', { name });
          await expect(action).toBeVisible();
          expect(await reachableHeight(action)).toBeGreaterThanOrEqual(48);
        }
        // The caption still sits above the buttons, not under them.
        const caption = (await slot.getByText('pasado', { exact: true }).boundingBox())!;
        const turn = (await slot
          .getByRole('button', { name: 'Cambiar orientación' })
          .boundingBox())!;
        // Both boxes use the same viewport coordinates. A caption at 100 with a height of 20 ends
        // at 120, so buttons starting at 119 still pass and buttons starting at 118 fail.
        expect(caption.y + caption.height).toBeLessThanOrEqual(turn.y + 1);
      } finally {
        await context.close();
      }
    });
  }
});
