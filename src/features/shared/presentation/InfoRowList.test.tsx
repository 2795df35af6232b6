import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseScopes } from '../../../providers/testing/databaseScopes';
import { renderRoutes } from '../../../test/screenHarness';
import { AboutScreen } from '../../about/presentation/AboutScreen';
import { HomeScreen } from '../../home/presentation/HomeScreen';
import { PrivacyScreen } from '../../privacy/presentation/PrivacyScreen';

// The two pages of fixed text, opened over the home screen as the app opens them.

const scopes = new DatabaseScopes();
afterEach(() => scopes.cleanup());

const pages = [
  {
    title: 'Privacidad',
    location: '/privacy',
    rows: [
      [
        'PhoneAndroidIcon',
        'Procesamiento local',
        'Las lecturas, las cartas y el historial se procesan y se guardan únicamente en tu dispositivo.',
      ],
      [
        'PersonOffOutlinedIcon',
        'Sin cuenta obligatoria',
        'No necesitas registrarte ni iniciar sesión para usar la app.',
      ],
      [
        'WifiOffIcon',
        'Sin IA externa por defecto',
        'El motor determinista funciona sin conexión. No se envía información a servicios de IA.',
      ],
      [
        'DeleteOutlineOutlinedIcon',
        'Control de tus datos',
        'Puedes eliminar cualquier lectura guardada desde el historial en cualquier momento.',
      ],
    ],
  },
  {
    title: 'Acerca de',
    location: '/about',
    rows: [
      ['StyleIcon', 'Velmora', 'Versión 1.0.0'],
      [
        'CollectionsBookmarkOutlinedIcon',
        'Baraja española de 48 cartas',
        'Oros, copas, espadas y bastos. Identificadores canónicos deterministas.',
      ],
      [
        'FunctionsIcon',
        'Motor determinista',
        'La interpretación no depende de ningún modelo de lenguaje. La IA, cuando exista, será opcional y complementaria.',
      ],
      [
        'CopyrightOutlinedIcon',
        'Sin arte protegido',
        'La interfaz usa representaciones propias de las cartas; no incluye ilustraciones de terceros.',
      ],
    ],
  },
] as const;

function renderPage(location: string) {
  const { scope } = scopes.create();
  const view = renderRoutes(scope, '/', {
    home: HomeScreen,
    privacy: PrivacyScreen,
    about: AboutScreen,
  });
  act(() => view.router.push(location));
  return view;
}

describe.each(pages)('the $title page', ({ title, location, rows }) => {
  it('has its title, a back arrow, and its four rows in order with their icons', async () => {
    renderPage(location);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeEnabled();
    const items = within(screen.getByRole('main')).getAllByRole('listitem');
    expect(items).toHaveLength(4);
    items.forEach((item, index) => {
      const [icon, rowTitle, subtitle] = rows[index]!;
      expect(item.textContent).toBe(`${rowTitle}${subtitle}`);
      expect(within(item).getByText(rowTitle)).toBeInTheDocument();
      expect(within(item).getByText(subtitle)).toBeInTheDocument();
      expect(within(item).getByTestId(icon)).toHaveAttribute('aria-hidden', 'true');
    });
  });

  it('has rows that are plain content: no control, no focus, no ripple, nothing on a tap', async () => {
    const view = renderPage(location);
    const main = screen.getByRole('main');
    expect(within(main).queryAllByRole('button')).toEqual([]);
    expect(main.querySelectorAll('[tabindex], button, a, .MuiTouchRipple-root')).toHaveLength(0);
    const before = view.where();
    for (const [, rowTitle] of rows) await view.user.click(within(main).getByText(rowTitle));
    expect(view.where()).toEqual(before);
    expect(main.querySelectorAll('.MuiTouchRipple-root, .Mui-focusVisible')).toHaveLength(0);
    expect(document.activeElement === document.body || !main.contains(document.activeElement)).toBe(
      true,
    );
  });

  it('goes back to the home screen with its back arrow', async () => {
    const view = renderPage(location);
    await view.user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(view.where()).toEqual({ location: '/', depth: 1 });
  });
});
