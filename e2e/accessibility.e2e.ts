import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Locator, Page, TestInfo } from '@playwright/test';
import config from '../playwright.config';
import type { ReadingPlan } from './harness/storageHarness';
import {
  button,
  destination,
  expectHome,
  expectSplash,
  openHome,
  row,
  savedRows,
  tile,
  title,
  toCaptureMethod,
} from './support/screen';
import { pickFromGallery, writeJpeg } from './support/galleryPhoto';
import { holdDatabase } from './support/holdBack';
import { seed } from './support/seedReadings';

// Every screen of the built app, in the light and the dark theme: axe finds no serious or
// critical fault, every control offers a 48 × 48 target and is reached by the keyboard,
// and the pages under the one on screen are out of reach of the keyboard and of
// assistive technology.

const suiteArgs = config.use?.launchOptions?.args ?? [];
// A fake camera and no permission: without the fake prompt, Chromium refuses the camera
// by itself, so the camera screen shows its unavailable view.
const fakeCamera = '--use-fake-device-for-media-stream';

test.use({
  launchOptions: { ...config.use?.launchOptions, args: [...suiteArgs, fakeCamera] },
  permissions: [],
  serviceWorkers: 'block',
});

/** What a tap or a key can reach; covered and hidden ones are filtered out in the page. */
const controlSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

const minimumTarget = 48;
const phoneScreen = { width: 390, height: 844 };
// A phone with less room, where the longer pages scroll.
const shortScreen = { width: 390, height: 560 };
// The page background (the scheme's surface) of each theme.
const surfaces = { light: 'rgb(255, 248, 247)', dark: 'rgb(26, 17, 17)' } as const;
const surfaceOf = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Eliminar lectura' });

// ---------------------------------------------------------------------------------------
// Checks run on every screen.

/** Waits until no transition or finite animation runs (theme change, ripples, fades). */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** Whether each element is inside an inert subtree (a covered page). */
function insideInert(page: Page, selectors: readonly string[]): Promise<boolean[]> {
  return page.evaluate(
    (list) => list.map((selector) => document.querySelector(selector)?.closest('[inert]') != null),
    selectors,
  );
}

/**
 * The rules that read the markup whether it is shown or not, so they also pass over the
 * covered pages: hidden icons hold no focusable element (which `inert` makes true), ids
 * referred to by ARIA are unique in the whole document, roles are allowed on their
 * elements. Every other rule, and every finding, must stay on the page on screen.
 */
const markupRules = new Set(['aria-hidden-focus', 'duplicate-id-aria', 'aria-allowed-role']);

/**
 * axe over the whole document: no serious or critical violation, and nothing it looked at
 * lies in a covered page. Lesser findings are kept on the test's report.
 */
