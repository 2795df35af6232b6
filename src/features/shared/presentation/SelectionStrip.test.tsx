import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CardId } from '../../../domain/card/CardId';
import { CardOrientation } from '../../../domain/card/CardOrientation';
import { SpanishCard } from '../../../domain/card/SpanishCard';
import { SpreadType } from '../../../domain/spread/SpreadType';
import { AppTheme } from '../../../theme/AppTheme';
import { SelectedCard } from '../../new_reading/application/SelectedCard';
import { SelectionStrip } from './SelectionStrip';

function entry(
  canonical: string,
  orientation: CardOrientation = CardOrientation.upright,
): SelectedCard {
  return new SelectedCard(new SpanishCard(CardId.parse(canonical)), orientation);
}

function renderStrip(
  selection: readonly SelectedCard[],
  spreadType: SpreadType | undefined,
  onRemove: (id: string) => void = vi.fn(),
  onToggleOrientation: (id: string) => void = vi.fn(),
) {
  const strip = (items: readonly SelectedCard[]) => (
    <ThemeProvider theme={AppTheme.light()}>
      <SelectionStrip
        selection={items}
        spreadType={spreadType}
        onRemove={onRemove}
        onToggleOrientation={onToggleOrientation}
      />
    </ThemeProvider>
  );
  const view = render(strip(selection));
  return {
    ...view,
    rerenderWith: (items: readonly SelectedCard[]) => view.rerender(strip(items)),
  };
}

function itemNames(): string[] {
  return screen.getAllByRole('group').map((item) => item.getAttribute('aria-label') ?? '');
}

describe('SelectionStrip', () => {
  it('shows only the empty text, in the medium body style, when nothing is selected', () => {
    const { container } = renderStrip([], SpreadType.threeCards);

    expect(container).toHaveTextContent(/^Ninguna carta seleccionada todavía\.$/);
    expect(screen.getByText('Ninguna carta seleccionada todavía.')).toHaveStyle({
      fontSize: String(AppTheme.light().typography.bodyMedium.fontSize),
      padding: '12px',
    });
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    {
      spread: 'the three-card spread',
      spreadType: SpreadType.threeCards,
      picked: ['OROS_01', 'COPAS_12'],
      captions: ['pasado', 'presente'],
    },
    {
      spread: 'the seven-card spread',
      spreadType: SpreadType.sevenCards,
      picked: ['OROS_01', 'COPAS_12', 'ESPADAS_10'],
      captions: ['antecedente', 'presente', 'factorOculto'],
    },
    {
      spread: 'no spread type',
      spreadType: undefined,
      picked: ['BASTOS_07'],
      captions: ['1'],
    },
    {
      spread: 'a type with fewer label keys than cards',
      spreadType: SpreadType.custom,
      picked: ['BASTOS_07', 'OROS_04'],
      captions: ['1', '2'],
    },
  ])('captions the slots of $spread: $captions', ({ spreadType, picked, captions }) => {
    renderStrip(
      picked.map((id) => entry(id)),
      spreadType,
    );

    const items = screen.getAllByRole('group');
    expect(items).toHaveLength(captions.length);
    items.forEach((item, index) => {
      expect(within(item).getByText(captions[index] ?? '')).toBeInTheDocument();
    });
  });

  it('announces each item with one label: position, card and orientation word', () => {
    renderStrip(
      [entry('OROS_01'), entry('COPAS_12', CardOrientation.reversed)],
      SpreadType.threeCards,
    );

    expect(itemNames()).toEqual([
      'Posición pasado: As de Oros, Derecho',
      'Posición presente: Rey de Copas, Revés',
    ]);
    // Face and caption are covered by that label; only the two buttons speak for themselves.
    const first = screen.getByRole('group', { name: 'Posición pasado: As de Oros, Derecho' });
    expect(within(first).queryByRole('img')).toBeNull();
    expect(within(first).queryByText('pasado')?.closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it('announces a slot without a label key by its number', () => {
    renderStrip([entry('ESPADAS_03')], undefined);

    expect(itemNames()).toEqual(['Posición 1: Tres de Espadas, Derecho']);
  });

  it('draws each card as a selected compact face that cannot be tapped', () => {
    const { container } = renderStrip([entry('OROS_01')], SpreadType.oneCard);

    const item = screen.getByRole('group');
    expect(within(item).getByTestId('CheckCircleIcon')).toBeInTheDocument();
    expect(within(item).getByText('As')).toBeInTheDocument();
    expect(within(item).queryByText('Oros')).toBeNull();
    expect(container.querySelector('[aria-label="As de Oros, seleccionada"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: /As de Oros/ })).toBeNull();
  });

  it('names both icon buttons and passes the canonical identifier to the actions', async () => {
    const onRemove = vi.fn();
    const onToggleOrientation = vi.fn();
    renderStrip(
      [entry('OROS_01'), entry('BASTOS_12')],
      SpreadType.threeCards,
      onRemove,
      onToggleOrientation,
    );
    const second = screen.getByRole('group', { name: /Rey de Bastos/ });

    await userEvent.click(within(second).getByRole('button', { name: 'Cambiar orientación' }));
    expect(onToggleOrientation).toHaveBeenCalledExactlyOnceWith('BASTOS_12');
    expect(onRemove).not.toHaveBeenCalled();

    await userEvent.click(within(second).getByRole('button', { name: 'Quitar' }));
    expect(onRemove).toHaveBeenCalledExactlyOnceWith('BASTOS_12');
    expect(onToggleOrientation).toHaveBeenCalledOnce();
  });

  it('uses 18 px icons in the buttons', () => {
    renderStrip([entry('COPAS_05')], SpreadType.oneCard);

    for (const testId of ['ArrowUpwardIcon', 'CloseIcon']) {
      expect(screen.getByTestId(testId)).toHaveStyle({ fontSize: '18px' });
    }
  });

  it('flips the arrow and the word when the orientation changes, but not the face', () => {
    const upright = [entry('ESPADAS_04')];
    const { rerenderWith } = renderStrip(upright, SpreadType.oneCard);
    const item = () => screen.getByRole('group');
    const faceBefore = item().querySelector('[role="img"]')?.outerHTML;

    expect(within(item()).getByTestId('ArrowUpwardIcon')).toBeInTheDocument();
    expect(within(item()).queryByTestId('ArrowDownwardIcon')).toBeNull();
    expect(item()).toHaveAccessibleName('Posición principal: Cuatro de Espadas, Derecho');
    // The word is also a status, so the change is said when it happens.
    expect(within(item()).getByRole('status')).toHaveTextContent('Derecho');

    rerenderWith([entry('ESPADAS_04', CardOrientation.reversed)]);

    expect(within(item()).getByTestId('ArrowDownwardIcon')).toBeInTheDocument();
    expect(within(item()).queryByTestId('ArrowUpwardIcon')).toBeNull();
    expect(item()).toHaveAccessibleName('Posición principal: Cuatro de Espadas, Revés');
    expect(within(item()).getByRole('status')).toHaveTextContent('Revés');
    expect(item().querySelector('[role="img"]')?.outerHTML).toBe(faceBefore);
  });

  it('keeps the selection order', () => {
    renderStrip([entry('BASTOS_01'), entry('OROS_12'), entry('COPAS_06')], SpreadType.fiveCards);

    expect(itemNames()).toEqual([
      'Posición raiz: As de Bastos, Derecho',
      'Posición situacionActual: Rey de Oros, Derecho',
      'Posición obstaculo: Seis de Copas, Derecho',
    ]);
  });
});
