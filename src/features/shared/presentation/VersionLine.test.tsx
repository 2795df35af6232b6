import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../theme/AppTheme';
import { VersionLine } from './VersionLine';

describe('VersionLine', () => {
  it.each([
    ['1.0.0', 'unavailable', 'Motor 1.0.0 · Corpus unavailable'],
    ['2.1.0', 'v7', 'Motor 2.1.0 · Corpus v7'],
  ])('reads %s and %s as "%s" in the small body style', (engine, corpus, text) => {
    const theme = AppTheme.light();
    render(
      <ThemeProvider theme={theme}>
        <VersionLine engineVersion={engine} corpusVersion={corpus} />
      </ThemeProvider>,
    );
    const line = screen.getByText(text);
    expect(line.textContent).toBe(text);
    expect(line).toHaveStyle({ fontSize: theme.typography.bodySmall.fontSize });
  });
});