async function expectNoSeriousViolations(
  page: Page,
  screen: string,
  testInfo: TestInfo,
): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const describe = (violation: (typeof results.violations)[number]) =>
    `${violation.id} (${violation.impact}): ${violation.help} — ${violation.nodes
      .map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`)
      .join(' | ')}`;
  // Landmarks too, though axe rates them moderate: every page has its main landmark.
  const blocking = results.violations.filter(
    (violation) =>
      violation.impact === 'serious' ||
      violation.impact === 'critical' ||
      violation.id === 'region' ||
      violation.id.startsWith('landmark-'),
  );
  expect(blocking.map(describe), `${screen}: serious, critical or landmark violations`).toEqual([]);
  for (const violation of results.violations) {
    testInfo.annotations.push({ type: `axe ${screen}`, description: describe(violation) });
  }
  const looked = (
    [
      ['violation', results.violations],
      ['pass', results.passes],
      ['incomplete', results.incomplete],
    ] as const
  ).flatMap(([kind, list]) =>
    list.flatMap((result) =>
      result.nodes.map((node) => ({ kind, rule: result.id, target: String(node.target.at(-1)) })),
    ),
  );
  const flags = await insideInert(
    page,
    looked.map((node) => node.target),
  );
  expect(
    looked
      .filter(
        (node, index) => flags[index] && !(node.kind === 'pass' && markupRules.has(node.rule)),
      )
      .map((node) => `${node.kind} ${node.rule} ${node.target}`),
    `${screen}: axe reached a covered page`,
  ).toEqual([]);
}

/**
 * Numbers the areas of the page on screen that scroll (data-scroll-probe, from 0) and
 * answers how many there are.
 */
function markScrollingAreas(page: Page): Promise<number> {
  return page.evaluate(() => {
    let count = 0;
    document.querySelectorAll<HTMLElement>('[data-scroll-probe]').forEach((element) => {
      element.removeAttribute('data-scroll-probe');
    });
    document.querySelectorAll<HTMLElement>('body *').forEach((element) => {
      const { overflowY } = getComputedStyle(element);
      if (overflowY !== 'auto' && overflowY !== 'scroll') return;
      if (element.scrollHeight <= element.clientHeight + 1) return;
      if (element.closest('[inert]') !== null) return;
      if (!element.checkVisibility({ visibilityProperty: true })) return;
      element.dataset.scrollProbe = String(count);
      count += 1;
    });
    return count;
  });
}

/**
 * axe judges the contrast of text in view only: every scrolling area of the page on
 * screen is scrolled through, and the contrast rule run at each stop.
 */
async function expectContrastThroughScrolling(page: Page, screen: string): Promise<void> {
  const scrollers = await markScrollingAreas(page);
  for (let scroller = 0; scroller < scrollers; scroller += 1) {
    const area = page.locator(`[data-scroll-probe="${scroller}"]`);
    for (let stop = 1; stop < 50; stop += 1) {
      const moved = await area.evaluate((element) => {
        const before = element.scrollTop;
        element.scrollTop = before + element.clientHeight * 0.75;
        return element.scrollTop > before;
      });
      if (!moved) break;
      const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
      expect(
        results.violations.flatMap((violation) =>
          violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`),
        ),
        `${screen}: contrast after scrolling area ${scroller} to stop ${stop}`,
      ).toEqual([]);
    }
    await area.evaluate((element) => {
      element.scrollTop = 0;
    });
  }
}

interface ControlReport {
  readonly probe: number;
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly disabled: boolean;
  /** Radios that Tab reaches as one stop (a native group by name, or a radiogroup). */
  readonly group: string | undefined;
}

/**
 * Marks every control the user can see with `data-probe` and reports it. A native
 * checkbox or radio inside a label is measured by its label, the area a tap on it hits.
 */
function probeControls(page: Page): Promise<{
  readonly shown: ControlReport[];
  readonly covered: number;
  readonly hiddenButNotInert: string[];
}> {
  return page.evaluate((selector) => {
    const shown: ControlReport[] = [];
    const hiddenButNotInert: string[] = [];
    let covered = 0;
    const nameOf = (element: Element) =>
      `${element.tagName.toLowerCase()}[${
        element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? ''
      }]`;
    document.querySelectorAll('[data-probe]').forEach((element) => {
      element.removeAttribute('data-probe');
    });
    document.querySelectorAll<HTMLElement>(selector).forEach((element) => {
      const inert = element.closest('[inert]') !== null;
      const rect = element.getBoundingClientRect();
      const visible =
        rect.width > 0 &&
        rect.height > 0 &&
        element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: false });
      if (inert) {
        covered += 1;
        return;
      }
      if (!visible) {
        // Kept out of reach on purpose: the gallery's file input, MUI's measuring
        // textarea, a dialog's zero-size focus guards.
        const unreachable =
          element.hidden ||
          element.getAttribute('aria-hidden') === 'true' ||
          element.tabIndex < 0 ||
          element.dataset.testid?.startsWith('sentinel') === true;
        if (!unreachable) hiddenButNotInert.push(nameOf(element));
        return;
      }
      let box = rect;
      if (
        element instanceof HTMLInputElement &&
        (element.type === 'radio' || element.type === 'checkbox')
      ) {
        const label = element.closest('label');
        if (label !== null) box = label.getBoundingClientRect();
      }
      const probe = shown.length;
      element.dataset.probe = String(probe);
      const radioGroup =
        element instanceof HTMLInputElement && element.type === 'radio'
          ? `name:${element.name}`
          : element.getAttribute('role') === 'radio'
            ? `group:${element.closest('[role="radiogroup"]')?.getAttribute('aria-labelledby') ?? ''}`
            : undefined;
      shown.push({
        probe,
        name: nameOf(element),
        width: box.width,
        height: box.height,
        disabled:
          (element as HTMLButtonElement).disabled === true ||
          element.getAttribute('aria-disabled') === 'true',
        group: radioGroup,
      });
    });
    return { shown, covered, hiddenButNotInert };
  }, controlSelector);
}

