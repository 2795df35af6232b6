import { act } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colorRolesFor } from '../theme/colorRoles';
import { showEarlySplash } from './earlySplash';
import { earlyBarColors } from './themeColorMeta';

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  document.head.querySelector('meta[name="theme-color"]')?.remove();
  vi.unstubAllGlobals();
});

/** The built page's status bar colour, and a device that prefers `scheme`. */
function page(scheme: 'light' | 'dark'): HTMLElement {
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  meta.content = earlyBarColors.light;
  document.head.append(meta);
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-color-scheme: dark)' && scheme === 'dark',
  }));
  const container = document.createElement('div');
  document.body.append(container);
  return container;
}

const statusBar = () =>
  document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

describe('the early splash', () => {
  it.each(['light', 'dark'] as const)(
    'colours the status bar with the %s top bar the app sets later',
    (brightness) => {
      expect(earlyBarColors[brightness]).toBe(colorRolesFor(brightness).surfaceContainerHighest);
    },
  );

  it.each(['light', 'dark'] as const)(
    'on a %s device gives the status bar the colour of that theme',
    async (scheme) => {
      const container = page(scheme);
      root = await act(() => showEarlySplash(container, true));
      expect(container.querySelector('main.splash')).not.toBeNull();
      expect(statusBar()).toBe(earlyBarColors[scheme]);
    },
  );

  // A page opened at its own address waits for the app's code: the splash's surface covers
  // the browser's white meanwhile, with no name and no deck.
  it.each([
    ['/', 'Velmora'],
    ['/settings', ''],
    ['/history/rd_1', ''],
    ['/reading/spread', ''],
  ])('opened at %s draws the surface with the text %j', async (address, text) => {
    history.replaceState(null, '', address);
    const container = page('dark');
    try {
      root = await act(() => showEarlySplash(container, true));
    } finally {
      history.replaceState(null, '', '/');
    }
    const surface = container.querySelector('.splash');
    expect(surface).not.toBeNull();
    expect(surface?.querySelector('h1')?.textContent ?? '').toBe(text);
    expect(statusBar()).toBe(earlyBarColors.dark);
  });

  it('leaves the status bar alone when it draws nothing (another tab holds the database)', async () => {
    const container = page('dark');
    root = await act(() => showEarlySplash(container, false));
    expect(container.querySelector('.splash')).toBeNull();
    expect(statusBar()).toBe(earlyBarColors.light);
  });

  it('follows the device to dark and back, and leaves the bar to the app once it takes over', async () => {
    const container = page('light');
    const listeners = new Set<() => void>();
    const query = {
      matches: false,
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    };
    vi.stubGlobal('matchMedia', () => query);
    const turn = (dark: boolean) => {
      query.matches = dark;
      for (const listener of [...listeners]) listener();
    };
    root = await act(() => showEarlySplash(container, true));
    turn(true);
    expect(statusBar()).toBe(earlyBarColors.dark);
    turn(false);
    expect(statusBar()).toBe(earlyBarColors.light);

    const app = root;
    act(() => app.render(<main />));
    const appBar = '#123456';
    document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content = appBar;
    turn(true);
    expect(statusBar()).toBe(appBar);
  });
});
