import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { ReadingPlan } from './harness/storageHarness';
import { pickFromGallery, writeJpeg } from './support/galleryPhoto';
import {
  bar,
  button,
  openHome,
  pickManually,
  row,
  savedRows,
  title,
  toCaptureMethod,
} from './support/screen';
import { seed } from './support/seedReadings';

// The display settings a phone passes to the page: less motion, and forced colours (a
// high-contrast mode, where the device paints every background and text in a few system
// colours of its own and drops every shadow).

test.use({ serviceWorkers: 'block' });

const saved: ReadingPlan = {
  id: 'rd_saved',
  spreadType: 'oneCard',
  cards: [['ESPADAS_03', 'upright']],
  createdAtMs: Date.UTC(2025, 0, 1, 9, 0),
  question: '¿Y mañana?',
};

const deleteDialog = (page: Page) => page.getByRole('dialog', { name: 'Eliminar lectura' });

/** Opens the delete dialog of the one saved reading, from the history list. */
async function openDeleteDialog(page: Page): Promise<void> {
  await savedRows(page).first().getByRole('button', { name: 'Eliminar' }).tap();
  await expect(deleteDialog(page)).toBeVisible();
}

// Every CSS transition and animation the page starts, as "transition opacity on
// MuiDialog-container", or "… on page" for a page's own layer. The spinners and the text
// field's autofill probe (a keyframe of 0.01 s that moves nothing) are not counted.
function recordMoves(): void {
  const moves: string[] = [];
  (window as unknown as { moves: string[] }).moves = moves;
  const record = (kind: string, what: string, target: EventTarget | null) => {
    if (!(target instanceof Element) || target.closest('.MuiCircularProgress-root')) return;
    if (what.startsWith('mui-auto-fill')) return;
    const classes = [...target.classList].filter((name) => name.startsWith('Mui')).join('.');
    const on = target.hasAttribute('data-page-layer')
      ? 'page'
      : `${target.tagName.toLowerCase()}.${classes}`;
    moves.push(`${kind} ${what} on ${on}`);
  };
  window.addEventListener(
    'transitionrun',
    (event) => record('transition', event.propertyName, event.target),
    true,
  );
  window.addEventListener(
    'animationstart',
    (event) => record('animation', event.animationName, event.target),
    true,
  );
}

/** What moved on the page while `action` ran (and for a moment after it). */
async function movesDuring(page: Page, action: () => Promise<void>): Promise<string[]> {
  await page.evaluate(() => (window as unknown as { moves: string[] }).moves.splice(0));
  await action();
  await page.waitForTimeout(400);
  return page.evaluate(() => [...new Set((window as unknown as { moves: string[] }).moves)]);
}

interface MotionCase {
  readonly what: string;
  /** Brings the page to the moment before the action; nothing is recorded yet. */
  readonly setUp: (page: Page) => Promise<void>;
  readonly action: (page: Page) => Promise<void>;
  /** The moves that the action shows when the device does not ask for less motion. */
  readonly usualMoves: readonly RegExp[];
}