/** Every control the user can see measures at least 48 × 48. */
function expectTouchTargets(controls: readonly ControlReport[], screen: string): void {
  const small = controls
    .filter(
      (control) => control.width < minimumTarget - 0.01 || control.height < minimumTarget - 0.01,
    )
    .map((control) => `${control.name} ${control.width.toFixed(1)}×${control.height.toFixed(1)}`);
  expect(small, `${screen}: targets under 48 × 48`).toEqual([]);
}

interface Focused {
  readonly probe: number | undefined;
  readonly inert: boolean;
  readonly hidden: boolean;
  readonly description: string;
}

function focusedElement(page: Page): Promise<Focused | undefined> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return undefined;
    const probe = element.dataset.probe;
    return {
      probe: probe === undefined ? undefined : Number(probe),
      inert: element.closest('[inert]') !== null,
      hidden: !element.checkVisibility({ visibilityProperty: true }),
      description: `${element.tagName.toLowerCase()}.${element.className.toString().slice(0, 60)} ${
        element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? ''
      }`,
    };
  });
}

/** The focus never lands in a covered page or on something out of sight. */
function expectFocusOnScreen(focused: Focused | undefined, screen: string): void {
  if (focused === undefined) return;
  expect(focused.inert, `${screen}: focus in a covered page: ${focused.description}`).toBe(false);
  expect(focused.hidden, `${screen}: focus on a hidden element: ${focused.description}`).toBe(
    false,
  );
}

/**
 * Presses `key` until the focus comes back to a control already reached, and gives the
 * controls reached in order, starting from the first one in the document. Between the
 * last control and the first the focus may pass through the document itself.
 */
async function tabRound(
  page: Page,
  key: 'Tab' | 'Shift+Tab',
  limit: number,
  screen: string,
): Promise<number[]> {
  const order: number[] = [];
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press(key);
    const focused = await focusedElement(page);
    expectFocusOnScreen(focused, screen);
    if (focused === undefined) continue;
    // Only probed controls are stops; a page layer focused on show is not one.
    expect(focused.probe, `${screen}: Tab stopped on no control: ${focused.description}`).not.toBe(
      undefined,
    );
    const probe = focused.probe!;
    if (order.includes(probe)) break;
    order.push(probe);
  }
  // Probes are numbered in document order.
  const first = order.indexOf(key === 'Tab' ? Math.min(...order) : Math.max(...order));
  return first <= 0 ? order : [...order.slice(first), ...order.slice(0, first)];
}

/**
 * Tab and Shift+Tab each go once round every enabled control of the page (a radio group
 * is one stop), in the document's order, and never into a covered page.
 */
async function expectKeyboardReach(
  page: Page,
  controls: readonly ControlReport[],
  screen: string,
): Promise<void> {
  const limit = controls.length * 2 + 10;
  const forward = await tabRound(page, 'Tab', limit, screen);
  const backward = await tabRound(page, 'Shift+Tab', limit, screen);
  const stopOf = (probe: number) => {
    const control = controls[probe];
    return control?.group ?? `probe:${probe}`;
  };
  const expected = [
    ...new Set(controls.filter((control) => !control.disabled).map((c) => stopOf(c.probe))),
  ];
  const nameOfStop = (stop: string) =>
    controls.find((control) => stopOf(control.probe) === stop)?.name ?? stop;
  expect(forward.map(stopOf).map(nameOfStop), `${screen}: Tab order`).toEqual(
    expected.map(nameOfStop),
  );
  expect(backward.map(stopOf).map(nameOfStop), `${screen}: Shift+Tab order`).toEqual(
    [...expected].reverse().map(nameOfStop),
  );
}

