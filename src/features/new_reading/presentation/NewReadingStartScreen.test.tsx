/*
 * Checks the start page's texts and that its button opens the question page without touching the
 * reading state. The state is filled before rendering and compared by identity at the end.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SpreadType } from '../../../domain/spread/SpreadType';
import { DatabaseScopes } from '../../../providers/testing/databaseScopes';
import { newReadingControllerProvider } from '../application/newReadingControllerProvider';
import { pageTitle, renderReadingScreens } from './testing/renderReadingScreens';

const scopes = new DatabaseScopes();
afterEach(() => scopes.cleanup());

describe('NewReadingStartScreen', () => {
  it('introduces the reading and leads to the question, leaving the state alone', async () => {
    const { scope } = scopes.create();
    const controller = scope.get(newReadingControllerProvider);
    // A question and a spread are stored first, so that a reset by the page would be noticeable;
    // from the initial state it might not be.
    controller.setQuestion('¿Sigue aquí?');
    controller.selectSpread(SpreadType.oneCard);
    const before = controller.state;
    const { user } = renderReadingScreens(scope, '/reading');

    expect(pageTitle()).toHaveTextContent('Nueva lectura');
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Prepara tu tirada');
    // The paragraph is found by its opening words, then its whole text is compared.
    expect(
      screen.getByText(/^Elige un tipo de tirada, selecciona las cartas manualmente/),
    ).toHaveTextContent(
      'Elige un tipo de tirada, selecciona las cartas manualmente y obtén una lectura determinista. La interpretación doctrinal se mostrará cuando el corpus esté disponible; hasta entonces la app indicará que la combinación no está catalogada.',
    );
    const start = screen.getByRole('button', { name: 'Comenzar' });
    expect(start).toBeEnabled();
    expect(screen.getByTestId('ArrowForwardIcon')).toBeInTheDocument();

    await user.click(start);
    expect(pageTitle()).toHaveTextContent('Pregunta (opcional)');
    // The same object, not just an equal one: no new state was set on opening the page or on
    // leaving it.
    expect(controller.state).toBe(before);
  });
});
