import { ThemeProvider } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CardId } from '../../../domain/card/CardId';
import { SpanishCard } from '../../../domain/card/SpanishCard';
import { AppTheme } from '../../../theme/AppTheme';
import { CardFace } from './CardFace';

function cardOf(canonical: string): SpanishCard {
  return new SpanishCard(CardId.parse(canonical));
}

function renderInTheme(ui: ReactElement, theme: Theme = AppTheme.light()) {
  return render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
}

function faceElement(): HTMLElement {
  return screen.getByLabelText(/, (seleccionada|sin seleccionar)$/);
}

describe('CardFace', () => {
  it('draws the 1 of oros, unselected and regular, as a picture with its rank and suit', () => {
    renderInTheme(<CardFace card={cardOf('OROS_01')} selected={false} compact={false} />);

    const face = screen.getByRole('img', { name: 'As de Oros, sin seleccionar' });
    expect(screen.queryByRole('button')).toBeNull();
    const icon = screen.getByTestId('StyleOutlinedIcon');
    expect(icon).toHaveStyle({ color: '#c9a227', fontSize: '20px' });
    expect(screen.queryByTestId('CheckCircleIcon')).toBeNull();
    const rank = screen.getByText('As');
    const suit = screen.getByText('Oros');
    // Gold text on the light tile would read at 2.1:1: the name takes a darker gold.
    expect(suit).toHaveStyle({ color: '#846800' });
    // Top to bottom: icon, rank, suit.
    expect(icon.compareDocumentPosition(rank) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(rank.compareDocumentPosition(suit) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(face).toHaveTextContent(/^AsOros$/);
  });

  // The suit's name reads at 4.5:1 on its tile: darker gold on the light tile, lighter
  // blue on the dark one, the suit colour itself where it already reads.
  it.each([
    { brightness: 'light', canonical: 'OROS_05', name: 'Oros', color: '#846800' },
    { brightness: 'light', canonical: 'ESPADAS_05', name: 'Espadas', color: '#2e4a6b' },
    { brightness: 'dark', canonical: 'ESPADAS_05', name: 'Espadas', color: '#6a85a9' },
    { brightness: 'dark', canonical: 'OROS_05', name: 'Oros', color: '#c9a227' },
  ] as const)(
    'writes $name on a $brightness tile in $color',
    ({ brightness, canonical, name, color }) => {
      const theme = brightness === 'light' ? AppTheme.light() : AppTheme.dark();
      renderInTheme(<CardFace card={cardOf(canonical)} selected={false} compact={false} />, theme);
      expect(screen.getByText(name)).toHaveStyle({ color });
    },
  );

  it('draws the rey of bastos, selected and compact, with a check and no suit name', () => {
    const theme = AppTheme.light();
    renderInTheme(<CardFace card={cardOf('BASTOS_12')} selected compact />, theme);

    const face = screen.getByRole('img', { name: 'Rey de Bastos, seleccionada' });
    expect(screen.getByTestId('CheckCircleIcon')).toHaveStyle({
      color: '#3e6b3a',
      fontSize: '16px',
    });
    expect(screen.queryByTestId('StyleOutlinedIcon')).toBeNull();
    expect(face).toHaveTextContent(/^Rey$/);
    expect(face).toHaveStyle({
      borderTopWidth: '3px',
      borderTopStyle: 'solid',
      borderTopColor: theme.palette.m3.primary,
      borderLeftWidth: '3px',
      borderBottomWidth: '3px',
      borderRightWidth: '3px',
    });
  });

  it.each([
    { compact: false, inset: '8px', rankSize: '0.875rem' },
    { compact: true, inset: '4px', rankSize: '0.6875rem' },
  ])(
    'uses a $inset inset and a bold rank label when compact is $compact',
    ({ compact, inset, rankSize }) => {
      const theme = AppTheme.light();
      renderInTheme(<CardFace card={cardOf('COPAS_11')} selected={false} compact={compact} />);

      expect(faceElement()).toHaveStyle({ padding: inset, borderRadius: '10px' });
      // Small label when compact, large label otherwise; always weight 700.
      const expectedSize = compact ? theme.typography.labelSmall : theme.typography.labelLarge;
      expect(expectedSize.fontSize).toBe(rankSize);
      expect(screen.getByText('Caballo')).toHaveStyle({ fontSize: rankSize, fontWeight: '700' });
    },
  );

  it('frames an unselected face with a thin outline-variant border', () => {
    const theme = AppTheme.dark();
    renderInTheme(<CardFace card={cardOf('ESPADAS_05')} selected={false} compact />, theme);

    expect(faceElement()).toHaveStyle({
      borderTopWidth: '1px',
      borderTopStyle: 'solid',
      borderTopColor: theme.palette.m3.outlineVariant,
      borderRightWidth: '1px',
    });
  });

  // Expected tints worked out by hand: 12 % of the suit colour plus 88 % of the surface.
  it.each([
    { brightness: 'light', canonical: 'OROS_03', surface: '#ffffff', expected: '#f9f4e5' },
    { brightness: 'dark', canonical: 'COPAS_03', surface: '#000000', expected: '#130508' },
  ] as const)(
    'tints the $brightness surface with 12 % of the suit colour as an opaque colour',
    ({ brightness, canonical, surface, expected }) => {
      const base = brightness === 'light' ? AppTheme.light() : AppTheme.dark();
      const theme: Theme = {
        ...base,
        palette: { ...base.palette, m3: { ...base.palette.m3, surface } },
      };
      renderInTheme(<CardFace card={cardOf(canonical)} selected compact={false} />, theme);

      expect(faceElement()).toHaveStyle({ backgroundColor: expected });
    },
  );

  it.each([
    { selected: true, name: 'Sota de Copas, seleccionada', pressed: 'true' },
    { selected: false, name: 'Sota de Copas, sin seleccionar', pressed: 'false' },
  ])(
    'with onTap is a toggle button named "$name", pressed $pressed',
    async ({ selected, name, pressed }) => {
      const onTap = vi.fn();
      renderInTheme(
        <CardFace card={cardOf('COPAS_10')} selected={selected} compact={false} onTap={onTap} />,
      );

      const button = screen.getByRole('button', { name });
      expect(button).toHaveAttribute('aria-pressed', pressed);
      expect(screen.queryByRole('img')).toBeNull();

      await userEvent.click(button);
      expect(onTap).toHaveBeenCalledOnce();
      expect(onTap).toHaveBeenCalledWith();
    },
  );

  it('runs onTap from the keyboard', async () => {
    const onTap = vi.fn();
    renderInTheme(<CardFace card={cardOf('OROS_02')} selected={false} compact onTap={onTap} />);

    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Dos de Oros, sin seleccionar' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('without onTap takes no focus, shows no ripple and does nothing when clicked', async () => {
    const user = userEvent.setup();
    const { container } = renderInTheme(
      <CardFace card={cardOf('OROS_02')} selected={false} compact={false} />,
    );

    await user.click(faceElement());
    await user.tab();

    expect(faceElement()).not.toHaveFocus();
    expect(faceElement()).not.toHaveAttribute('tabindex');
    expect(container.querySelector('button')).toBeNull();
    expect(container.querySelector('.MuiTouchRipple-root')).toBeNull();
  });

  it('announces only its own label, not the texts it shows', () => {
    renderInTheme(
      <CardFace card={cardOf('ESPADAS_11')} selected compact={false} onTap={vi.fn()} />,
    );

    // The icons are decorative; the button's name is the label alone.
    expect(screen.getByTestId('CheckCircleIcon')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByRole('button')).toHaveAccessibleName('Caballo de Espadas, seleccionada');
  });
});
