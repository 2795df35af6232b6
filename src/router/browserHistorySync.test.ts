/*
 * Runs the router against FakeBrowserWindow and checks that the browser's entries and the stack of
 * open pages stay in step. A move made through the router changes its stack at once, while the
 * browser's part of going back waits in the fake's queue until settle runs it. Tests therefore
 * call settle before they check where the browser stands, or leave it out on purpose to look at
 * the moment in between. Leaving the app is a traversal to the entry of another site that the fake
 * places before the app's first one.
 */
import { describe, expect, it } from 'vitest';
import type { AppRouter } from './AppRouter';
import { createAppRouter } from './createAppRouter';
import { FakeBrowserWindow } from './FakeBrowserWindow';
import { locationOf } from './navigationState';

/**
 * Returns both sides of the link, so a test can move one and read the other. The fake must be
 * built first, since the router takes its start location from it.
 */
function openApp(url: string, baseUrl = '/') {
  const browser = new FakeBrowserWindow(url);
  const router = createAppRouter({ window: browser, baseUrl });
  return { browser, router };
}

/**
 * The open pages from bottom to top, an array that can be compared with the entry addresses.
 */
const locations = (router: AppRouter) => router.getState().stack.map(locationOf);

describe('the start location', () => {
  it.each([
    ['/', '/splash'],
    ['/?source=install', '/splash'],
    ['/privacy', '/privacy'],
    ['/history', '/history'],
    ['/history/rd_1?x=2', '/history/rd_1?x=2'],
    ['/reading/other', '/reading/other'],
  ])('opening %s shows %s, and the address says so', (url, location) => {
    const { browser, router } = openApp(url);
    expect(locations(router)).toEqual([location]);
    // A single entry shows that the start rewrites the one the browser opened; a pushed entry
    // would make the first back land on the app again instead of leaving it.
    expect(browser.appEntries).toEqual({ urls: [location], current: 0 });
  });

  // The folder is the app's root with or without its closing slash, so both forms start at the
  // splash location, while a path inside it keeps its query.
  it.each([
    ['/velmora/', '/splash', '/velmora/splash'],
    ['/velmora', '/splash', '/velmora/splash'],
    ['/velmora/about', '/about', '/velmora/about'],
    ['/velmora/settings?x=1', '/settings?x=1', '/velmora/settings?x=1'],
  ])('served under /velmora/, opening %s shows %s at %s', (url, location, address) => {
    const { browser, router } = openApp(url, '/velmora/');
    expect(locations(router)).toEqual([location]);
    expect(browser.currentUrl).toBe(address);
  });

  it('keeps the sub-path in every address it writes', () => {
    const { browser, router } = openApp('/velmora/splash', '/velmora/');
    router.go('/');
    router.push('/privacy');
    // The go took over the splash entry and the push added one, hence two addresses, each with the
    // folder in front.
    expect(browser.appEntries.urls).toEqual(['/velmora/', '/velmora/privacy']);
  });
});

describe('one history entry per open page', () => {
  it('push adds an entry, and the browser back closes the top page', () => {
    const { browser, router } = openApp('/');
    router.go('/');
    router.push('/privacy');
    expect(browser.appEntries).toEqual({ urls: ['/', '/privacy'], current: 1 });

    // Only queues a step of -1; settle then moves from entry 1 to entry 0 and fires the popstate
    // that makes the router close the page.
    browser.pressBack();
    browser.settle();
    expect(locations(router)).toEqual(['/']);
    expect(browser.leftDocument).toBe(false);
  });

  it('the back arrow walks the history back with the stack', () => {
    const { browser, router } = openApp('/reading');
    router.push('/reading/question');
    router.push('/reading/spread');
    router.back();
    browser.settle();
    // Three entries were written, at 0, 1 and 2. One back arrow moves the browser from 2 to 1, so
    // the next browser back would not have to pass a page already closed.
    expect(browser.appEntries.current).toBe(1);
    expect(browser.currentUrl).toBe('/reading/question');
    router.back();
    browser.settle();
    expect(browser.appEntries.current).toBe(0);
    expect(browser.currentUrl).toBe('/reading');
  });

  it('back on the bottom page leaves the app', () => {
    const { browser, router } = openApp('/settings');
    browser.pressBack();
    browser.settle();
    expect(browser.leftDocument).toBe(true);
    // The fake fires no popstate when a traversal leaves the document, so the router hears nothing
    // and its stack stays as it was.
    expect(locations(router)).toEqual(['/settings']);
  });

  it('switching branches rewrites the entry instead of adding one', () => {
    const { browser, router } = openApp('/');
    router.go('/');
    router.switchBranch(1);
    router.switchBranch(2);
    // The three branches shared one entry, so the single back below leaves the app instead of
    // walking through the branches visited.
    expect(browser.appEntries).toEqual({ urls: ['/settings'], current: 0 });
    browser.pressBack();
    browser.settle();
    expect(browser.leftDocument).toBe(true);
  });
});

