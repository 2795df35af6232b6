/*
 * Checks that screens stay usable on a very narrow phone with enlarged text. Each test opens its
 * screen at normal size, enlarges the text with enlargeText, and then measures the laid-out page.
 * overflowingTexts does the general check for cut words, while the dialog and the strip of picked
 * cards add measurements of their own buttons.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { seed } from './support/seedReadings';
import {
  button,
  destination,
  openHome,
  pickManually,
  title,
  toCaptureMethod,
} from './support/screen';

// The narrowest phones, with the reader's text at twice its size.
test.use({ viewport: { width: 320, height: 568 }, serviceWorkers: 'block' });

/**
 * Changes the root font size, so only sizes that derive from it grow. The style lives on the
 * current document and is lost on a navigation or reload, so call this after the page has loaded.
 */
async function enlargeText(page: Page): Promise<void> {
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
}

/**
 * The texts on screen that run past their own box, where nothing shows that they were
 * shortened: the page's layers clip sideways, so such an ending can never be reached.
 * Titles cut with an ellipsis are made to be cut.
 */
function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      // Skips layers that are covered or hidden from assistive technology.
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      // Joins only the element's direct text nodes. Otherwise each wrapper would be reported for
      // the text of its descendants.
      const ownText = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!ownText) continue;
      const style = getComputedStyle(element);
      // Inline elements report a clientWidth of 0, so the comparison below would flag every one of
      // them.
      if (style.display === 'inline' || style.textOverflow === 'ellipsis') continue;
      // An element without boxes, such as one inside a display: none parent, is not drawn.
      if (element.getClientRects().length === 0) continue;
      // Both widths are rounded to whole pixels, so a difference of one is let through: 121 in a
      // box of 120 passes, 122 is reported.
      if (element.scrollWidth > element.clientWidth + 1) {
        found.push(`${ownText} (${element.scrollWidth} > ${element.clientWidth})`);
      }
    }
    return found;
  });
}

test.describe('text at twice its size on a 320-wide screen', () => {
  for (const [screen, open] of [
    ['home', async (page: Page) => openHome(page)],
    [
      'settings',
      async (page: Page) => {
        await openHome(page);
        await destination(page, 'Ajustes').click();
      },
    ],
    ['privacy', async (page: Page) => page.goto('/privacy')],
    ['about', async (page: Page) => page.goto('/about')],
  ] as const) {
    test(`${screen}: every word stays inside its box`, async ({ page }) => {
      await open(page);
      // Waits for the screen to be there; measured too early, an empty page would have no
      // overflowing text and pass.
      await expect(title(page)).toBeVisible();
      await enlargeText(page);
      expect(await overflowingTexts(page)).toEqual([]);
    });
  }

  test('the deletion dialog: both actions keep their labels inside them', async ({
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
    await page.goto('/history');
    await enlargeText(page);
    // Only one reading is seeded, so the list holds a single "Eliminar" to click.
    await page
      .getByRole('list', { name: 'Lecturas guardadas' })
      .getByRole('listitem')
      .getByRole('button', { name: 'Eliminar' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'Eliminar lectura' });
    await expect(dialog).toBeVisible();
    expect(await overflowingTexts(page)).toEqual([]);
    const cancel = (await button(page, 'Cancelar').boundingBox())!;
    // Looked for inside the dialog, since the row behind it has a button of the same name.
    const remove = (await dialog.getByRole('button', { name: 'Eliminar' }).boundingBox())!;
    // Side by side or one above the other, never overlapping.
    const apart =
      cancel.x + cancel.width <= remove.x ||
      remove.x + remove.width <= cancel.x ||
      cancel.y + cancel.height <= remove.y ||
      remove.y + remove.height <= cancel.y;
    // One clear edge is enough. If "Cancelar" starts at 24 and is 120 wide, it ends at 144, and a
    // delete button starting at 152 is apart from it whatever their heights.
    expect(apart).toBe(true);
  });

  test('the strip of picked cards grows to keep both buttons of a card in sight', async ({
    page,
  }) => {
    await openHome(page);
    await toCaptureMethod(page, 'Una carta');
    await pickManually(page, ['OROS_01']);
    // Enlarged with the card already picked, so the strip has to grow while it is on screen.
    await enlargeText(page);
    const slot = page.getByRole('group', { name: /^Posición/ });
    await expect(slot).toBeVisible();
    // The parts of each button the strip cuts off below its edge.
    const cutOff = await slot.evaluate((group) => {
      // The card's parent element is taken as the strip. With its bottom edge at 500, a button
      // ending at 512 gives 12, and one ending at 490 gives 0.
      const strip = group.parentElement!.getBoundingClientRect();
      return [...group.querySelectorAll('button')].map((control) =>
        Math.max(0, control.getBoundingClientRect().bottom - strip.bottom),
      );
    });
    // Two zeros also require that the card has exactly two buttons.
    expect(cutOff).toEqual([0, 0]);
  });
});
