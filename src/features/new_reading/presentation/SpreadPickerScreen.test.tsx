/*
 * Exercises the spread picker through the real router view and shell, with a fresh scope for each
 * test. The tests drive the screen as a user would, by tapping text, and then check both what is
 * drawn and what the controller's state holds. That works because the scope a test reads the
 * controller from is also the store the screens are rendered with. Tests that need an earlier
 * state set it on the controller before rendering.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CardCatalog } from '../../../domain/card/CardCatalog';
import { SpreadType } from '../../../domain/spread/SpreadType';
import { DatabaseScopes } from '../../../providers/testing/databaseScopes';
import { AppTheme } from '../../../theme/AppTheme';
import { newReadingControllerProvider } from '../application/newReadingControllerProvider';
import { pageTitle, renderReadingScreens } from './testing/renderReadingScreens';

const scopes = new DatabaseScopes();
afterEach(() => scopes.cleanup());

/**
 * Pushes the picker over the reading start page and hands back the controller along with the
 * router and user from the render helper.
 */
function openPicker() {
  const { scope } = scopes.create();
  const controller = scope.get(newReadingControllerProvider);
  return { controller, ...renderReadingScreens(scope, '/reading', '/reading/spread') };
}

/**
 * The background is set on the label that wraps the radio, so style and icon checks have to start
 * from there.
 */
const rowOf = (radio: HTMLElement) => radio.closest('label')!;
const chooseCards = () => screen.getByRole('button', { name: 'Elegir cartas' });

/**
 * Pairs of label and description in the order expected on screen; the first test matches them to
 * the radios by index.
 */
const offered = [
  ['Una carta', 'Una posición: principal.'],
  ['Tres cartas', 'Tres posiciones: pasado, presente, tendencia.'],
  ['Cinco cartas', 'Cinco posiciones: raíz, situación actual, obstáculo, recurso, tendencia.'],
  [
    'Siete cartas',
    'Siete posiciones: antecedente, presente, factor oculto, obstáculo, recurso, acción, tendencia.',
  ],
] as const;

describe('SpreadPickerScreen', () => {
  it('offers the four spread types in order, none chosen, and "Elegir cartas" disabled', () => {
    openPicker();
    expect(pageTitle()).toHaveTextContent('Tipo de tirada');
    const group = screen.getByRole('radiogroup', { name: 'Tipo de tirada' });
    const radios = within(group).getAllByRole('radio');
    // Comparing whole arrays checks order and count together, so an extra or missing type fails as
    // well.
    expect(radios.map((radio) => radio.getAttribute('aria-label'))).toEqual(
      offered.map(([label]) => label),
    );
    radios.forEach((radio, i) => {
      expect(radio).not.toBeChecked();
      expect(radio).toHaveAccessibleDescription(offered[i]![1]);
      expect(within(rowOf(radio)).getByTestId('RadioButtonUncheckedIcon')).toBeInTheDocument();
    });
    // Uses queryByText because getByText would throw when nothing matches.
    expect(screen.queryByText('Personalizada')).toBeNull();
    expect(chooseCards()).toBeDisabled();
  });

  it('checks and highlights the tapped type, and enables "Elegir cartas"', async () => {
    const { controller, user } = openPicker();
    // Taps the text and not the radio, which shows that the whole row acts as the label.
    await user.click(screen.getByText('Tres cartas'));
    expect(controller.state.spreadType).toBe(SpreadType.threeCards);

    const chosen = screen.getByRole('radio', { name: 'Tres cartas' });
    expect(chosen).toBeChecked();
    expect(within(rowOf(chosen)).getByTestId('RadioButtonCheckedIcon')).toBeInTheDocument();
    expect(rowOf(chosen)).toHaveStyle({
      backgroundColor: AppTheme.light().palette.m3.secondaryContainer,
    });
    for (const [label] of offered.filter(([label]) => label !== 'Tres cartas')) {
      const other = screen.getByRole('radio', { name: label });
      expect(other).not.toBeChecked();
      expect(within(rowOf(other)).getByTestId('RadioButtonUncheckedIcon')).toBeInTheDocument();
    }
    expect(chooseCards()).toBeEnabled();

    // A second choice must move the mark: the earlier row loses it and the state follows.
    await user.click(screen.getByText('Siete cartas'));
    expect(screen.getByRole('radio', { name: 'Siete cartas' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Tres cartas' })).not.toBeChecked();
    expect(controller.state.spreadType).toBe(SpreadType.sevenCards);
  });

  it('highlights the row of the current type, and only that row, with no pointer over it', () => {
    const { scope } = scopes.create();
    // Chosen before rendering and without a click, so the highlight can come only from the checked
    // state and not from hovering.
    scope.get(newReadingControllerProvider).selectSpread(SpreadType.fiveCards);
    renderReadingScreens(scope, '/reading', '/reading/spread');
    const highlight = { backgroundColor: AppTheme.light().palette.m3.secondaryContainer };
    for (const [label] of offered) {
      const row = rowOf(screen.getByRole('radio', { name: label }));
      if (label === 'Cinco cartas') expect(row).toHaveStyle(highlight);
      else expect(row).not.toHaveStyle(highlight);
    }
  });

  it('opens the capture method once a type is chosen', async () => {
    const { user } = openPicker();
    await user.click(screen.getByText('Una carta'));
    await user.click(chooseCards());
    expect(pageTitle()).toHaveTextContent('Otra: readingCaptureMethod');
  });

  it('tapping the current type again still reaches the controller, which drops the outcome', async () => {
    const { scope } = scopes.create();
    const controller = scope.get(newReadingControllerProvider);
    controller.selectSpread(SpreadType.oneCard);
    controller.addCard(CardCatalog.all[0]!);
    controller.interpret();
    // Guards the test itself: without an outcome here, the later check that it is gone would pass
    // for nothing.
    expect(controller.state.outcome).toBeDefined();
    const { user } = renderReadingScreens(scope, '/reading', '/reading/spread');
    expect(screen.getByRole('radio', { name: 'Una carta' })).toBeChecked();

    // A radio that is already checked fires no change event, so this tap reaches the controller
    // only through the click handler.
    await user.click(screen.getByText('Una carta'));
    expect(controller.state.outcome).toBeUndefined();
    // Only the outcome is dropped; the one card added above stays selected.
    expect(controller.state.selection).toHaveLength(1);
  });
});
