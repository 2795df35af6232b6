/*
 * Exercises the confirmation page through the rendered screens and the real controller, with a
 * database-backed scope for each test. A setup helper fills the controller's state, then opens the
 * page on top of the reading page, so going back and moving on to the result use a real history.
 * The tests then act through buttons found by role and name, and check both what is drawn and what
 * the controller holds. Since interpreting waits for the corpus, tests that press that button, or
 * expect it enabled, first wait for it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardCatalog } from '../../../domain/card/CardCatalog';
import { card } from '../../../domain/reading/testReadings';
import { SpreadType } from '../../../domain/spread/SpreadType';
import { addTriple } from '../../../providers/testing/corpusFixtures';
import { DatabaseScopes } from '../../../providers/testing/databaseScopes';
import { deferred, settle } from '../../../providers/testing/deferred';
import { locationOf } from '../../../router/navigationState';
import { newReadingControllerProvider } from '../application/newReadingControllerProvider';
import { pageTitle, renderReadingScreens } from './testing/renderReadingScreens';

/**
 * Shared by the whole file, but each scope is created inside a test and cleaned up after it, so no
 * selection or corpus row carries over.
 */
const scopes = new DatabaseScopes();
afterEach(() => scopes.cleanup());

interface Setup {
  readonly question?: string;
  readonly type?: SpreadType;
  readonly cards?: readonly string[];
}

/**
 * The order matters: addCard does nothing until a spread type is set, and ignores cards beyond its
 * count, so the type goes in first. The order of the cards decides their positions. The default
 * scope is created on each call that omits it; a test that must prepare the database beforehand
 * passes its own.
 */
function openConfirm({ question, type, cards = [] }: Setup, { scope } = scopes.create()) {
  const controller = scope.get(newReadingControllerProvider);
  if (question !== undefined) controller.setQuestion(question);
  if (type) controller.selectSpread(type);
  for (const canonical of cards) controller.addCard(card(canonical));
  return { controller, ...renderReadingScreens(scope, '/reading', '/reading/confirm') };
}

/**
 * A function rather than a stored element, so each call looks at the page as it is now.
 */
const interpretButton = () => screen.getByRole('button', { name: 'Interpretar' });
/** The button waits for the corpus, which the screen starts loading. */
const untilInterpretEnabled = () => waitFor(() => expect(interpretButton()).toBeEnabled());
/** The rows of the selected cards: the list items holding a card face. */
const cardRows = () =>
  screen.queryAllByRole('listitem').filter((row) => within(row).queryByRole('img') !== null);
/** A row's title and subtitle, without the texts of its card face. */
const rowText = (row: HTMLElement) =>
  [...row.querySelectorAll('.MuiListItemText-primary, .MuiListItemText-secondary')]
    .map((element) => element.textContent)
    .join(' | ');
/**
 * Catalogue entries are distinct, which matters because addCard ignores a card that is already
 * selected.
 */
const firstCanonicals = (count: number) =>
  CardCatalog.all.slice(0, count).map((entry) => entry.id.canonical);

