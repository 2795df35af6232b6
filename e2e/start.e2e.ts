import { expect, test } from '@playwright/test';
import type { BrowserContext } from '@playwright/test';
import { expectHome, expectSplash, openHome, title } from './support/screen';
import { holdRequests } from './support/holdBack';

test('the app opens with its name', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Velmora');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
});

test('the page itself never scrolls, and a pull past the top is not handed to the browser', async ({
  page,
}) => {
  // A short window, so home's own page has to scroll.
  await page.setViewportSize({ width: 390, height: 420 });
  await openHome(page);
  const root = await page.evaluate(() => {
    const { documentElement: html, body } = document;
    return {
      overflows: html.scrollHeight > html.clientHeight,
      overscroll: [getComputedStyle(html), getComputedStyle(body)].map(
        (style) => style.overscrollBehaviorY,
      ),
    };
  });
  // Only the pages scroll; a pull down at their top must not become Chrome's pull to
  // refresh, which would reload the app.
  expect(root).toEqual({ overflows: false, overscroll: ['contain', 'contain'] });
});

test('fetches every file of the start once, with nothing said in the console', async ({ page }) => {
  const fetched: string[] = [];
  const said: string[] = [];
  // The browser's own favicon requests are not the app's to count.
  const appKinds = new Set(['document', 'script', 'stylesheet', 'fetch', 'manifest']);
  page.on('request', (request) => {
    if (appKinds.has(request.resourceType())) fetched.push(new URL(request.url()).pathname);
  });
  page.on('console', (message) => said.push(`${message.type()}: ${message.text()}`));
  await openHome(page);
  await page.waitForTimeout(300);
  const twice = fetched.filter((path, index) => fetched.indexOf(path) !== index);
  expect(twice).toEqual([]);
  expect(fetched.filter((path) => path.endsWith('.css')).length).toBeGreaterThan(0);
  expect(said).toEqual([]);
});

/** Holds back the app's own code (router, toolkit, screens) until the returned call. */
const holdAppCode = (context: BrowserContext) =>
  holdRequests(context, /\/assets\/showApp-[^/]+\.js$/);

test.describe('the splash before the app has loaded', () => {
  test('is on screen while the app code still downloads, then hands over to home', async ({
    context,
    page,
  }) => {
    const release = await holdAppCode(context);
    await page.goto('/');
    await expectSplash(page);
    // Nothing of the app yet: the router has not started, so the address is unchanged.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByRole('navigation')).toHaveCount(0);

    release();
    await expect(page).toHaveURL(/\/$/);
    await expectHome(page);
  });

  test('follows the device: dark on a dark device', async ({ browser }) => {
    const context = await browser.newContext({ colorScheme: 'dark' });
    try {
      await holdAppCode(context);
      const page = await context.newPage();
      await page.goto('/');
      await expectSplash(page);
      const colours = await page.getByRole('main').evaluate((main) => {
        const style = getComputedStyle(main);
        return { background: style.backgroundColor, text: style.color };
      });
      // The dark theme's surface and on-surface colours.
      expect(colours).toEqual({ background: 'rgb(26, 17, 17)', text: 'rgb(240, 222, 222)' });
    } finally {
      await context.close();
    }
  });

  test('is not drawn for a link into the app, which opens its own page', async ({
    context,
    page,
  }) => {
    const release = await holdAppCode(context);
    await page.goto('/privacy');
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading')).toHaveCount(0);
    release();
    await expect(title(page)).toHaveText('Privacidad');
  });

  test("is replaced by the app's own splash route, themed by the app, and then home", async ({
    page,
  }) => {
    // Every splash view that enters the page is counted, the early one and the route's.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { splashesSeen: string[] }).splashesSeen = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            const views = node.matches('main.splash')
              ? [node]
              : node.querySelectorAll('main.splash');
            for (const view of views) {
              seen.push((view as HTMLElement).dataset['scheme'] ?? 'device');
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openHome(page);
    const seen = await page.evaluate(
      () => (window as unknown as { splashesSeen: string[] }).splashesSeen,
    );
    // The early view follows the device; the route's follows the theme on screen.
    expect(seen).toEqual(['device', 'light']);
  });
});
