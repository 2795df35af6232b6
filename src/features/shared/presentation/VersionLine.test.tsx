import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../theme/AppTheme';
import { VersionLine } from './VersionLine';

describe('VersionLine', () => {
  it.each([
    ['1.0.0', 'unavailable', 'Motor 1.0.0 · Corpus unavailable', 'en'],
    ['2.1.0', 'v7', 'Motor 2.1.0 · Corpus v7', null],
  ])('reads %s and %s as "%s" in the small body style', (engine, corpus, text, lang) => {
    const theme = AppTheme.light();
    render(
      <ThemeProvider theme={theme}>
        <VersionLine engineVersion={engine} corpusVersion={corpus} />
      </ThemeProvider>,
    );
    const version = screen.getByText(corpus, { exact: true });
    // Only the English word is told in English; "Motor" and "Corpus" stay the page's Spanish.
    expect(version.getAttribute('lang')).toBe(lang);
    const line = version.parentElement!;
    expect(line.textContent).toBe(text);
    expect(line.closest('[lang]')).toBeNull();
    expect(line).toHaveStyle({ fontSize: theme.typography.bodySmall.fontSize });
  });
});