interface ScreenCheck {
  /** Pages are open under this one: they must be inert. */
  readonly covered?: boolean;
  /** false skips the rounds of Tab (the keyboard test covers the screen in another way). */
  readonly keyboard?: boolean;
}

/** All the checks of one screen as it is now. */
async function checkScreen(
  page: Page,
  screen: string,
  testInfo: TestInfo,
  { covered = false, keyboard = true }: ScreenCheck = {},
): Promise<void> {
  await page.mouse.move(1, 1);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await settle(page);
  await expectNoSeriousViolations(page, screen, testInfo);
  await expectContrastThroughScrolling(page, screen);
  const probed = await probeControls(page);
  expect(probed.hiddenButNotInert, `${screen}: hidden controls left reachable`).toEqual([]);
  if (covered) expect(probed.covered, `${screen}: the pages below are inert`).toBeGreaterThan(0);
  expectTouchTargets(probed.shown, screen);
  if (keyboard) await expectKeyboardReach(page, probed.shown, screen);
}

// ---------------------------------------------------------------------------------------
// Getting to the screens.

const savedReadings: readonly ReadingPlan[] = [
  {
    id: 'rd_three',
    spreadType: 'threeCards',
    cards: [
      ['BASTOS_12', 'upright'],
      ['OROS_01', 'reversed'],
      ['COPAS_07', 'upright'],
    ],
    createdAtMs: Date.UTC(2025, 2, 7, 8, 5),
    question: '¿Qué traerá la primavera?',
  },
  {
    id: 'rd_seven',
    spreadType: 'sevenCards',
    cards: [
      ['OROS_02', 'upright'],
      ['COPAS_03', 'reversed'],
      ['ESPADAS_04', 'upright'],
      ['BASTOS_05', 'upright'],
      ['OROS_11', 'reversed'],
      ['COPAS_12', 'upright'],
      ['ESPADAS_10', 'upright'],
    ],
    createdAtMs: Date.UTC(2025, 1, 14, 19, 30),
    // Long enough for the detail to scroll.
    question: '¿Qué camino debo tomar ahora que todo cambia a mi alrededor y nada parece quedarse?',
  },
  {
    id: 'rd_one',
    spreadType: 'oneCard',
    cards: [['ESPADAS_03', 'upright']],
    createdAtMs: Date.UTC(2025, 0, 1, 0, 7),
    // Unreadable: the detail recomputes it and says so.
    deterministicResult: '{not json',
  },
];

// ---------------------------------------------------------------------------------------
// Keyboard helpers.

/** Presses `key` until `target` has the focus; the focus never passes through hidden pages. */
async function focusWith(
  page: Page,
  target: Locator,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
  limit = 80,
): Promise<void> {
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press(key);
    expectFocusOnScreen(await focusedElement(page), 'keyboard');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`${key} never reached ${target.toString()}`);
}

