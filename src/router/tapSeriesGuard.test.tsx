import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppShell } from '../app/AppShell';
import { AppTheme } from '../theme/AppTheme';
import { AppRouter } from './AppRouter';
import { guardTapSeries } from './tapSeriesGuard';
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

/** Three cards, each with its "Quitar": the rows below move up when one goes. */
function CardRows() {
  const [cards, setCards] = useState(['As de Oros', 'Dos de Copas', 'Tres de Espadas']);
  return (
    <ul>
      {cards.map((card) => (
        <li key={card}>
          {card}
          <button type="button" onClick={() => setCards((all) => all.filter((c) => c !== card))}>
            Quitar
          </button>
        </li>
      ))}
      <li>
        <label>
          <input type="checkbox" /> Recordar
        </label>
      </li>
    </ul>
  );
}

describe('the taps of a double tap on a page that stays', () => {
  function renderRows() {
    const stop = guardTapSeries(document, { subscribe: () => () => {} });
    const view = render(<CardRows />);
    return { ...view, stop };
  }
  const cards = () => screen.getAllByRole('listitem').map((row) => row.textContent);
  const clickQuitar = (row: number, detail: number) =>
    act(() => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Quitar' })[row]!, { detail });
    });

  it('do not act on the control that moved under the thumb', () => {
    const { stop } = renderRows();
    // The second tap lands where the first "Quitar" was: the next card's "Quitar" now.
    clickQuitar(0, 1);
    clickQuitar(0, 2);
    clickQuitar(0, 3);
    expect(cards()).toEqual(['Dos de CopasQuitar', 'Tres de EspadasQuitar', ' Recordar']);
    // A tap of its own, or a key press, acts at once.
    clickQuitar(0, 1);
    clickQuitar(0, 0);
    expect(cards()).toEqual([' Recordar']);
    stop();
  });

  // A phone counts taps up to 100 dp apart into one series: the next card, the next row's
  // button or a button the first tap just missed.
  it.each([
    ['a control that stayed in place', () => screen.getByText('Recordar').closest('label')!],
    ['no control', () => screen.getByText('As de Oros')],
  ])('act on another control when the first tap reached %s', (_, first) => {
    const { stop } = renderRows();
    act(() => {
      fireEvent.click(first(), { detail: 1 });
    });
    clickQuitar(0, 2);
    clickQuitar(0, 3);
    expect(cards()).toEqual(['Tres de EspadasQuitar', ' Recordar']);
    stop();
  });

  it('do not act on another control once the first one has moved', () => {
    const { stop } = renderRows();
    const label = screen.getByText('Recordar').closest('label')!;
    act(() => {
      fireEvent.click(label, { detail: 1 });
    });
    // The box of the first control as the next tap finds it: lower down the page.
    const box = screen.getByRole('checkbox', { name: 'Recordar' });
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 56, 24, 24));
    clickQuitar(0, 2);
    expect(cards()).toEqual([
      'As de OrosQuitar',
      'Dos de CopasQuitar',
      'Tres de EspadasQuitar',
      ' Recordar',
    ]);
    stop();
  });

  // A control that the first tap moved is still the one the thumb aimed at.
  it.each([
    ['stays in place', false],
    ['moves with its label', true],
  ])('all act on one control, its label standing for it, when it %s', (_, moves) => {
    const { stop } = renderRows();
    const box = screen.getByRole<HTMLInputElement>('checkbox', { name: 'Recordar' });
    const label = box.closest('label')!;
    act(() => {
      fireEvent.click(label, { detail: 1 });
    });
    expect(box.checked).toBe(true);
    if (moves) {
      for (const element of [box, label]) {
        vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 56, 24, 24));
      }
    }
    act(() => {
      fireEvent.click(box, { detail: 2 });
    });
    expect(box.checked).toBe(false);
    stop();
  });
});
