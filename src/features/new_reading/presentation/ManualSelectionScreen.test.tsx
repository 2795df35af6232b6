/*
 * Drives the manual selection screen through real clicks and checks that the controller's state,
 * the deck, the strip, the counter and the foot button agree. Each test opens the page over a
 * fresh scope, usually with a spread already chosen, then looks elements up by role and accessible
 * name. Whether a tile is a button or a plain image is the main sign of what may be tapped. Later
 * tests cover a change of spread type, a page altered by browser translation and the step to the
 * confirm screen.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CardCatalog } from '../../../domain/card/CardCatalog';
import { SpreadType } from '../../../domain/spread/SpreadType';
import { DatabaseScopes } from '../../../providers/testing/databaseScopes';
import { newReadingControllerProvider } from '../application/newReadingControllerProvider';
import { pageTitle, renderReadingScreens } from './testing/renderReadingScreens';

const scopes = new DatabaseScopes();
afterEach(() => scopes.cleanup());

/**
 * The spread is set before rendering, so the first draw already has its required count. Left out,
 * the state keeps no type and the count is 0. The paths are stacked in order, with the last one on
 * top.
 */
function openSelection(type?: SpreadType) {
  const { scope } = scopes.create();
  const controller = scope.get(newReadingControllerProvider);
  if (type) controller.selectSpread(type);
  return { controller, ...renderReadingScreens(scope, '/reading', '/reading/select') };
}

const tile = (canonical: string) => screen.getByTestId(`card_${canonical}`);
// The counter in the top bar (each picked card in the strip also has a status of its own).
const counter = () => within(screen.getByRole('banner')).getByRole('status');
/**
 * Matches both labels, so the same lookup finds the button before and after the selection is
 * complete.
 */
const footButton = () => screen.getByRole('button', { name: /^(Revisar tirada|Selecciona)/ });
/** The tiles that are controls: toggle buttons. */
const tappableTiles = () =>
  screen.getAllByRole('button').filter((button) => button.hasAttribute('aria-pressed'));

