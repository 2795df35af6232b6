import { describe, expect, it } from 'vitest';
import type { AppRouter } from './AppRouter';
import { createAppRouter } from './createAppRouter';
import { FakeBrowserWindow } from './FakeBrowserWindow';
import { locationOf } from './navigationState';

function openApp(url: string, baseUrl = '/') {
  const browser = new FakeBrowserWindow(url);
  const router = createAppRouter({ window: browser, baseUrl });
  return { browser, router };
}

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
    expect(browser.appEntries).toEqual({ urls: [location], current: 0 });
  });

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
    expect(browser.appEntries.urls).toEqual(['/velmora/', '/velmora/privacy']);
  });
});

describe('one history entry per open page', () => {
  it('push adds an entry, and the browser back closes the top page', () => {
    const { browser, router } = openApp('/');
    router.go('/');
    router.push('/privacy');
    expect(browser.appEntries).toEqual({ urls: ['/', '/privacy'], current: 1 });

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
    expect(locations(router)).toEqual(['/settings']);
  });

  it('switching branches rewrites the entry instead of adding one', () => {
    const { browser, router } = openApp('/');
    router.go('/');
    router.switchBranch(1);
    router.switchBranch(2);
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
    browser.settle();
    expect(browser.appEntries).toEqual({
      urls: ['/history', '/reading', '/reading/question', '/reading/result'],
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

  it('a go and pushes made while going back rewrite every entry below the top', () => {
    const { browser, router } = openApp('/');
    router.go('/');
    router.push('/reading');
    router.push('/reading/question');
    router.back();
    router.go('/about');
    router.push('/privacy');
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

describe('entries the app did not write', () => {
  it('an edited fragment opens its location on top; back returns to the page below', () => {
    const { browser, router } = openApp('/about');
    browser.editFragment('#part');
    expect(locations(router)).toEqual(['/about', '/about#part']);
    browser.pressBack();
    browser.settle();
    expect(locations(router)).toEqual(['/about']);
  });

  it('after a reload the page opens alone, and each earlier entry opens its own location', () => {
    const { browser, router } = openApp('/');
    router.go('/');
    router.push('/about');
    router.push('/privacy');
    browser.reload();
    const reloaded = createAppRouter({ window: browser, baseUrl: '/' });
    expect(locations(reloaded)).toEqual(['/privacy']);

    for (const expected of ['/about', '/']) {
      browser.pressBack();
      browser.settle();
      expect(locations(reloaded)).toEqual([expected]);
      expect(browser.currentUrl).toBe(expected);
    }
    browser.pressForward();
    browser.settle();
    expect(locations(reloaded)).toEqual(['/about']);
    expect(browser.currentUrl).toBe('/about');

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
