import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceScope } from '../../../providers/serviceScope';
import { DatabaseScopes } from '../../../providers/testing/databaseScopes';
import { deferred, settle } from '../../../providers/testing/deferred';
import { AppRouter } from '../../../router/AppRouter';
import { renderRoutes } from '../../../test/screenHarness';
import { HomeScreen } from '../../home/presentation/HomeScreen';
import { SplashScreen } from './SplashScreen';
import { STYLE_ICON_PATH } from './SplashView';

const scopes = new DatabaseScopes();

// Frames run only when the test says so, to tell "after the frame" from "at once".
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
});
afterEach(() => scopes.cleanup());

async function endFrame(): Promise<void> {
  await act(async () => {
    const due = frames.splice(0);
    for (const callback of due) callback(performance.now());
  });
}

/** A scope whose corpus load waits at its triple table until `release`. */
function heldLoad() {
  const { scope, database } = scopes.create();
  const gate = deferred<void>();
  const allTriple = database.corpusDao.allTriple.bind(database.corpusDao);
  vi.spyOn(database.corpusDao, 'allTriple').mockImplementation(async () => {
    await gate.promise;
    return allTriple();
  });
  return { scope, release: () => gate.resolve() };
}

function renderSplash(scope: ServiceScope) {
  const router = new AppRouter('/splash');
  const go = vi.spyOn(router, 'go');
  const view = renderRoutes(scope, '/splash', { splash: SplashScreen, home: HomeScreen }, router);
  return { ...view, go };
}

describe('SplashScreen', () => {
  it('shows the name and the deck, without a top bar, bottom bar or progress indicator', async () => {
    const { scope } = heldLoad();
    renderSplash(scope);
    const main = screen.getByRole('main');
    expect(within(main).getByRole('heading', { level: 1, name: 'Velmora' })).toBeInTheDocument();
    expect(within(main).getByText('Baraja española de 48 cartas')).toBeInTheDocument();
    expect(main.querySelector('svg path')?.getAttribute('d')).toBe(STYLE_ICON_PATH);
    // The theme on screen decides the colours, not the device.
    expect(main).toHaveAttribute('data-scheme', 'light');
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('waits for the corpus load, then goes home after the frame', async () => {
    const { scope, release } = heldLoad();
    const { go, where } = renderSplash(scope);
    await settle();
    await endFrame();
    expect(go).not.toHaveBeenCalled();
    expect(where()).toEqual({ location: '/splash', depth: 1 });

    await act(async () => {
      release();
      await settle();
    });
    // Drawn with the loaded index, but the frame has not ended yet.
    expect(go).not.toHaveBeenCalled();
    await endFrame();
    expect(go.mock.calls).toEqual([['/']]);
    expect(where()).toEqual({ location: '/', depth: 1 });
    expect(screen.getByRole('button', { name: 'Inicio' })).toHaveAttribute('aria-current', 'page');
  });

  it('goes home the same way after a failed load, and shows no error', async () => {
    const path = scopes.files.newPath();
    // A file from a newer version of the app cannot be opened, so the corpus cannot load.
    scopes.files.raw(path).pragma('user_version = 99');
    scopes.files.closeAll();
    const { scope } = scopes.create([], scopes.files.database(path));
    const { go, where } = renderSplash(scope);
    await act(settle);
    await endFrame();
    expect(go.mock.calls).toEqual([['/']]);
    expect(where().location).toBe('/');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByText(/error/i)).not.toBeInTheDocument();
  });

  it('goes home only once, however often it is drawn after the load', async () => {
    const { scope, release } = heldLoad();
    const { go, redraw } = renderSplash(scope);
    // The navigation is held back, so the splash stays and keeps being drawn.
    go.mockImplementation(() => {});
    await act(async () => {
      release();
      await settle();
    });
    redraw();
    redraw();
    await endFrame();
    redraw();
    await endFrame();
    expect(window.requestAnimationFrame).toHaveBeenCalledTimes(4);
    expect(go.mock.calls).toEqual([['/']]);
  });

  it.each([
    ['it has been replaced by another location', '/about', 'go'],
    ['another page covers it', '/privacy', 'push'],
  ] as const)('does not go home when %s before the frame ends', async (_case, location, how) => {
    const { scope, release } = heldLoad();
    const view = renderSplash(scope);
    await act(async () => {
      release();
      await settle();
    });
    expect(frames.length).toBeGreaterThan(0);
    act(() => view.router[how](location));
    view.go.mockClear();
    await endFrame();
    expect(view.go).not.toHaveBeenCalled();
    expect(view.where().location).toBe(location);
  });
});
