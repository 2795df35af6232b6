import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colorRolesFor } from '../theme/colorRoles';
import { showStartFailed, startFailedColours } from './startFailed';

afterEach(() => {
  document.body.replaceChildren();
  document.head.querySelector('meta[name="theme-color"]')?.remove();
  vi.unstubAllGlobals();
});

/** A device whose dark preference can be turned on and off, as the media query tells it. */
function deviceScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: dark,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
  };
  vi.stubGlobal('matchMedia', () => query);
  return (next: boolean) => {
    query.matches = next;
    for (const listener of listeners) listener();
  };
}

describe('showStartFailed', () => {
  it('replaces the splash with the message, and "Reintentar" loads the app again', async () => {
    const container = document.createElement('div');
    container.innerHTML = '<main class="splash"><h1>Velmora</h1></main>';
    document.body.append(container);
    const reload = vi.fn();

    showStartFailed(container, reload);

    expect(screen.queryByRole('heading', { name: 'Velmora' })).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'No se pudo cargar la aplicación. Comprueba la conexión y vuelve a intentarlo.',
    );
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('alert'));
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(reload).toHaveBeenCalledOnce();
  });

  it.each(['light', 'dark'] as const)("uses the %s theme's own colours", (brightness) => {
    const roles = colorRolesFor(brightness);
    expect(startFailedColours[brightness]).toEqual({
      surface: roles.surface,
      onSurface: roles.onSurface,
      primary: roles.primary,
      bar: roles.surfaceContainerHighest,
    });
  });

  it('follows the device turning dark and light again while it is on screen', () => {
    const turn = deviceScheme(false);
    const container = document.createElement('div');
    document.body.append(container);
    showStartFailed(container);
    const looks = () => {
      const page = screen.getByRole('main').style;
      const retry = screen.getByRole('button', { name: 'Reintentar' }).style;
      return {
        page: [page.backgroundColor, page.color],
        retry: [retry.backgroundColor, retry.color],
        bar: document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
      };
    };
    const light = {
      page: ['rgb(255, 248, 247)', 'rgb(34, 25, 26)'],
      retry: ['rgb(143, 74, 78)', 'rgb(255, 248, 247)'],
      bar: '#f0dede',
    };
    const dark = {
      page: ['rgb(26, 17, 17)', 'rgb(240, 222, 222)'],
      retry: ['rgb(255, 179, 181)', 'rgb(26, 17, 17)'],
      bar: '#3d3232',
    };
    expect(looks()).toEqual(light);
    turn(true);
    expect(looks()).toEqual(dark);
    turn(false);
    expect(looks()).toEqual(light);
  });
});
