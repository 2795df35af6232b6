import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ReadingSection } from '../../../domain/reading/ReadingSection';
import { ReadingSectionKind } from '../../../domain/reading/ReadingSectionKind';
import { AppTheme } from '../../../theme/AppTheme';
import { NoInterpretationCard } from './NoInterpretationCard';
import { SectionCard } from './SectionCard';

const renderInTheme = (ui: React.ReactElement) =>
  render(<ThemeProvider theme={AppTheme.light()}>{ui}</ThemeProvider>);

describe('SectionCard', () => {
  it.each([
    [ReadingSectionKind.uncatalogued, 'ReportGmailerrorredOutlinedIcon', 'MenuBookOutlinedIcon'],
    [ReadingSectionKind.combination, 'MenuBookOutlinedIcon', 'ReportGmailerrorredOutlinedIcon'],
  ])('draws a %s section as a raised card with %s', (kind, icon, otherIcon) => {
    const body = 'Sin datos de corpus para OROS_01+COPAS_07+BASTOS_12.';
    const { container } = renderInTheme(
      <SectionCard section={new ReadingSection(kind, 'Un título', body, [])} />,
    );
    const card = container.querySelector('.MuiCard-root');
    expect(card).toHaveClass('MuiPaper-elevation1');
    expect(screen.getByTestId(icon)).toBeInTheDocument();
    expect(screen.queryByTestId(otherIcon)).toBeNull();
    expect(card?.querySelector('.MuiListItemText-primary')).toHaveTextContent('Un título');
    expect(card?.querySelector('.MuiListItemText-secondary')?.textContent).toBe(body);
  });

  it('wraps a long key instead of widening the card', () => {
    renderInTheme(
      <SectionCard
        section={new ReadingSection(ReadingSectionKind.uncatalogued, 'T', 'A'.repeat(300), [])}
      />,
    );
    expect(screen.getByText('A'.repeat(300)).closest('.MuiListItemText-root')).toHaveStyle({
      overflowWrap: 'anywhere',
    });
  });

  it('keeps the paragraphs and characters of a corpus text', () => {
    const body = 'Primer párrafo: «a» & <b>b</b> 🌙\nSegundo párrafo.\nTercero.';
    const { container } = renderInTheme(
      <SectionCard section={new ReadingSection(ReadingSectionKind.combination, 'T', body, [])} />,
    );
    const shown = container.querySelector('.MuiListItemText-secondary');
    expect(shown?.textContent).toBe(body);
    expect(container.querySelector('b')).toBeNull();
    expect(shown).toHaveStyle({ whiteSpace: 'pre-line' });
  });
});

describe('NoInterpretationCard', () => {
  it('says that no interpretation is available, with the subtitle it is given', () => {
    const { container } = renderInTheme(<NoInterpretationCard subtitle="Por ahora, nada." />);
    expect(container.querySelector('.MuiCard-root')).toHaveClass('MuiPaper-elevation1');
    expect(screen.getByTestId('InfoOutlinedIcon')).toBeInTheDocument();
    expect(container.querySelector('.MuiListItemText-primary')?.textContent).toBe(
      'Interpretación no disponible',
    );
    expect(container.querySelector('.MuiListItemText-secondary')?.textContent).toBe(
      'Por ahora, nada.',
    );
  });
});
