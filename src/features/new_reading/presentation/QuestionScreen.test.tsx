/*
 * Checks how typed text travels from the question field to the controller: it stays in the field
 * while the user types and is stored when "Elegir tirada" is pressed. The cases cover trimming,
 * blank input, a state change behind an open page and the return from the spread picker.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseScopes } from '../../../providers/testing/databaseScopes';
import { newReadingControllerProvider } from '../application/newReadingControllerProvider';
import { pageTitle, renderReadingScreens } from './testing/renderReadingScreens';

const scopes = new DatabaseScopes();
afterEach(() => scopes.cleanup());

/**
 * MUI's auto-sizing field also holds a hidden textarea for measuring; a query by role skips it and
 * finds the one the user types in.
 */
const field = () => screen.getByRole('textbox', { name: 'Tu pregunta' });

function openQuestion(question?: string) {
  const { scope } = scopes.create();
  const controller = scope.get(newReadingControllerProvider);
  // Set before rendering, because the field takes its starting text from the state at its first
  // draw.
  if (question !== undefined) controller.setQuestion(question);
  return { controller, ...renderReadingScreens(scope, '/reading', '/reading/question') };
}

describe('QuestionScreen', () => {
  it('offers an empty, optional, multi-line field', () => {
    openQuestion();
    expect(pageTitle()).toHaveTextContent('Pregunta (opcional)');
    const input = field();
    expect(input.tagName).toBe('TEXTAREA');
    expect(input).toHaveValue('');
    expect(input).toHaveAttribute('placeholder', 'Puedes dejarla vacía');
    expect(input).toHaveAttribute('autocapitalize', 'sentences');
    // Arabic or Hebrew runs right to left in the field, as the history shows it.
    expect(input).toHaveAttribute('dir', 'auto');
    // The visible lines (2 to 4) are measured in the browser suite; jsdom lays nothing out.
    expect(input.closest('.MuiOutlinedInput-root')).not.toBeNull();
    expect(
      screen.getByText('La pregunta es opcional. Si la dejas vacía no se guardará.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Elegir tirada' })).toBeEnabled();
  });

  // Outer spaces are cut off when the text is stored, and a text of nothing but spaces becomes
  // undefined, the same as no question.
  it.each([
    { typed: '  ¿Habrá cambios?  ', stored: '¿Habrá cambios?' },
    { typed: '   ', stored: undefined },
    { typed: '', stored: undefined },
    // User text is stored whole: markup stays text, every script and emoji kept.
    { typed: '<b>hola</b> 🌙 مرحبا\nSí', stored: '<b>hola</b> 🌙 مرحبا\nSí' },
  ])('stores $typed as $stored and opens the spread picker', async ({ typed, stored }) => {
    const { controller, user } = openQuestion();
    // The line break is typed as the Enter key, which the textarea turns back into a newline.
    if (typed !== '') await user.type(field(), typed.replaceAll('\n', '{Enter}'));
    // The field still shows the spaces; trimming happens on the way into the state.
    expect(field()).toHaveValue(typed);
    await user.click(screen.getByRole('button', { name: 'Elegir tirada' }));
    expect(controller.state.question).toBe(stored);
    expect(pageTitle()).toHaveTextContent('Tipo de tirada');
  });

  it('starts from the state question, read once when the screen opens', async () => {
    const { controller, user } = openQuestion('¿Qué viene?');
    expect(field()).toHaveValue('¿Qué viene?');
    // Changes the state behind the open page, outside any user event, hence act.
    act(() => controller.setQuestion('Otra cosa'));
    expect(field()).toHaveValue('¿Qué viene?');
    await user.type(field(), ' ¿y luego?');
    // Typing has not reached the state, which still holds the value set by the controller.
    expect(controller.state.question).toBe('Otra cosa');
  });

  it('shows the text as it was typed when the user comes back from the spread picker', async () => {
    const { user } = openQuestion();
    await user.type(field(), '  dos espacios  ');
    await user.click(screen.getByRole('button', { name: 'Elegir tirada' }));
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(pageTitle()).toHaveTextContent('Pregunta (opcional)');
    // The state holds "dos espacios" without the outer spaces, so a field rebuilt from it would
    // have lost them. The page stays mounted under the spread picker and keeps its own text.
    expect(field()).toHaveValue('  dos espacios  ');
  });
});