// ---------------------------------------------------------------------------------------

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('splash, home, settings, privacy, about and the not-found page', async ({
      page,
      context,
    }, testInfo) => {
      const release = await holdDatabase(context);
      await page.goto('/');
      await expectSplash(page);
      await expect(page).toHaveURL(/\/splash$/);
      await checkScreen(page, 'splash', testInfo);
      release();

      await expectHome(page);
      for (const other of ['Historial', 'Ajustes']) {
        await expect(destination(page, other)).not.toHaveAttribute('aria-current', /.*/);
      }
      await expect.poll(() => surfaceOf(page)).toBe(surfaces[colorScheme]);
      await checkScreen(page, 'home', testInfo);

      await destination(page, 'Ajustes').click();
      await expect(title(page)).toHaveText('Configuración');
      await expect(destination(page, 'Ajustes')).toHaveAttribute('aria-current', 'page');
      await expect(destination(page, 'Inicio')).not.toHaveAttribute('aria-current', /.*/);
      await expect(page.getByRole('radio', { name: 'Sistema' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await checkScreen(page, 'settings', testInfo);

      await row(page, 'Privacidad').click();
      await expect(title(page)).toHaveText('Privacidad');
      await checkScreen(page, 'privacy', testInfo, { covered: true });
      await button(page, 'Volver').click();
      await row(page, 'Acerca de').click();
      await expect(title(page)).toHaveText('Acerca de');
      await checkScreen(page, 'about', testInfo, { covered: true });
      await page.setViewportSize(shortScreen);
      await checkScreen(page, 'about, short screen', testInfo, { covered: true });
      await page.setViewportSize(phoneScreen);

      await page.goto('/reading/other');
      await expect(title(page)).toHaveText('No encontrado');
      await checkScreen(page, 'not found', testInfo);

      // The other theme, chosen in the settings rather than by the device.
      const other = colorScheme === 'light' ? 'dark' : 'light';
      await page.goto('/settings');
      await page.getByRole('radio', { name: other === 'dark' ? 'Oscuro' : 'Claro' }).click();
      await expect.poll(() => surfaceOf(page)).toBe(surfaces[other]);
      await checkScreen(page, `settings, ${other} chosen`, testInfo);
      await destination(page, 'Inicio').click();
      await checkScreen(page, `home, ${other} chosen`, testInfo);
    });

    test('the pages for code that did not arrive: at start, and for one screen', async ({
      page,
      context,
    }, testInfo) => {
      const appCode = '**/assets/showApp-*.js';
      await context.route(appCode, (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await expect(page.getByRole('alert')).toHaveText(/^No se pudo cargar la aplicación\./);
      await checkScreen(page, 'app code not loaded', testInfo);
      await context.unroute(appCode);

      const aboutCode = '**/assets/AboutScreen-*.js';
      await context.route(aboutCode, (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await expectHome(page);
      await row(page, 'Acerca de').click();
      await expect(title(page)).toHaveText('Pantalla no disponible');
      await checkScreen(page, 'screen code not loaded', testInfo, { covered: true });
    });

    test('each screen of a new reading, and the result', async ({ page }, testInfo) => {
      test.setTimeout(120_000);
      await openHome(page);
      await row(page, 'Nueva lectura').click();
      await expect(title(page)).toHaveText('Nueva lectura');
      await checkScreen(page, 'start', testInfo, { covered: true });

      await button(page, 'Comenzar').click();
      await expect(title(page)).toHaveText('Pregunta (opcional)');
      await page.getByRole('textbox', { name: 'Tu pregunta' }).fill('¿Saldrá bien el viaje?');
      await checkScreen(page, 'question', testInfo, { covered: true });

      await button(page, 'Elegir tirada').click();
      await expect(title(page)).toHaveText('Tipo de tirada');
      await expect(button(page, 'Elegir cartas')).toBeDisabled();
      await checkScreen(page, 'spread picker, nothing chosen', testInfo, { covered: true });
      await page.getByRole('radio', { name: 'Tres cartas' }).check();
      await expect(page.getByRole('radio', { checked: true })).toHaveAccessibleName('Tres cartas');
      await expect(button(page, 'Elegir cartas')).toBeEnabled();
      await checkScreen(page, 'spread picker, three cards', testInfo, { covered: true });

      await button(page, 'Elegir cartas').click();
      await expect(title(page)).toHaveText('Método de captura');
      await checkScreen(page, 'capture method', testInfo, { covered: true });

      await button(page, /^Selección manual/).click();
      await expect(title(page)).toHaveText('Tres cartas');
      await expect(tile(page, 'OROS_01')).toHaveAttribute('aria-pressed', 'false');
      await expect(button(page, 'Selecciona 3 cartas')).toBeDisabled();
      await checkScreen(page, 'manual selection, empty', testInfo, { covered: true });
      await tile(page, 'OROS_01').click();
      await tile(page, 'COPAS_05').click();
      await expect(tile(page, 'OROS_01')).toHaveAttribute('aria-pressed', 'true');
      await checkScreen(page, 'manual selection, two picked', testInfo, { covered: true });
      await tile(page, 'BASTOS_12').click();
      // The selection is full: the other tiles are no longer controls.
      await expect(tile(page, 'ESPADAS_01')).toHaveCount(0);
      await expect(
        page
          .getByTestId('card_ESPADAS_01')
          .getByRole('img', { name: 'As de Espadas, sin seleccionar' }),
      ).toBeVisible();
      await checkScreen(page, 'manual selection, full', testInfo, { covered: true });

      await button(page, 'Revisar tirada').click();
      await expect(title(page)).toHaveText('Confirmar tirada');
      await checkScreen(page, 'confirm', testInfo, { covered: true });

      await button(page, 'Interpretar').click();
      await expect(title(page)).toHaveText('Resultado');
      await checkScreen(page, 'result', testInfo, { covered: true });

      await button(page, 'Guardar').click();
      await expect(title(page)).toHaveText('Historial');
      await expect(destination(page, 'Historial')).toHaveAttribute('aria-current', 'page');

      // The same screens without what they usually show.
      await page.goto('/reading/result');
      await expect(
        page.getByText('No hay una tirada interpretada.', { exact: false }),
      ).toBeVisible();
      await checkScreen(page, 'result without an outcome', testInfo);
      await page.goto('/reading/select');
      await expect(title(page)).toHaveText('Seleccionar cartas');
      await checkScreen(page, 'manual selection without a spread', testInfo);
    });

    test('capture: the camera unavailable view and the image preview', async ({
      page,
    }, testInfo) => {
      await openHome(page);
      await toCaptureMethod(page);
      await button(page, /^Cámara/).click();
      await expect(page.getByRole('heading', { level: 2 })).toHaveText(
        'Permiso de cámara denegado',
      );
      await checkScreen(page, 'camera unavailable', testInfo, { covered: true });
      await button(page, 'Volver').click();
      await expect(title(page)).toHaveText('Método de captura');

      const file = testInfo.outputPath('tirada.jpg');
      await writeJpeg(page, file, 1200, 900);
      await pickFromGallery(page, button(page, /^Elegir de galería/), file);
      await expect(title(page)).toHaveText('Previsualización');
      await expect(page.getByRole('img', { name: 'Fotografía de la tirada' })).toBeVisible();
      await button(page, 'Rotar 90°').click();
      await expect(page.getByText('Rotación 90°', { exact: true })).toBeVisible();
      await checkScreen(page, 'image preview', testInfo, { covered: true });

      await page.goto('/reading/image-preview');
      await expect(page.getByText('No hay ninguna imagen.')).toBeVisible();
      await checkScreen(page, 'image preview without an image', testInfo);
    });

    test('history with rows, the detail, the deletion dialog, the empty history', async ({
      page,
      context,
    }, testInfo) => {
      await seed(context, savedReadings);
      await page.goto('/history');
      await expect(title(page)).toHaveText('Historial');
      await expect(savedRows(page)).toHaveCount(3);
      await checkScreen(page, 'history', testInfo);

      await savedRows(page).first().getByRole('button', { name: 'Eliminar' }).click();
      await expect(dialog(page)).toBeVisible();
      await checkScreen(page, 'deletion dialog over the history', testInfo, { keyboard: false });
      await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog(page)).toHaveCount(0);

      const openRow = async (text: string | RegExp) => {
        await savedRows(page).filter({ hasText: text }).getByRole('button', { name: text }).click();
        await expect(title(page)).toHaveText('Detalle de lectura');
      };
      await openRow(/primavera/);
      await expect(page.getByText('Combinación no catalogada')).toBeVisible();
      await checkScreen(page, 'detail', testInfo, { covered: true });
      await button(page, 'Volver').click();
      await openRow(/Qué camino/);
      await expect(page.getByText('Interpretación no disponible')).toBeVisible();
      await checkScreen(page, 'detail of seven cards', testInfo, { covered: true });
      // On a shorter screen the detail scrolls: the keyboard must reach that too.
      await page.setViewportSize(shortScreen);
      await expect.poll(() => markScrollingAreas(page)).toBeGreaterThan(0);
      await checkScreen(page, 'detail of seven cards, short screen', testInfo, { covered: true });
      await page.setViewportSize(phoneScreen);
      await button(page, 'Volver').click();
      await openRow(/Lectura de una carta/);
      await expect(page.getByText('Resultado recalculado')).toBeVisible();
      await checkScreen(page, 'detail, recomputed', testInfo, { covered: true });

      await button(page, 'Eliminar').click();
      await expect(dialog(page)).toBeVisible();
      await checkScreen(page, 'deletion dialog over the detail', testInfo, { keyboard: false });
      await dialog(page).getByRole('button', { name: 'Eliminar' }).click();
      await expect(title(page)).toHaveText('Historial');
      await expect(savedRows(page)).toHaveCount(2);

      await page.goto('/history/rd_missing');
      await expect(page.getByText('Lectura no encontrada.')).toBeVisible();
      await checkScreen(page, 'detail, not found', testInfo);

      await page.goto('/history');
      for (const left of [1, 0]) {
        await savedRows(page).first().getByRole('button', { name: 'Eliminar' }).click();
        await dialog(page).getByRole('button', { name: 'Eliminar' }).click();
        await expect(savedRows(page)).toHaveCount(left);
      }
      await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
      await checkScreen(page, 'history, empty', testInfo);
    });
  });
}

test.describe('with the keyboard alone', () => {
  test('a whole reading, from home to "Guardar"', async ({ page }) => {
    test.setTimeout(120_000);
    await openHome(page);
    await focusWith(page, row(page, 'Nueva lectura'));
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Nueva lectura');
    // The page below is mounted but out of the accessibility tree.
    await expect(page.getByRole('button', { name: 'Configuración' })).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: 'Configuración', includeHidden: true }),
    ).toHaveCount(1);

    await focusWith(page, button(page, 'Comenzar'));
    await page.keyboard.press('Space');
    await expect(title(page)).toHaveText('Pregunta (opcional)');
    const field = page.getByRole('textbox', { name: 'Tu pregunta' });
    await focusWith(page, field);
    await page.keyboard.type('¿Llegará la carta?');
    await focusWith(page, button(page, 'Elegir tirada'));
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Tipo de tirada');

    // One Tab stop for the group; the arrow keys move the choice, Space takes it.
    const radios = page.getByRole('radio');
    await focusWith(page, radios.first());
    await expect(radios.first()).toHaveAccessibleName('Una carta');
    await page.keyboard.press('Space');
    await expect(radios.first()).toBeChecked();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('radio', { name: 'Tres cartas' })).toBeFocused();
    await expect(page.getByRole('radio', { name: 'Tres cartas' })).toBeChecked();
    await expect(radios.first()).not.toBeChecked();
    await focusWith(page, button(page, 'Elegir cartas'));
    // Back from the button to the group lands on the checked radio.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('radio', { name: 'Tres cartas' })).toBeFocused();
    await focusWith(page, button(page, 'Elegir cartas'));
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Método de captura');

    await focusWith(page, button(page, /^Selección manual/));
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Tres cartas');
    const counter = page.getByRole('banner').getByRole('status');
    await focusWith(page, tile(page, 'OROS_01'));
    await page.keyboard.press('Enter');
    await expect(tile(page, 'OROS_01')).toHaveAttribute('aria-pressed', 'true');
    await focusWith(page, tile(page, 'COPAS_05'));
    await page.keyboard.press('Space');
    await focusWith(page, tile(page, 'BASTOS_12'));
    await page.keyboard.press('Enter');
    await expect(counter).toHaveText('3/3');
    // A picked tile stays a control: Space takes it out again, and back in.
    await focusWith(page, tile(page, 'COPAS_05'), 'Shift+Tab');
    await page.keyboard.press('Space');
    await expect(counter).toHaveText('2/3');
    await page.keyboard.press('Space');
    await expect(counter).toHaveText('3/3');
    const slot = page.getByRole('group', { name: 'Posición tendencia: Cinco de Copas, Derecho' });
    await focusWith(page, slot.getByRole('button', { name: 'Cambiar orientación' }), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('group', { name: 'Posición tendencia: Cinco de Copas, Revés' }),
    ).toBeVisible();
    await focusWith(page, button(page, 'Revisar tirada'));
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Confirmar tirada');

    await focusWith(page, button(page, 'Interpretar'));
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Resultado');
    await focusWith(page, button(page, 'Guardar'));
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Historial');
    await expect(destination(page, 'Historial')).toHaveAttribute('aria-current', 'page');
    await expect(savedRows(page)).toHaveCount(1);
    await expect(savedRows(page).first()).toContainText('¿Llegará la carta?');
    await expect(savedRows(page).first()).toContainText('· 3 cartas');

    // The bottom bar and the settings' radio group, by keyboard too.
    await focusWith(page, destination(page, 'Ajustes'));
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Configuración');
    await expect(destination(page, 'Ajustes')).toHaveAttribute('aria-current', 'page');
    const system = page.getByRole('radio', { name: 'Sistema' });
    await focusWith(page, system);
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('radio', { name: 'Claro' })).toBeFocused();
    await expect(page.getByRole('radio', { name: 'Claro' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.keyboard.press('ArrowUp');
    await expect(system).toHaveAttribute('aria-checked', 'true');
  });

  test('the deletion dialog: focus kept inside, Escape closes it, Space confirms', async ({
    page,
    context,
  }) => {
    await seed(
      context,
      savedReadings.filter((plan) => plan.id !== 'rd_seven'),
    );
    await page.goto('/history');
    await expect(savedRows(page)).toHaveCount(2);
    const first = savedRows(page).first();
    const remove = first.getByRole('button', { name: 'Eliminar' });
    await focusWith(page, remove);
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    const cancel = dialog(page).getByRole('button', { name: 'Cancelar' });
    const confirm = dialog(page).getByRole('button', { name: 'Eliminar' });
    // The focus moves into the dialog and Tab / Shift+Tab stay inside it.
    await expect
      .poll(() => dialog(page).evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);
    const stops: string[] = [];
    for (let step = 0; step < 5; step += 1) {
      await page.keyboard.press('Tab');
      stops.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
    }
    expect(stops.slice(0, 4)).toEqual(
      stops[0] === 'Cancelar'
        ? ['Cancelar', 'Eliminar', 'Cancelar', 'Eliminar']
        : ['Eliminar', 'Cancelar', 'Eliminar', 'Cancelar'],
    );
    await focusWith(page, cancel, 'Shift+Tab', 3);
    await page.keyboard.press('Shift+Tab');
    await expect(confirm).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(savedRows(page)).toHaveCount(2);
    // Back on the control that opened it.
    await expect(remove).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    await focusWith(page, cancel, 'Tab', 3);
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(savedRows(page)).toHaveCount(2);

    await expect(remove).toBeFocused();
    await page.keyboard.press('Space');
    await expect(dialog(page)).toBeVisible();
    await focusWith(page, confirm, 'Tab', 3);
    await page.keyboard.press('Space');
    await expect(dialog(page)).toHaveCount(0);
    await expect(savedRows(page)).toHaveCount(1);
    await expect(savedRows(page).first()).toContainText('Lectura de una carta');

    // From the detail: Enter on the row opens it, Escape keeps the reading.
    await focusWith(
      page,
      savedRows(page)
        .first()
        .getByRole('button', { name: /Lectura de una carta/ }),
    );
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Detalle de lectura');
    const detailRemove = page.getByRole('banner').getByRole('button', { name: 'Eliminar' });
    await focusWith(page, detailRemove);
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(detailRemove).toBeFocused();
    await page.keyboard.press('Enter');
    await focusWith(page, confirm, 'Tab', 3);
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText('Historial');
    await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
  });
});
