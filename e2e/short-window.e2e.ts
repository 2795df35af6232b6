import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { Locator } from '@playwright/test';
import {
  button,
  openHome,
  pickManually,
  savedRows,
  tile,
  title,
  toCaptureMethod,
} from './support/screen';
import { reachableHeight } from './support/reach';
import { seed } from './support/seedReadings';

// A window far shorter than a phone: a laptop's browser zoomed to 300 or 400 %, which
// leaves the page some 250 CSS pixels of height, or an app window dragged low.

test.use({ serviceWorkers: 'block' });

const deck = (page: Page) => page.getByRole('region', { name: 'Cartas de la baraja' });
const slots = (page: Page) => page.getByRole('group', { name: /^Posición / });

/** How much of a button of the first slot a pointer can reach. */
const slotButtonReach = (page: Page, name: string) =>
  reachableHeight(slots(page).first().getByRole('button', { name }));

test.describe('the manual selection in a window 256 high', () => {
  for (const width of [320, 427]) {
    test(`${width} wide: the strip's buttons, the deck and the foot button stay in reach`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await openHome(page);
      await toCaptureMethod(page, 'Tres cartas');
      await pickManually(page, ['OROS_01', 'COPAS_05']);
      await page.setViewportSize({ width, height: 256 });
      await expect(title(page)).toHaveText('Tres cartas');

      // Whole, not pushed under the strip's edge where only a script could scroll.
      await expect.poll(() => slotButtonReach(page, 'Quitar')).toBeGreaterThanOrEqual(48);
      expect(await slotButtonReach(page, 'Cambiar orientación')).toBeGreaterThanOrEqual(48);
      // The deck keeps a view of its tiles, not a sliver.
      const shown = (await deck(page).boundingBox())!;
      expect(shown.height).toBeGreaterThanOrEqual(96);

      // The wheel over the strip brings the foot into view, and the deck still picks.
      const strip = (await slots(page).first().boundingBox())!;
      await page.mouse.move(strip.x + strip.width / 2, strip.y + 20);
      await page.mouse.wheel(0, 400);
      await expect(button(page, 'Selecciona 3 cartas')).toBeInViewport();
      await tile(page, 'ESPADAS_01').click();
      await expect(button(page, 'Revisar tirada')).toBeEnabled();
    });
  }

  test('a phone on its side keeps the page still: only the deck scrolls', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await openHome(page);
    await toCaptureMethod(page, 'Tres cartas');
    await pickManually(page, ['OROS_01']);
    const body = await deck(page).evaluate((element) => {
      const outer = element.parentElement!;
      return { scrollHeight: outer.scrollHeight, clientHeight: outer.clientHeight };
    });
    expect(body.scrollHeight).toBe(body.clientHeight);
  });
});

/** Whether the whole of the element shows: no clipping ancestor and no window edge hides any of it. */
function wholeInView(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    let top = 0;
    let bottom = window.innerHeight;
    for (let up = element.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowY !== 'visible') {
        const clip = up.getBoundingClientRect();
        top = Math.max(top, clip.top + up.clientTop);
        bottom = Math.min(bottom, clip.top + up.clientTop + up.clientHeight);
      }
      // A layer fixed to the window is clipped by nothing further out.
      if (style.position === 'fixed') break;
    }
    return box.top >= top - 1 && box.bottom <= bottom + 1;
  });
}

test('the deletion dialog in a window 320 by 256: the keyboard alone reads all it asks', async ({
  page,
  context,
}) => {
  await seed(context, [
    {
      id: 'rd_one',
      spreadType: 'oneCard',
      cards: [['ESPADAS_03', 'upright']],
      createdAtMs: Date.UTC(2025, 0, 1, 12, 0),
    },
  ]);
  await page.setViewportSize({ width: 320, height: 256 });
  await page.goto('/history');
  await savedRows(page).first().getByRole('button', { name: 'Eliminar' }).press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Eliminar lectura' });
  const question = dialog.getByText('Esta acción no se puede deshacer. ¿Eliminar la lectura?');
  await expect(question).toBeVisible();

  // The keys a keyboard user scrolls with, and Tab through the two actions.
  let whole = await wholeInView(question);
  for (const key of ['ArrowDown', 'ArrowUp', 'Tab', 'ArrowDown', 'ArrowUp', 'Tab', 'ArrowUp']) {
    if (whole) break;
    await page.keyboard.press(key);
    whole = await wholeInView(question);
  }
  expect(whole).toBe(true);

  // Both actions stay in reach, each wholly shown when the focus is on it.
  for (const name of ['Cancelar', 'Eliminar']) {
    const action = dialog.getByRole('button', { name });
    await action.focus();
    await expect.poll(() => wholeInView(action)).toBe(true);
  }
  await page.keyboard.press('Enter');
  await expect(page.getByText('Aún no hay lecturas guardadas')).toBeVisible();
});

// A page with no control at all, opened straight from its address (a reload, a bookmark):
// nothing holds the focus, and the page scrolls inside its own layer, not the document.
for (const [path, heading] of [
  ['/privacy', 'Privacidad'],
  ['/about', 'Acerca de'],
] as const) {
  test(`${path} opened from its address in a window 320 by 256: the keys scroll to its end`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 256 });
    await page.goto(path);
    await expect(title(page)).toHaveText(heading);
    const last = page.getByRole('main').getByRole('listitem').last();
    await expect(last).toBeAttached();
    expect(await wholeInView(last)).toBe(false);
    for (let press = 0; press < 12 && !(await wholeInView(last)); press += 1) {
      await page.keyboard.press('PageDown');
    }
    expect(await wholeInView(last)).toBe(true);
  });
}