describe('after a go', () => {
  it('back never reopens a page that the go closed', () => {
    const { browser, router } = openApp('/');
    router.go('/');
    router.push('/reading');
    router.push('/reading/question');
    router.push('/reading/result');
    router.go('/history');
    // Four pages stood at entries 0 to 3 and the go leaves one, so the browser has to travel from
    // 3 to 0. The entries between keep their old addresses but lie ahead of the current one, out
    // of reach of a back.
    browser.settle();
    // The entry the go left from took the new page's address before the browser moved.
    expect(browser.appEntries).toEqual({
      urls: ['/history', '/reading', '/reading/question', '/history'],
      current: 0,
    });
    browser.pressBack();
    browser.settle();
    expect(browser.leftDocument).toBe(true);
    expect(locations(router)).toEqual(['/history']);
  });

  it('forward into a closed page sends the browser back, the page stays closed', () => {
    const { browser, router } = openApp('/');
    router.go('/');
    router.push('/privacy');
    router.go('/settings');
    browser.settle();
    browser.pressForward();
    // Forward lands on the entry of the closed page, and the router answers its popstate by asking
    // for a step back. The same settle also runs that step, because its loop takes in what
    // listeners queue.
    browser.settle();
    expect(locations(router)).toEqual(['/settings']);
    expect(browser.appEntries.current).toBe(0);
    expect(browser.currentUrl).toBe('/settings');
  });

  it('pages pushed while the history is still going back land on top of the new page', () => {
    const { browser, router } = openApp('/');
    router.go('/');
    router.push('/reading');
    router.push('/reading/result');
    router.go('/reading');
    // The browser still stands at entry 2 here, with its return to 0 waiting in the queue. An
    // entry added at that spot would leave two outdated ones below it; the result of exactly two
    // entries shows that the new page lands on entry 0.
    router.push('/reading/question');
    browser.settle();
    expect(browser.appEntries).toEqual({ urls: ['/reading', '/reading/question'], current: 1 });
    browser.pressBack();
    browser.settle();
    expect(locations(router)).toEqual(['/reading']);
    browser.pressBack();
    browser.settle();
    expect(browser.leftDocument).toBe(true);
  });

  // The stack goes from three pages to two, to one, and up to three again before the browser moves
  // at all. Equal depth at both ends is not enough: none of the old addresses may remain.
  it('a go and pushes made while going back rewrite every entry below the top', () => {
    const { browser, router } = openApp('/');
    router.go('/');
    router.push('/reading');
    router.push('/reading/question');
    router.back();
    router.go('/about');
    router.push('/privacy');
    // This location matches no route, yet its not-found page is an open page like the others and
    // gets an entry.
    router.push('/reading/other');
    browser.settle();
    expect(browser.appEntries).toEqual({
      urls: ['/about', '/privacy', '/reading/other'],
      current: 2,
    });
    for (const expected of [['/about', '/privacy'], ['/about']]) {
      browser.pressBack();
      browser.settle();
      expect(locations(router)).toEqual(expected);
    }
  });
});

// A reload drops the fake's queue and listeners, so a traversal still waiting never happens. The
// new page starts from whatever the current entry says, which is why that entry must carry the
// right address before the browser moves.
describe('a reload before the browser has gone back', () => {
  it.each([
    ['a go from a reading just saved', (router: AppRouter) => router.go('/history'), '/history'],
    ['the back arrow', (router: AppRouter) => router.back(), '/reading/question'],
    [
      'a go made while the back arrow is still going back',
      (router: AppRouter) => {
        // The step back that this asks for is still waiting when the go follows, so the entry the
        // browser stands on has to be rewritten a second time.
        router.back();
        router.go('/about');
      },
      '/about',
    ],
    [
      'a go once a dialog over the top page has closed (a reading just deleted)',
      (router: AppRouter) => {
        // The overlay's entry is on top when it closes, and the browser still stands on it when
        // the go is made; that entry is the one which must read "/history".
        const close = router.openOverlay(() => {});
        close();
        router.go('/history');
      },
      '/history',
    ],
  ])('after %s opens the page on screen, not the one closed', (_case, move, shown) => {
    const { browser, router } = openApp('/');
    router.go('/');
    router.push('/reading');
    router.push('/reading/question');
    router.push('/reading/result');
    move(router);
    // Read without a settle: the address has to be right from the moment of the move, not once the
    // traversal has ended.
    expect(browser.currentUrl).toBe(shown);
    browser.reload();
    // A second router on the same window plays the reloaded page. It knows nothing of the earlier
    // stack and opens the one location it finds.
    const reloaded = createAppRouter({ window: browser, baseUrl: '/' });
    expect(locations(reloaded)).toEqual([shown]);
  });

  it('once the browser has moved, back and forward behave as before', () => {
    const { browser, router } = openApp('/');
    router.go('/');
    router.push('/privacy');
    router.back();
    browser.settle();
    // The entry left behind was rewritten to "/" before the step back, so both entries now carry
    // the address of the page that stayed open.
    expect(browser.appEntries).toEqual({ urls: ['/', '/'], current: 0 });
    browser.pressForward();
    browser.settle();
    expect(locations(router)).toEqual(['/']);
    expect(browser.appEntries.current).toBe(0);
    browser.pressBack();
    browser.settle();
    expect(browser.leftDocument).toBe(true);
  });
});