const motionCases: readonly MotionCase[] = [
  {
    what: 'a tap on a row (its ripple)',
    setUp: openHome,
    action: (page) => row(page, 'Nueva lectura').tap(),
    usualMoves: [/^animation .+ on span\.MuiTouchRipple-ripple/],
  },
  {
    what: 'the question field taking the focus (its label rising)',
    setUp: async (page) => {
      await openHome(page);
      await row(page, 'Nueva lectura').tap();
      await button(page, 'Comenzar').tap();
      await expect(title(page)).toHaveText('Pregunta (opcional)');
    },
    action: (page) => page.getByRole('textbox', { name: 'Tu pregunta' }).tap(),
    usualMoves: [/^transition transform on label\.MuiFormLabel-root/],
  },
  {
    what: 'the delete dialog opening and closing (its fade)',
    setUp: async (page) => {
      await page.goto('/history');
      await expect(savedRows(page)).toHaveCount(1);
    },
    action: async (page) => {
      await openDeleteDialog(page);
      await deleteDialog(page).getByRole('button', { name: 'Cancelar' }).tap();
      await expect(deleteDialog(page)).toHaveCount(0);
    },
    usualMoves: [/^transition opacity on div\.MuiDialog-container/],
  },
  {
    what: 'a change of theme (its fade, on the page, the bars and the cards too)',
    setUp: async (page) => {
      await page.goto('/settings');
      await expect(title(page)).toHaveText('Configuración');
    },
    action: async (page) => {
      await page.getByRole('radio', { name: 'Oscuro' }).tap();
      await expect(page.getByRole('radio', { name: 'Oscuro' })).toBeChecked();
    },
    usualMoves: [
      /^transition background-color on page$/,
      /^transition background-color on header\.MuiPaper-root/,
    ],
  },
];

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  test.describe(`with prefers-reduced-motion: ${reducedMotion}`, () => {
    test.use({ reducedMotion });

    for (const motion of motionCases) {
      test(`${motion.what} ${reducedMotion === 'reduce' ? 'moves nothing' : 'moves'}`, async ({
        page,
        context,
      }) => {
        await seed(context, [saved]);
        await page.addInitScript(recordMoves);
        await motion.setUp(page);
        const moves = await movesDuring(page, () => motion.action(page));
        if (reducedMotion === 'reduce') {
          expect(moves).toEqual([]);
        } else {
          for (const usual of motion.usualMoves) {
            expect(moves).toContainEqual(expect.stringMatching(usual));
          }
        }
      });
    }
  });
}

/** The widths the photo takes, frame by frame, from a double tap until it settles. */
async function widthsOfDoubleTapZoom(page: Page, file: string): Promise<number[]> {
  await openHome(page);
  await writeJpeg(page, file, 1600, 1200);
  await toCaptureMethod(page);
  await pickFromGallery(page, button(page, /^Elegir de galería/), file);
  const photo = page.getByRole('img', { name: 'Fotografía de la tirada' });
  await expect(photo).toBeVisible();
  const fitted = (await photo.boundingBox())!;
  await photo.evaluate((element) => {
    const widths: number[] = [];
    (window as unknown as { widths: number[] }).widths = widths;
    const sample = () => {
      widths.push(Math.round(element.getBoundingClientRect().width));
      requestAnimationFrame(sample);
    };
    sample();
  });
  // Sent as touches, as a thumb's quick double tap.
  const touch = await page.context().newCDPSession(page);
  const at = { x: fitted.x + fitted.width / 2, y: fitted.y + fitted.height / 2 };
  for (let tap = 0; tap < 2; tap += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await page.waitForTimeout(600);
  return page.evaluate(() => [...new Set((window as unknown as { widths: number[] }).widths)]);
}

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  test.describe(`the photo viewer with prefers-reduced-motion: ${reducedMotion}`, () => {
    test.use({ reducedMotion });

    test(`a double tap zooms ${reducedMotion === 'reduce' ? 'at once' : 'gradually'}`, async ({
      page,
    }, testInfo) => {
      const widths = await widthsOfDoubleTapZoom(page, testInfo.outputPath('tirada.jpg'));
      // The fitted width, then the zoomed one, and nothing between when less motion is asked.
      expect(widths.length).toBeGreaterThanOrEqual(2);
      expect(widths.at(-1)!).toBeGreaterThan(widths[0]! * 1.5);
      if (reducedMotion === 'reduce') expect(widths).toHaveLength(2);
      else expect(widths.length).toBeGreaterThan(3);
    });
  });
}

interface Edge {
  readonly width: number;
  readonly style: string;
  readonly color: string;
}

type Side = 'Top' | 'Bottom';

