import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppShell } from '../app/AppShell';
import { AppTheme } from '../theme/AppTheme';
import { AppRouter } from './AppRouter';
import { PageTopBar } from './PageTopBar';
import type { RouteScreens } from './RouterView';
import { RouterView } from './RouterView';
import { useRouter } from './useRouter';

const nothing = () => null;

/** A start page whose "Siguiente" opens the next page; there, "Acción" only counts. */
function renderPages() {
  const acted = vi.fn();
  const overlayClosed = vi.fn();
  function StartPage() {
    const { push, openOverlay } = useRouter();
    return (
      <>
        <PageTopBar title="Inicio" />
        <Button onClick={() => push('/reading/question')}>Siguiente</Button>
        <Button onClick={() => openOverlay(overlayClosed)}>Diálogo</Button>
        <Button onClick={acted}>Aquí</Button>
      </>
    );
  }
  function NextPage() {
    return (
      <>
        <PageTopBar title="Siguiente página" />
        <Button onClick={acted}>Acción</Button>
        <label>
          <input type="checkbox" /> Recordar
        </label>
      </>
    );
  }
  const screens = new Proxy({} as RouteScreens, {
    get: (_, name) =>
      name === 'readingStart' ? StartPage : name === 'readingQuestion' ? NextPage : nothing,
  });
  const router = new AppRouter('/reading');
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <RouterView router={router} screens={screens} shell={AppShell} />
    </ThemeProvider>,
  );
  return { router, acted };
}

/** A click as the browser numbers it within a quick series of taps (0: keyboard). */
const tap = (name: string, detail: number) =>
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }), { detail });
  });

describe('the taps of a double or triple tap', () => {
  it('that follow a tap that opened a page do not act on the new page', () => {
    const { router, acted } = renderPages();
    tap('Siguiente', 1);
    expect(router.getState().stack).toHaveLength(2);
    tap('Acción', 2);
    tap('Acción', 3);
    expect(acted).not.toHaveBeenCalled();
    // A tap of its own, or a key press, acts at once.
    tap('Acción', 1);
    tap('Acción', 0);
    expect(acted).toHaveBeenCalledTimes(2);
  });

  it('that follow a tap that opened a page leave its controls as they were', () => {
    renderPages();
    tap('Siguiente', 1);
    const box = screen.getByRole<HTMLInputElement>('checkbox', { name: 'Recordar' });
    act(() => {
      fireEvent.click(box, { detail: 2 });
    });
    expect(box.checked).toBe(false);
    act(() => {
      fireEvent.click(box, { detail: 1 });
    });
    expect(box.checked).toBe(true);
  });

  it('that follow a tap that closed a page do not act on the page uncovered', () => {
    const { router, acted } = renderPages();
    act(() => router.push('/reading/question'));
    tap('Volver', 1);
    expect(router.getState().stack).toHaveLength(1);
    tap('Aquí', 2);
    expect(acted).not.toHaveBeenCalled();
  });

  it('that follow a tap that opened a dialog do not act on what lies under it', () => {
    const { router, acted } = renderPages();
    tap('Diálogo', 1);
    expect(router.overlay).toBeDefined();
    tap('Aquí', 2);
    expect(acted).not.toHaveBeenCalled();
  });

  it('all act when the screen stays as it was', () => {
    const { acted } = renderPages();
    tap('Aquí', 1);
    tap('Aquí', 2);
    tap('Aquí', 3);
    expect(acted).toHaveBeenCalledTimes(3);
  });
});
