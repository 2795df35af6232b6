import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { ReadingPlan } from './harness/storageHarness';
import { seed } from './support/seedReadings';
import { destination, openCaptureMethod, pickManually, title } from './support/screen';
import { fakeCameraLaunch } from './support/fakeCamera';

// The app draws under the system bars (viewport-fit=cover): whatever the user reads or taps
// must stay inside the safe area, clear of the navigation bar at the foot and of a camera
// cutout at the side in landscape. Chromium is told the insets a phone would report.

test.use({
  ...fakeCameraLaunch,
  permissions: ['camera'],
  serviceWorkers: 'block',
});

interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

async function setInsets(page: Page, insets: Insets): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * What the user reads or taps on screen that reaches into an inset: each as its tag, its
 * text and the sides it crosses. Only what is really on top counts (a row scrolled out of
 * its list, or a covered page, is not).
 */
function intoInsets(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((inset) => {
    const width = innerWidth;
    const height = innerHeight;
    const found = new Set<string>();
    const selector =
      'button, [role="button"], a, input, textarea, h1, h2, h3, p, li, [role="img"], [role="alert"], video, canvas';
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[inert]') || getComputedStyle(element).visibility !== 'visible') {
        continue;
      }
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.top >= height || box.right <= 0 || box.left >= width) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), width - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), height - 1);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(element.contains(hit) || hit.contains(element))) continue;
      const sides = [
        box.top < inset.top - 0.5 && 'top',
        box.right > width - inset.right + 0.5 && 'right',
        box.bottom > height - inset.bottom + 0.5 && 'bottom',
        box.left < inset.left - 0.5 && 'left',
      ].filter(Boolean);
      if (sides.length === 0) continue;
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
      found.add(`${element.tagName} "${name.slice(0, 30)}": ${sides.join(', ')}`);
    }
    return [...found];
  }, insets);
}

/** Scrolls every scrolling area of the page on screen to its end. */
function scrollToEnd(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      if (element.closest('[inert]')) continue;
      const { overflowY } = getComputedStyle(element);
      if (overflowY === 'auto' || overflowY === 'scroll') element.scrollTop = element.scrollHeight;
    }
  });
}

/** Waits until the transitions running on the page (a page or a message coming in) end. */
function settle(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await Promise.allSettled(document.getAnimations().map((animation) => animation.finished));
  });
}

/**
 * The page on screen stays clear of the insets. Content on its way may pass under the bar
 * at the foot while it scrolls, as in any app drawn edge to edge; once scrolled to its end,
 * nothing may be left there.
 */
async function expectClear(page: Page, insets: Insets): Promise<void> {
  await settle(page);
  expect(await intoInsets(page, { ...insets, bottom: 0 })).toEqual([]);
  await scrollToEnd(page);
  expect(await intoInsets(page, insets)).toEqual([]);
}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

test.describe('a phone with a navigation bar at the foot', () => {
  const insets: Insets = { top: 24, right: 0, bottom: 48, left: 0 };

  test('the camera\'s "Capturar" and the preview\'s buttons stay above the bar', async ({
    page,
  }) => {
    await setInsets(page, insets);
    await openCaptureMethod(page);
    await button(page, /^Cámara/).click();
    await expect(button(page, 'Capturar')).toBeVisible();
    await expectClear(page, insets);

    await button(page, 'Capturar').click();
    await expect(title(page)).toHaveText('Previsualización');
    await expect(page.getByRole('img', { name: 'Fotografía de la tirada' })).toBeVisible();
    await expectClear(page, insets);
  });

  test("the gallery's failure message shows above the bar", async ({ page, context }) => {
    await context.addInitScript(() => {
      HTMLInputElement.prototype.showPicker = () => {
        throw new DOMException('The picker was refused.', 'NotAllowedError');
      };
    });
    await setInsets(page, insets);
    await openCaptureMethod(page);
    await button(page, /^Elegir de galería/).click();
    const message = page.getByRole('alert');
    await expect(message).toHaveText(/The picker was refused/);
    await expectClear(page, insets);
    // Measured while it was still shown, not after it went.
    await expect(message).toBeVisible();
  });
});

test.describe('a phone in landscape, its camera cutout at one side', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  const saved: ReadingPlan = {
    id: 'rd_0001',
    spreadType: 'threeCards',
    cards: [
      ['OROS_01', 'upright'],
      ['COPAS_05', 'reversed'],
      ['BASTOS_12', 'upright'],
    ],
    createdAtMs: Date.UTC(2025, 2, 7, 9, 5),
    question: '¿Qué traerá la primavera?',
  };

  for (const side of ['left', 'right'] as const) {
    test(`nothing to read or tap lies under the cutout on the ${side}`, async ({
      page,
      context,
    }) => {
      const insets: Insets = { top: 0, right: 0, left: 0, bottom: 24, [side]: 44 };
      await seed(context, [saved]);
      await setInsets(page, insets);
      await page.goto('/');
      await expect(title(page)).toHaveText('Velmora');
      await expectClear(page, insets);

      await destination(page, 'Historial').click();
      await expect(page.getByText(saved.question!)).toBeVisible();
      await expectClear(page, insets);
      await page.getByText(saved.question!).click();
      await expect(title(page)).toHaveText('Detalle de lectura');
      await expectClear(page, insets);

      await page.goto('/about');
      await expect(title(page)).toHaveText('Acerca de');
      await expectClear(page, insets);

      await openCaptureMethod(page);
      await pickManually(page, ['OROS_01']);
      await expectClear(page, insets);
    });
  }
});