/** The element's border on one side, as drawn (forced colours already applied). */
function edgeOf(locator: Locator, side: Side): Promise<Edge> {
  return locator.evaluate((element, at) => {
    const style = getComputedStyle(element);
    return {
      width: parseFloat(style.getPropertyValue(`border-${at}-width`)),
      style: style.getPropertyValue(`border-${at}-style`),
      color: style.getPropertyValue(`border-${at}-color`),
    };
  }, side.toLowerCase());
}

/** The colour of the page itself, the one behind every surface in forced colours. */
const pageColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/** Expects a visible line on the given sides of the element. */
async function expectEdge(page: Page, locator: Locator, sides: readonly Side[], what: string) {
  const canvas = await pageColour(page);
  for (const side of sides) {
    const edge = await edgeOf(locator, side);
    expect(edge.width, `${what}: ${side} edge`).toBeGreaterThanOrEqual(1);
    expect(edge.style, `${what}: ${side} edge`).toBe('solid');
    expect(edge.color, `${what}: ${side} edge`).not.toBe(canvas);
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in forced colours, ${colorScheme}`, () => {
    test.use({ forcedColors: 'active', colorScheme });

    test('the bars and the raised cards keep an edge against the page', async ({ page }) => {
      await openHome(page);
      await expectEdge(page, page.getByRole('banner'), ['Bottom'], 'top bar');
      await expectEdge(page, bar(page), ['Top'], 'bottom bar');
      const card = page.getByRole('main').locator('.MuiCard-root').first();
      await expect(card).toBeVisible();
      await expectEdge(page, card, ['Top', 'Bottom'], 'home card');
    });

    test('a filled button keeps its outline, and a disabled one looks disabled', async ({
      page,
    }) => {
      await openHome(page);
      // Clicks, not taps: two quick taps on one spot are a double tap, which the app
      // drops once the first has changed the page.
      await row(page, 'Nueva lectura').click();
      await button(page, 'Comenzar').click();
      await expect(title(page)).toHaveText('Pregunta (opcional)');
      await expectEdge(page, button(page, 'Elegir tirada'), ['Top', 'Bottom'], 'filled button');
      const enabled = await edgeOf(button(page, 'Elegir tirada'), 'Top');

      await button(page, 'Elegir tirada').click();
      await expect(title(page)).toHaveText('Tipo de tirada');
      const choose = button(page, 'Elegir cartas');
      await expect(choose).toBeDisabled();
      await expectEdge(page, choose, ['Top', 'Bottom'], 'disabled filled button');
      const disabled = await edgeOf(choose, 'Top');
      expect(disabled.color).not.toBe(enabled.color);
      expect(await choose.evaluate((element) => getComputedStyle(element).color)).toBe(
        disabled.color,
      );
    });

    test('the delete dialog stands apart from the page under it', async ({ page, context }) => {
      await seed(context, [saved]);
      await page.goto('/history');
      await openDeleteDialog(page);
      await expectEdge(page, deleteDialog(page), ['Top', 'Bottom'], 'dialog');
    });

    test('a brief message stands apart from the page under it', async ({ page }) => {
      // The gallery cannot open (a page without the user's gesture, to the browser).
      await page.addInitScript(() => {
        HTMLInputElement.prototype.showPicker = () => {
          throw new DOMException('Sin gesto del usuario', 'NotAllowedError');
        };
      });
      await openHome(page);
      await toCaptureMethod(page);
      await button(page, /^Elegir de galería/).click();
      const message = page.getByRole('alert');
      await expect(message).toBeVisible();
      await expectEdge(page, message, ['Top', 'Bottom'], 'brief message');
    });

    test("a button's tooltip stands apart from the strip under it", async ({ page }) => {
      await openHome(page);
      await toCaptureMethod(page);
      await pickManually(page, ['OROS_01']);
      await button(page, 'Cambiar orientación').hover();
      const tooltip = page.getByRole('tooltip').locator('.MuiTooltip-tooltip');
      await expect(tooltip).toHaveText('Cambiar orientación');
      await expectEdge(page, tooltip, ['Top', 'Bottom'], 'tooltip');
    });
  });
}