describe('ManualSelectionScreen', () => {
  it('draws the 48 cards in catalogue order, each tile named card_ and its identifier', () => {
    openSelection(SpreadType.threeCards);
    const tiles = screen.getAllByTestId(/^card_/);
    // Compares the order as well as the content, so a tile out of place fails even when all 48 are
    // present.
    expect(tiles.map((element) => element.dataset.testid)).toEqual(
      CardCatalog.all.map((card) => `card_${card.id.canonical}`),
    );
    expect(tiles.slice(0, 2).map((element) => element.dataset.testid)).toEqual([
      'card_OROS_01',
      'card_OROS_02',
    ]);
    expect(tiles[47]!.dataset.testid).toBe('card_BASTOS_12');
    expect(within(tile('COPAS_10')).getByRole('button')).toHaveAccessibleName(
      'Sota de Copas, sin seleccionar',
    );
  });

  it('without a spread type: "Seleccionar cartas", 0/0, no tappable tile, a disabled button', () => {
    openSelection();
    expect(pageTitle()).toHaveTextContent('Seleccionar cartas');
    // The anchors make the match exact; a plain string would also be found inside a longer text
    // such as 10/0.
    expect(counter()).toHaveTextContent(/^0\/0$/);
    // The foot button is still on the page, disabled, so getAllByRole finds a button and the
    // filter yields an empty list instead of the query throwing.
    expect(tappableTiles()).toHaveLength(0);
    expect(screen.getAllByRole('img', { name: /sin seleccionar$/ })).toHaveLength(48);
    expect(footButton()).toHaveTextContent(/^Selecciona 0 cartas$/);
    expect(footButton()).toBeDisabled();
  });

  it('with one card to pick: 0/1, then 1/1, "Revisar tirada", and only the picked tile a control', async () => {
    const { controller, user } = openSelection(SpreadType.oneCard);
    expect(pageTitle()).toHaveTextContent('Una carta');
    expect(counter()).toHaveTextContent(/^0\/1$/);
    expect(footButton()).toHaveTextContent(/^Selecciona 1 cartas$/);
    expect(footButton()).toBeDisabled();
    expect(tappableTiles()).toHaveLength(48);
    expect(screen.getByText('Ninguna carta seleccionada todavía.')).toBeInTheDocument();

    await user.click(within(tile('ESPADAS_07')).getByRole('button'));
    // The state is read from the controller after the click, which ties the tile's look to what
    // was actually stored.
    expect(controller.state.selection.map((s) => s.card.id.canonical)).toEqual(['ESPADAS_07']);
    expect(counter()).toHaveTextContent(/^1\/1$/);
    expect(footButton()).toHaveTextContent(/^Revisar tirada$/);
    expect(footButton()).toBeEnabled();
    const picked = within(tile('ESPADAS_07')).getByRole('button');
    expect(picked).toHaveAttribute('aria-pressed', 'true');
    expect(picked).toHaveAccessibleName('Siete de Espadas, seleccionada');
    // With 1 of 1 picked nothing more can be added, so the 47 other tiles lose their button and
    // the picked one keeps it, since it can still be taken back.
    expect(tappableTiles()).toEqual([picked]);
    expect(within(tile('OROS_01')).getByRole('img')).toHaveAccessibleName(
      'As de Oros, sin seleccionar',
    );
    // The strip shows the pick under its position.
    expect(
      screen.getByRole('group', { name: 'Posición principal: Siete de Espadas, Derecho' }),
    ).toBeInTheDocument();
  });

  it('with three of three picked, a tap on a picked tile takes it back and frees every tile', async () => {
    const { controller, user } = openSelection(SpreadType.threeCards);
    for (const canonical of ['OROS_01', 'COPAS_05', 'BASTOS_12']) {
      await user.click(within(tile(canonical)).getByRole('button'));
    }
    expect(counter()).toHaveTextContent(/^3\/3$/);
    // The strip's own buttons carry no aria-pressed, so the three found here are the picked tiles.
    expect(tappableTiles()).toHaveLength(3);

    await user.click(within(tile('COPAS_05')).getByRole('button'));
    // Removing the middle pick keeps the order of the others, which decides the position each card
    // takes.
    expect(controller.state.selection.map((s) => s.card.id.canonical)).toEqual([
      'OROS_01',
      'BASTOS_12',
    ]);
    expect(counter()).toHaveTextContent(/^2\/3$/);
    expect(tappableTiles()).toHaveLength(48);
    // The label names the spread's full count, 3, and not the one card that is still lacking.
    expect(footButton()).toHaveTextContent(/^Selecciona 3 cartas$/);
    expect(footButton()).toBeDisabled();
  });

  it('follows the strip: its remove and flip buttons change the grid and the counter', async () => {
    const { controller, user } = openSelection(SpreadType.threeCards);
    await user.click(within(tile('OROS_01')).getByRole('button'));
    await user.click(within(tile('OROS_02')).getByRole('button'));
    // Matched by the start of its name, because the rest holds the card and its orientation, and
    // the flip changes that. The same element serves both clicks, so the slot has to stay mounted
    // in between.
    const first = screen.getByRole('group', { name: /^Posición pasado/ });
    await user.click(within(first).getByRole('button', { name: 'Cambiar orientación' }));
    expect(controller.state.selection[0]?.orientation.name).toBe('reversed');
    await user.click(within(first).getByRole('button', { name: 'Quitar' }));
    // Two picks less the one removed through the strip leave 1 of 3, and the deck's tile goes back
    // to unpressed.
    expect(counter()).toHaveTextContent(/^1\/3$/);
    expect(within(tile('OROS_01')).getByRole('button')).toHaveAttribute('aria-pressed', 'false');
  });

  it('keeps the first three of five picks when the type becomes "Tres cartas"', async () => {
    const { scope } = scopes.create();
    const controller = scope.get(newReadingControllerProvider);
    const { router, user } = renderReadingScreens(scope, '/reading/spread');
    await user.click(screen.getByText('Cinco cartas'));
    // The test moves the router itself rather than through a user event, so act is needed to flush
    // the page change before the next query.
    act(() => router.push('/reading/select'));
    const picks = ['OROS_03', 'COPAS_04', 'ESPADAS_05', 'BASTOS_06', 'OROS_07'];
    for (const canonical of picks) await user.click(within(tile(canonical)).getByRole('button'));
    expect(counter()).toHaveTextContent(/^5\/5$/);

    await user.click(screen.getByRole('button', { name: 'Volver' }));
    await user.click(screen.getByText('Tres cartas'));
    act(() => router.push('/reading/select'));
    expect(pageTitle()).toHaveTextContent('Tres cartas');
    expect(counter()).toHaveTextContent(/^3\/3$/);
    // The first three in picking order survive, OROS_03, COPAS_04 and ESPADAS_05; the fourth and
    // fifth are dropped, so the spread is complete at once.
    expect(controller.state.selection.map((s) => s.card.id.canonical)).toEqual(picks.slice(0, 3));
    expect(tappableTiles()).toHaveLength(3);
  });

  it('the foot label follows the selection on a page the browser translated', async () => {
    const { user } = openSelection(SpreadType.oneCard);
    // As page translation does: each text node replaced by <font> holding the text.
    const walker = document.createTreeWalker(footButton(), NodeFilter.SHOW_TEXT);
    // The nodes are gathered first and replaced afterwards, since taking the walker's current node
    // out of the tree would end the walk early.
    const texts: Text[] = [];
    while (walker.nextNode()) texts.push(walker.currentNode as Text);
    // Guards the set-up: the label must be a single text node, or the replacement below would not
    // stand for a translated label.
    expect(texts).toHaveLength(1);
    for (const text of texts) {
      const font = document.createElement('font');
      font.textContent = text.data;
      text.replaceWith(font);
    }

    // React writes a sole text child through its parent element, so the new label replaces the
    // font element inside the span. A text node with siblings would be updated on its own,
    // detached from the page.
    await user.click(within(tile('ESPADAS_07')).getByRole('button'));
    expect(footButton()).toHaveTextContent(/^Revisar tirada$/);
    // Taking the card back changes the label a second time, which shows that it keeps following
    // the state.
    await user.click(within(tile('ESPADAS_07')).getByRole('button'));
    expect(footButton()).toHaveTextContent(/^Selecciona 1 cartas$/);
  });

  it('opens the confirm screen with "Revisar tirada"', async () => {
    const { user } = openSelection(SpreadType.oneCard);
    await user.click(within(tile('BASTOS_01')).getByRole('button'));
    await user.click(footButton());
    expect(pageTitle()).toHaveTextContent('Confirmar tirada');
  });
});