describe('entries the app did not write', () => {
  it('an edited fragment opens its location on top; back returns to the page below', () => {
    const { browser, router } = openApp('/about');
    // The fake adds the entry and fires popstate with a null state at once, without the queue, so
    // no settle is needed before the checks.
    browser.editFragment('#part');
    expect(locations(router)).toEqual(['/about', '/about#part']);
    // The router takes over the entry the browser made; adding its own would give three entries
    // for two pages.
    expect(browser.appEntries).toEqual({ urls: ['/about', '/about#part'], current: 1 });
    browser.pressBack();
    browser.settle();
    expect(locations(router)).toEqual(['/about']);
    // No entry was added behind it: the next back leaves the app.
    browser.pressBack();
    browser.settle();
    expect(browser.leftDocument).toBe(true);
  });

  it('after a reload the page opens alone, and each earlier entry opens its own location', () => {
    const { browser, router } = openApp('/');
    router.go('/');
    router.push('/about');
    router.push('/privacy');
    browser.reload();
    const reloaded = createAppRouter({ window: browser, baseUrl: '/' });
    // The stack is not rebuilt: one page is open although the browser still holds two entries
    // below it.
    expect(locations(reloaded)).toEqual(['/privacy']);

    for (const expected of ['/about', '/']) {
      browser.pressBack();
      browser.settle();
      // With no page beneath to uncover, the router swaps its only page for the entry's location.
      // Here "/" shows as itself, whereas opening the app at "/" starts at the splash location.
      expect(locations(reloaded)).toEqual([expected]);
      expect(browser.currentUrl).toBe(expected);
    }
    browser.pressForward();
    browser.settle();
    expect(locations(reloaded)).toEqual(['/about']);
    expect(browser.currentUrl).toBe('/about');

    // The browser stands at entry 1, so this push drops the old "/privacy" entry ahead of it. The
    // next back closes the new page as usual, and the one after it reaches an entry written before
    // the reload.
    reloaded.push('/reading');
    browser.pressBack();
    browser.settle();
    expect(locations(reloaded)).toEqual(['/about']);
    browser.pressBack();
    browser.settle();
    expect(locations(reloaded)).toEqual(['/']);
    browser.pressBack();
    browser.settle();
    expect(browser.leftDocument).toBe(true);
  });
});

