/*
 * Renders the screen inside the app's theme and checks what a person or a screen reader meets: one
 * main landmark, a level 1 heading, the full explanation and no buttons.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppThemeProvider } from '../theme/AppThemeProvider';
import { AnotherTabScreen } from './AnotherTabScreen';

describe('AnotherTabScreen', () => {
  it('says the app is open elsewhere and that this tab goes on by itself', () => {
    render(
      <AppThemeProvider mode="system">
        <AnotherTabScreen />
      </AppThemeProvider>,
    );
    expect(screen.getByRole('main')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      /^Velmora ya está abierta$/,
    );
    // The identity normalizer turns off the default trimming and collapsing of whitespace, so the
    // sentence must match character for character.
    expect(
      screen.getByText(
        'Cierra la otra pestaña o ventana de Velmora para continuar aquí. Esta pestaña continuará sola.',
        { exact: true, normalizer: (text) => text },
      ),
    ).toBeInTheDocument();
    // Nothing to press: the tab continues when the other one closes.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