describe('ConfirmScreen', () => {
  it('shows the question, the type, and one row per card with caption, name and orientation', async () => {
    const { controller, user } = openConfirm({
      question: '  ¿Cambio de trabajo?  ',
      type: SpreadType.threeCards,
      cards: ['OROS_01', 'COPAS_12', 'ESPADAS_10'],
    });
    // The controller is called directly, not through a user event, so act is needed for the page
    // to redraw before the checks below.
    act(() => controller.toggleOrientation('COPAS_12'));
    expect(pageTitle()).toHaveTextContent('Confirmar tirada');
    const questionRow = screen.getByText('¿Cambio de trabajo?').closest('li')!;
    expect(within(questionRow).getByTestId('HelpOutlineOutlinedIcon')).toBeInTheDocument();
    const typeRow = screen.getByText('Tres cartas').closest('li')!;
    expect(within(typeRow).getByTestId('CollectionsBookmarkOutlinedIcon')).toBeInTheDocument();
    expect(screen.getByRole('separator')).toBeInTheDocument();

    const rows = cardRows();
    expect(rows.map(rowText)).toEqual([
      'pasado: As de Oros | Derecho',
      'presente: Rey de Copas | Revés',
      'tendencia: Sota de Espadas | Derecho',
    ]);
    // The picture's name says the card is selected because the row draws its face with the
    // selected flag set.
    expect(within(rows[1]!).getByRole('img')).toHaveAccessibleName('Rey de Copas, seleccionada');
    expect(within(rows[1]!).getByRole('img').parentElement).toHaveStyle({
      width: '56px',
      height: '44px',
    });
    await untilInterpretEnabled();
    expect(within(interpretButton()).getByTestId('AutoAwesomeIcon')).toBeInTheDocument();
    await user.click(interpretButton());
    expect(pageTitle()).toHaveTextContent('Resultado');
  });

  it('captions the third card of seven "factorOculto: "', () => {
    openConfirm({ type: SpreadType.sevenCards, cards: firstCanonicals(7) });
    const rows = cardRows();
    expect(rows).toHaveLength(7);
    expect(rowText(rows[2]!)).toBe('factorOculto: Tres de Oros | Derecho');
  });

  it('flips a row between "Derecho" and "Revés"', async () => {
    const { controller, user } = openConfirm({
      type: SpreadType.threeCards,
      cards: ['OROS_01', 'OROS_02', 'OROS_03'],
    });
    // Both helpers query again on each call, so every check reads the row as drawn after the
    // latest flip.
    const second = () => cardRows()[1]!;
    const flip = () => within(second()).getByRole('button', { name: 'Cambiar orientación' });
    expect(rowText(second())).toBe('presente: Dos de Oros | Derecho');
    await user.click(flip());
    expect(rowText(second())).toBe('presente: Dos de Oros | Revés');
    expect(controller.state.selection[1]?.orientation.name).toBe('reversed');
    await user.click(flip());
    expect(rowText(second())).toBe('presente: Dos de Oros | Derecho');
    expect(rowText(cardRows()[0]!)).toBe('pasado: As de Oros | Derecho');
  });

  // Removing the first, middle and last row covers every way the remaining cards can shift. With i
  // = 1, OROS_01 and OROS_03 stay, and OROS_03 moves from the third slot to "presente".
  it.each([0, 1, 2])(
    '"Quitar" on row %i takes the card out and disables "Interpretar"',
    async (i) => {
      const canonicals = ['OROS_01', 'OROS_02', 'OROS_03'];
      const { controller, user } = openConfirm({ type: SpreadType.threeCards, cards: canonicals });
      await user.click(within(cardRows()[i]!).getByRole('button', { name: 'Quitar' }));
      expect(controller.state.selection.map((s) => s.card.id.canonical)).toEqual(
        canonicals.filter((_, j) => j !== i),
      );
      expect(cardRows()).toHaveLength(2);
      // The rows that stay are captioned by their new slots, and so are their buttons.
      expect(rowText(cardRows()[0]!)).toMatch(/^pasado: /);
      expect(rowText(cardRows()[1]!)).toMatch(/^presente: /);
      for (const row of cardRows()) {
        const caption = rowText(row).split(' | ')[0]!;
        for (const name of ['Cambiar orientación', 'Quitar']) {
          expect(within(row).getByRole('button', { name })).toHaveAccessibleDescription(caption);
        }
      }
      // Two cards of the required three make the selection incomplete, so the button is off
      // whether or not the corpus has loaded.
      expect(interpretButton()).toBeDisabled();
      expect(screen.queryByRole('button', { name: /añadir/i })).toBeNull();
    },
  );

  // The controller trims the spaces to an empty text and stores undefined, which hides the row.
  // Without a type the required count is 0 and so is the selection's length, yet isComplete stays
  // false because it also demands a type.
  it('shows no question row for a question of spaces, and no type row without a type', () => {
    openConfirm({ question: '   ' });
    expect(screen.queryByTestId('HelpOutlineOutlinedIcon')).toBeNull();
    expect(screen.queryByTestId('CollectionsBookmarkOutlinedIcon')).toBeNull();
    expect(cardRows()).toHaveLength(0);
    expect(interpretButton()).toBeDisabled();
  });

  it('without a question, shows the type row alone above the cards', async () => {
    openConfirm({ question: '   ', type: SpreadType.oneCard, cards: ['BASTOS_04'] });
    expect(screen.queryByTestId('HelpOutlineOutlinedIcon')).toBeNull();
    const typeRow = screen.getByText('Una carta').closest('li')!;
    expect(within(typeRow).getByTestId('CollectionsBookmarkOutlinedIcon')).toBeInTheDocument();
    expect(cardRows().map(rowText)).toEqual(['principal: Cuatro de Bastos | Derecho']);
    await untilInterpretEnabled();
  });

  it('shows the question as text, whole, wrapped', () => {
    // Mixes markup, a 420-letter run without spaces, an emoji and right-to-left script: the markup
    // must appear as plain characters and create no image element.
    const long = `<img src=x onerror="alert(1)"> ${'palabra'.repeat(60)} 🌙 مرحبا`;
    openConfirm({ question: long, type: SpreadType.oneCard });
    const shown = screen.getByText(long);
    expect(shown.textContent).toBe(long);
    expect(document.querySelector('img')).toBeNull();
    expect(shown).toHaveStyle({ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' });
    expect(shown).toHaveAttribute('dir', 'auto');
  });

  it('interprets anew on every press, each time on a new result page', async () => {
    const { controller, router, user } = openConfirm({
      type: SpreadType.oneCard,
      cards: ['BASTOS_04'],
    });
    await untilInterpretEnabled();
    await user.click(interpretButton());
    const first = controller.state.outcome;
    expect(first?.reading.cards[0]?.card.id.canonical).toBe('BASTOS_04');
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    await user.click(interpretButton());
    const second = controller.state.outcome;
    // Outcomes are equal only when they are the same object, so a second press must yield a new
    // one, with a new reading id as well.
    expect(second).not.toBe(first);
    expect(second?.reading.id).not.toBe(first?.reading.id);
    // Going back removed the first result page, so the second press leaves one result entry on the
    // stack, not two.
    expect(router.getState().stack.map(locationOf)).toEqual([
      '/reading',
      '/reading/confirm',
      '/reading/result',
    ]);
  });

  it('keeps "Interpretar" off while the corpus loads, then interprets with the triple it holds', async () => {
    const created = scopes.create();
    const { database } = created;
    // The triple is given in a different order from the cards selected below, so finding its text
    // also shows that the order of selection does not prevent the match.
    await addTriple(database, 't1', ['COPAS_03', 'OROS_01', 'BASTOS_02'], 'Un trío conocido.');
    const gate = deferred<void>();
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself
    // instead of the real query.
    const allTriple = database.corpusDao.allTriple.bind(database.corpusDao);
    vi.spyOn(database.corpusDao, 'allTriple').mockImplementation(async () => {
      await gate.promise;
      return allTriple();
    });
    // Opened only after the spy is in place, because drawing the page starts the corpus load.
    const { controller, user } = openConfirm(
      { type: SpreadType.threeCards, cards: ['OROS_01', 'BASTOS_02', 'COPAS_03'] },
      created,
    );
    await settle();
    // All three cards are selected, so the pending load alone keeps the button off.
    expect(interpretButton()).toBeDisabled();

    act(() => gate.resolve());
    await untilInterpretEnabled();
    await user.click(interpretButton());
    expect(pageTitle()).toHaveTextContent('Resultado');
    // The stored text in the second section proves that the interpretation used the corpus that
    // was held back, not an empty one.
    const analysis = controller.state.outcome?.result.sections[1];
    expect([analysis?.title, analysis?.body]).toEqual(['Combinación', 'Un trío conocido.']);
  });
});
