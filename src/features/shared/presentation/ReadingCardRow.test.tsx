import List from '@mui/material/List';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CardOrientationName } from '../../../domain/card/CardOrientation';
import { laid } from '../../../domain/reading/testReadings';
import { AppTheme } from '../../../theme/AppTheme';
import { ReadingCardRow } from './ReadingCardRow';

function renderRow(
  canonical: string,
  index: number,
  orientation: CardOrientationName,
  label?: string,
) {
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <List>
        <ReadingCardRow readingCard={laid(canonical, index, orientation, label)} />
      </List>
    </ThemeProvider>,
  );
  return screen.getByRole('listitem');
}

describe('ReadingCardRow', () => {
  it.each([
    ['OROS_01', 0, 'upright', 'pasado', 'As de Oros', 'pasado · Derecho'],
    ['COPAS_11', 1, 'reversed', 'situacionActual', 'Caballo de Copas', 'situacionActual · Revés'],
    // A position without a label (a custom spread) is named by its number from 1.
    ['ESPADAS_10', 0, 'upright', undefined, 'Sota de Espadas', 'Posición 1 · Derecho'],
    ['BASTOS_12', 3, 'reversed', undefined, 'Rey de Bastos', 'Posición 4 · Revés'],
  ] as const)(
    '%s on position %i, %s, label %s: "%s" over "%s"',
    (canonical, index, orientation, label, title, subtitle) => {
      const row = renderRow(canonical, index, orientation, label);
      expect(row.querySelector('.MuiListItemText-primary')).toHaveTextContent(title);
      expect(row.querySelector('.MuiListItemText-secondary')?.textContent).toBe(subtitle);
    },
  );

  it('leads with a compact selected face in a 56 × 44 box, as a picture, with no side inset', () => {
    const row = renderRow('OROS_05', 0, 'upright', 'principal');
    const face = screen.getByRole('img', { name: 'Cinco de Oros, seleccionada' });
    expect(screen.queryByRole('button')).toBeNull();
    expect(face.parentElement).toHaveStyle({ width: '56px', height: '44px' });
    expect(screen.getByTestId('CheckCircleIcon')).toBeInTheDocument();
    // Compact: the rank only, no suit name on the face.
    expect(face).toHaveTextContent(/^Cinco$/);
    for (const side of ['paddingLeft', 'paddingRight'] as const) {
      expect(['', '0px']).toContain(getComputedStyle(row)[side]);
    }
  });
});
