import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { button, openHome, row, savedRows, title } from './support/screen';
import { seed } from './support/seedReadings';

// Someone who moves through the app with a keyboard (or a switch) must see where the focus
// is: every control the Tab key reaches draws a ring of at least 2 px whose colour stands
// out 3:1 from what lies right beside it, in the light and the dark theme. A box round the
// control that clips what overflows it (a card, a scrolling list) must leave 2 px of it.

test.use({ serviceWorkers: 'block' });

interface FocusRing {
  readonly control: string;
  /** On its thinnest side, once the boxes round it have cut off what reaches past them. */
  readonly width: number;
  readonly contrast: number;
}

/**
 * The ring of the control that has the focus now: the outline of the focused element, or
 * of the element that shows its focus (a native radio's decorated span), measured against
 * the colour beside it (the page around a ring drawn outside, the control's own
 * background under a ring drawn inside).
 */
function focusRing(page: Page): Promise<FocusRing | undefined> {
  return page.evaluate(async () => {
    // A key that changes the theme (the arrows on the theme rows) starts the 200 ms fade
    // between themes; the ring is judged on the colours the screen settles on.
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation instanceof CSSTransition)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return undefined;
    const shown = focused.closest('.Mui-focusVisible') ?? focused;
    const style = getComputedStyle(shown);
    const control = `${focused.tagName.toLowerCase()} "${(
      focused.getAttribute('aria-label') ??
      focused.textContent ??
      ''
    )
      .trim()
      .slice(0, 30)}"`;
    const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);

    const rgba = (text: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a: text.startsWith('rgba') ? a : 1 };
    };
    // The opaque colour seen through the element's own and its ancestors' backgrounds.
    const backdropOf = (start: Element) => {
      const layers: ReturnType<typeof rgba>[] = [];
      for (let element: Element | null = start; element; element = element.parentElement) {
        const layer = rgba(getComputedStyle(element).backgroundColor);
        if (layer.a > 0) layers.push(layer);
        if (layer.a >= 1) break;
      }
      let colour = { r: 255, g: 255, b: 255 };
      for (const layer of layers.reverse()) {
        colour = {
          r: layer.r * layer.a + colour.r * (1 - layer.a),
          g: layer.g * layer.a + colour.g * (1 - layer.a),
          b: layer.b * layer.a + colour.b * (1 - layer.a),
        };
      }
      return colour;
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const inside = parseFloat(style.outlineOffset) < 0;
    const beside = backdropOf(inside ? shown : (shown.parentElement ?? shown));
    const ring = rgba(style.outlineColor);
    const [light, dark] = [luminance(ring), luminance(beside)].sort((a, b) => b - a);
    const reach = parseFloat(style.outlineOffset) + width;
    const rect = shown.getBoundingClientRect();
    let shownWidth = width;
    // The body's overflow is the window's (a dialog sets it to hidden): it clips nothing.
    for (let box = shown.parentElement; box && box !== document.body; box = box.parentElement) {
      const boxStyle = getComputedStyle(box);
      if (boxStyle.overflowX === 'visible' && boxStyle.overflowY === 'visible') continue;
      const edge = box.getBoundingClientRect();
      const left = edge.left + box.clientLeft;
      const top = edge.top + box.clientTop;
      const past = Math.max(
        left - (rect.left - reach),
        top - (rect.top - reach),
        rect.right + reach - (left + box.clientWidth),
        rect.bottom + reach - (top + box.clientHeight),
      );
      shownWidth = Math.min(shownWidth, Math.max(0, width - Math.max(0, past)));
    }
    return { control, width: shownWidth, contrast: (light! + 0.05) / (dark! + 0.05) };
  });
}

/** Presses Tab `stops` times and gives the ring of each control reached. */
async function ringsAlongTab(page: Page, stops: number): Promise<FocusRing[]> {
  await page.mouse.move(1, 1);
  const rings: FocusRing[] = [];
  for (let stop = 0; stop < stops; stop += 1) {
    await page.keyboard.press('Tab');
    const ring = await focusRing(page);
    if (ring !== undefined) rings.push(ring);
  }
  return rings;
}

function expectVisibleRings(rings: readonly FocusRing[], screen: string): void {
  expect(rings.length, `${screen}: controls reached`).toBeGreaterThan(0);
  const faint = rings
    .filter((ring) => ring.width < 2 || ring.contrast < 3)
    .map((ring) => `${ring.control}: ${ring.width} px, ${ring.contrast.toFixed(2)}:1`);
  expect(faint, `${screen}: focus rings thinner than 2 px or under 3:1`).toEqual([]);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('home, settings, a pushed page and the spread picker show where the focus is', async ({
      page,
    }) => {
      await openHome(page);
      // The card's button, the four rows and the three destinations.
      expectVisibleRings(await ringsAlongTab(page, 8), 'home');

      await page.goto('/settings');
      await expect(title(page)).toHaveText('Configuración');
      // The checked theme row, the two other rows, the bar; then the arrow keys, which move
      // the choice and the focus along the theme rows.
      const settings = await ringsAlongTab(page, 6);
      await page.reload();
      await expect(title(page)).toHaveText('Configuración');
      await page.keyboard.press('Tab');
      for (const key of ['ArrowDown', 'ArrowDown']) {
        await page.keyboard.press(key);
        settings.push((await focusRing(page))!);
      }
      expectVisibleRings(settings, 'settings');

      await openHome(page);
      await row(page, 'Nueva lectura').click();
      await button(page, 'Comenzar').click();
      await button(page, 'Elegir tirada').click();
      await expect(title(page)).toHaveText('Tipo de tirada');
      // The back arrow, the spread types and the foot button once a type is chosen.
      await page.keyboard.press('Tab');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Shift+Tab');
      expectVisibleRings(await ringsAlongTab(page, 4), 'spread picker');
    });

    test('the history row, its delete button and the deletion dialog', async ({
      page,
      context,
    }) => {
      await seed(context, [
        {
          id: 'rd_focus',
          spreadType: 'oneCard',
          cards: [['OROS_01', 'upright']],
          createdAtMs: Date.UTC(2025, 2, 7, 8, 5),
          question: '¿Se ve el foco?',
        },
      ]);
      await page.goto('/history');
      await expect(savedRows(page)).toHaveCount(1);
      expectVisibleRings(await ringsAlongTab(page, 5), 'history');

      await savedRows(page).first().getByRole('button', { name: 'Eliminar' }).click();
      const dialog = page.getByRole('dialog', { name: 'Eliminar lectura' });
      await expect(dialog).toBeVisible();
      expectVisibleRings(await ringsAlongTab(page, 2), 'deletion dialog');
    });
  });
}