describe('an overlay (a dialog) over the top page', () => {
  // Opens `url`, puts `pushed` over it if given, and then an overlay on top. The result carries
  // the overlay's closer and the number of times it was dismissed.
  function withOverlay(url: string, pushed?: string) {
    const opened = openApp(url);
    opened.router.go(url);
    if (pushed) opened.router.push(pushed);
    // An object rather than a plain number, since the callback goes on counting after the helper
    // has returned and the test must see it.
    const dismissed = { count: 0 };
    const close = opened.router.openOverlay(() => (dismissed.count += 1));
    return { ...opened, dismissed, close };
  }

  it.each([
    ['the history list, the bottom page', '/history', undefined, ['/history']],
    ['a saved reading over the list', '/history', '/history/rd_1', ['/history', '/history/rd_1']],
  ])('on %s, back closes only the dialog', (_where, url, pushed, pages) => {
    const { browser, router, dismissed } = withOverlay(url, pushed);
    const top = pages[pages.length - 1]!;
    // The overlay has an entry of its own with the address of the page it covers: over "/history"
    // alone that makes two equal addresses, with entry 1 current.
    expect(browser.appEntries).toEqual({ urls: [...pages, top], current: pages.length });

    browser.pressBack();
    browser.settle();
    expect(dismissed.count).toBe(1);
    expect(router.overlay).toBeUndefined();
    expect(locations(router)).toEqual(pages);
    expect(browser.leftDocument).toBe(false);
    // Back used up the overlay's entry only, so the browser now stands on the top page's own
    // entry.
    expect(browser.appEntries.current).toBe(pages.length - 1);

    // Forward does not bring the dialog back.
    browser.pressForward();
    browser.settle();
    expect(dismissed.count).toBe(1);
    expect(router.overlay).toBeUndefined();
    // The overlay's old entry still exists ahead, so forward does reach it; the router then sends
    // the browser back to the page's entry.
    expect(browser.appEntries.current).toBe(pages.length - 1);
    expect(locations(router)).toEqual(pages);
  });

  it('closed by its own answer, it takes its entry back with it and calls no dismissal', () => {
    const { browser, router, dismissed, close } = withOverlay('/history', '/history/rd_1');
    // The closer is the way out for a dialog that got its answer. It must not call the dismissal
    // callback, which reports a closing the dialog did not ask for.
    close();
    browser.settle();
    expect(dismissed.count).toBe(0);
    expect(browser.appEntries.current).toBe(1);
    expect(browser.currentUrl).toBe('/history/rd_1');
    // The next back closes the page, as it would have without the dialog.
    browser.pressBack();
    browser.settle();
    expect(locations(router)).toEqual(['/history']);
    expect(browser.leftDocument).toBe(false);
  });

  it('answered yes on a saved reading and then leaving by go, no entry is left behind', () => {
    const { browser, router, dismissed, close } = withOverlay('/history', '/history/rd_1');
    close();
    // The browser stands at entry 2 with one step back already asked for, and the go closes one
    // page more. The two requests together must come to two steps, ending at entry 0; one step too
    // many would leave the app.
    router.go('/history');
    browser.settle();
    expect(dismissed.count).toBe(0);
    expect(browser.appEntries.current).toBe(0);
    expect(browser.currentUrl).toBe('/history');
    browser.pressBack();
    browser.settle();
    expect(browser.leftDocument).toBe(true);
  });

  it('going back past it closes the dialog and the pages above the entry', () => {
    const { browser, router, dismissed } = withOverlay('/history', '/history/rd_1');
    // Jumps two entries at once, from 2 to 0, and fires a single popstate. From that one event the
    // router has to close both the overlay and the page under it.
    browser.history.go(-2);
    browser.settle();
    expect(dismissed.count).toBe(1);
    expect(locations(router)).toEqual(['/history']);
    expect(browser.appEntries.current).toBe(0);
  });

  it('goes when the page it covers leaves the top, with its entry', () => {
    const { browser, router, dismissed, close } = withOverlay('/history', '/history/rd_1');
    router.back();
    browser.settle();
    // The page was closed by the router, not by the dialog's own answer, so this counts as a
    // dismissal. The browser goes back two entries, one for the overlay and one for the page.
    expect(dismissed.count).toBe(1);
    expect(router.overlay).toBeUndefined();
    expect(locations(router)).toEqual(['/history']);
    expect(browser.appEntries.current).toBe(0);
    // Its closer, called late, touches neither the history nor a later overlay.
    router.push('/privacy');
    const later = router.openOverlay(() => undefined);
    // This closer belongs to the overlay dismissed earlier. If it acted on whatever overlay is
    // open, it would close the later one and take away its entry.
    close();
    browser.settle();
    expect(router.overlay).toBeDefined();
    expect(browser.appEntries).toEqual({ urls: ['/history', '/privacy', '/privacy'], current: 2 });
    // The current closer still works after the late call and gives back exactly one entry, from 2
    // to 1.
    later();
    browser.settle();
    expect(browser.appEntries.current).toBe(1);
  });

  it('a second overlay replaces the first, which is dismissed; there is one entry', () => {
    const { browser, router, dismissed, close } = withOverlay('/history');
    const second = { count: 0 };
    router.openOverlay(() => (second.count += 1));
    expect(dismissed.count).toBe(1);
    // The first overlay has already been dismissed, so its closer must leave the second one open.
    close();
    expect(router.overlay).toBeDefined();
    browser.settle();
    // The second overlay takes over the first one's entry. With an entry for each, one back would
    // close the dialog and the next would appear to do nothing.
    expect(browser.appEntries).toEqual({ urls: ['/history', '/history'], current: 1 });
    browser.pressBack();
    browser.settle();
    expect(second.count).toBe(1);
    expect(browser.leftDocument).toBe(false);
  });
});
