// What the screens draw, measured in the browser: colours, positions and the space
// between pieces, in the light and the dark theme.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { ReadingPlan } from './harness/storageHarness';
import { seed } from './support/seedReadings';
import { button, openHome, tile, title } from './support/screen';

const themes = ['light', 'dark'] as const;

/** A saved three-card reading whose stored result cannot be read: the detail shows the
 * "Resultado recalculado" card and then the uncatalogued section's card. */
const unreadable: ReadingPlan = {
  id: 'rd_unreadable',
  spreadType: 'threeCards',
  cards: [
    ['OROS_01', 'upright'],
    ['COPAS_12', 'reversed'],
    ['ESPADAS_10', 'upright'],
  ],
  createdAtMs: Date.UTC(2025, 2, 7, 9, 5),
  deterministicResult: 'roto',
};

/** Interprets a three-card reading of the first three oros through the screens. */
async function interpretThreeCards(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('main').getByRole('button', { name: 'Nueva lectura' }).click();
  await button(page, 'Comenzar').click();
  await button(page, 'Elegir tirada').click();
  await page.getByRole('radio', { name: 'Tres cartas' }).click();
  await button(page, 'Elegir cartas').click();
  await button(page, /Selección manual/).click();
  for (const canonical of ['OROS_01', 'OROS_02', 'OROS_03']) await tile(page, canonical).click();
  await button(page, 'Revisar tirada').click();
  await button(page, 'Interpretar').click();
  await expect(title(page)).toHaveText('Resultado');
}

interface CardSpacing {
  readonly text: string;
  /** Space between the card's edge and its neighbour's, and what the two margins add up to. */
  readonly above: readonly [gap: number, margins: number] | undefined;
  readonly below: readonly [gap: number, margins: number] | undefined;
}

/** How far each card of the page's body stands from the pieces before and after it. */
async function cardSpacings(page: Page): Promise<CardSpacing[]> {
  return page.locator('main .MuiCard-root').evaluateAll((cards) =>
    // The pages under the top one stay mounted, inert.
    cards
      .filter((card) => card.closest('[inert]') === null)
      .map((card) => {
        const box = card.getBoundingClientRect();
        const style = getComputedStyle(card);
        const previous = card.previousElementSibling;
        const next = card.nextElementSibling;
        const px = (value: string) => Number.parseFloat(value);
        return {
          text: (card.textContent ?? '').slice(0, 30),
          above: previous
            ? ([
                Math.round(box.top - previous.getBoundingClientRect().bottom),
                px(getComputedStyle(previous).marginBottom) + px(style.marginTop),
              ] as const)
            : undefined,
          below: next
            ? ([
                Math.round(next.getBoundingClientRect().top - box.bottom),
                px(style.marginBottom) + px(getComputedStyle(next).marginTop),
              ] as const)
            : undefined,
        };
      }),
  );
}

/** Each card keeps its 6 above and below on top of its neighbours' own spacing. */
async function expectCardMarginsKept(page: Page, count: number): Promise<void> {
  const spacings = await cardSpacings(page);
  expect(spacings).toHaveLength(count);
  for (const { text, above, below } of spacings) {
    expect(above, `space above ${text}`).toBeDefined();
    expect(below, `space below ${text}`).toBeDefined();
    expect(above![0], `space above ${text}`).toBe(above![1]);
    expect(below![0], `space below ${text}`).toBe(below![1]);
    expect(above![1]).toBeGreaterThanOrEqual(6);
    expect(below![1]).toBeGreaterThanOrEqual(6);
  }
}

for (const theme of themes) {
  test.describe(`in the ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme });
    });

    test('the top bar draws its back arrow and its actions in the colour of its title', async ({
      page,
      context,
    }) => {
      await seed(context, [unreadable]);
      await openHome(page);
      await page.getByRole('navigation').getByRole('button', { name: 'Historial' }).click();
      await page.getByRole('main').getByText('Lectura de tres cartas').click();
      await expect(title(page)).toHaveText('Detalle de lectura');
      const bar = page.getByRole('banner');
      const titleColor = await title(page).evaluate((element) => getComputedStyle(element).color);
      for (const name of ['Volver', 'Eliminar']) {
        await expect(bar.getByRole('button', { name }).locator('svg')).toHaveCSS(
          'color',
          titleColor,
        );
      }
    });

    test('the result screen with nothing interpreted centres its sentence in the body', async ({
      page,
    }) => {
      await page.goto('/reading/result');
      const sentence = page.getByText(
        'No hay una tirada interpretada. Vuelve a empezar una lectura.',
      );
      await expect(sentence).toBeVisible();
      const body = (await page.getByRole('main').boundingBox())!;
      const text = (await sentence.boundingBox())!;
      expect(Math.abs(text.y + text.height / 2 - (body.y + body.height / 2))).toBeLessThanOrEqual(
        1,
      );
      expect(Math.abs(text.x + text.width / 2 - (body.x + body.width / 2))).toBeLessThanOrEqual(1);
    });
  });
}

test.describe('cards keep their margins beside their neighbours', () => {
  test('on the result screen, between the divider and the version line', async ({ page }) => {
    await interpretThreeCards(page);
    await expect(page.getByText('Combinación no catalogada')).toBeVisible();
    await expectCardMarginsKept(page, 1);
  });

  test('on the detail screen, between two cards', async ({ page, context }) => {
    await seed(context, [unreadable]);
    await page.goto(`/history/${unreadable.id}`);
    await expect(page.getByText('Resultado recalculado')).toBeVisible();
    await expect(page.getByText('Combinación no catalogada')).toBeVisible();
    await expectCardMarginsKept(page, 2);
    const [first, second] = await cardSpacings(page);
    expect(first!.below![0]).toBe(12);
    expect(second!.above![0]).toBe(12);
  });
});
