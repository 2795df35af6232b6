/*
 * Renders the detail route of a reading and checks its texts, its delete action and where the
 * router ends up. A table of four load states runs the same three checks on each, because the
 * title and the delete action do not depend on the reading having loaded; the cases after it cover
 * single contents and paths. Each case prepares the repository or the database first and renders
 * afterwards, since the load starts with the screen. Repository spies and the router's stack then
 * show what was deleted and which pages are left.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../../data/db/AppDatabase';
import { standardReading } from '../../../domain/reading/testReadings';
import { SpreadType } from '../../../domain/spread/SpreadType';
import { Instant } from '../../../domain/time/Instant';
import { locationOf } from '../../../router/navigationState';
import { readingRepositoryProvider } from '../../../providers/repositoryProviders';
import type { ServiceScope } from '../../../providers/serviceScope';
import { DatabaseScopes } from '../../../providers/testing/databaseScopes';
import { deferred } from '../../../providers/testing/deferred';
import { storedReading } from '../../../providers/testing/readingFixtures';
import { pageTitle, renderHistoryScreens, settleScreens } from './testing/renderHistoryScreens';

const scopes = new DatabaseScopes();
afterEach(() => scopes.cleanup());

/**
 * Month 2 of Date is March. The time is local, and both builders below use it, so the expected
 * headings end in 2025-03-07 09:05.
 */
const march7 = Instant.fromDate(new Date(2025, 2, 7, 9, 5));

/**
 * The middle card is reversed, so one reading covers both orientations: the first card shows as
 * "pasado · Derecho", the second as "presente · Revés".
 */
const threeCards = (id: string) =>
  standardReading(
    SpreadType.threeCards,
    [
      ['OROS_01', 'upright'],
      ['COPAS_07', 'reversed'],
      ['BASTOS_12', 'upright'],
    ],
    { id, createdAt: march7 },
  );

/**
 * The smallest spread, used where no combination of cards should appear.
 */
const oneCard = (id: string) =>
  standardReading(SpreadType.oneCard, [['ESPADAS_10', 'reversed']], { id, createdAt: march7 });

/** A snapshot the codec reads, written by an older engine over another corpus. */
const olderSnapshot = JSON.stringify({
  schemaVersion: 1,
  engineVersion: '0.9.0',
  corpusVersion: 'corpus-2024',
  sections: [
    { kind: 'structure', title: 'Tirada', body: 'x', relatedCardIds: ['OROS_01'] },
    {
      kind: 'combination',
      title: 'Combinación',
      body: 'Un viaje con compañía.',
      relatedCardIds: ['OROS_01', 'COPAS_07', 'BASTOS_12'],
    },
  ],
});

/**
 * For use while the dialog is closed: the dialog has an "Eliminar" of its own, which is why the
 * confirming clicks are scoped to it.
 */
const deleteAction = () => screen.getByRole('button', { name: 'Eliminar' });
const dialog = () => screen.queryByRole('dialog', { name: 'Eliminar lectura' });
/**
 * Until the dialog has left, the page behind it is hidden from queries by role, so checks on the
 * page come after this.
 */
const dialogClosed = () => waitFor(() => expect(dialog()).not.toBeInTheDocument());
/**
 * Names in the order of the list, so a comparison also checks that the cards keep the order they
 * were laid in.
 */
const cardNames = () =>
  within(screen.getByRole('list', { name: 'Cartas' }))
    .getAllByRole('listitem')
    .map((row) => row.querySelector('.MuiListItemText-primary')!.textContent);

/**
 * Whatever the case needs, be it a saved row, a spy or a damaged column, must be in place before
 * this call, because rendering starts the load.
 */
async function openDetail(scope: ServiceScope, id: string) {
  const rendered = renderHistoryScreens(scope, `/history/${id}`);
  await settleScreens();
  return rendered;
}

/**
 * Takes anything that can run SQL; despite the parameter's name, the caller passes the database
 * and not the service scope.
 */
async function countReadings(scope: { run: (s: { sql: string }) => Promise<unknown> }) {
  return scope.run({ sql: 'SELECT COUNT(*) AS n FROM readings' });
}

/** The version line, whose corpus version is a span of its own. */
const versionLine = (text: string) =>
  screen.getByText(
    (_, element) => element instanceof HTMLParagraphElement && element.textContent === text,
  );

describe('ReadingDetailScreen', () => {
  // `prepare` brings about the state before rendering, and `shows` proves that the screen really
  // reached it. Without that proof, the shared checks could pass in a different state.
  describe.each([
    {
      state: 'loading',
      prepare: async (scope: ServiceScope) => {
        const repository = scope.get(readingRepositoryProvider);
        // A promise that is never resolved keeps the load pending for the whole case. Only byId is
        // replaced, so the real delete still runs.
        vi.spyOn(repository, 'byId').mockReturnValue(deferred<undefined>().promise);
      },
      shows: () => expect(screen.getByRole('progressbar')).toBeInTheDocument(),
    },
    {
      state: 'not found',
      // Nothing is saved, so the id in the route matches no reading.
      prepare: async () => {},
      shows: () => expect(screen.getByRole('status')).toHaveTextContent('Lectura no encontrada.'),
    },
    {
      state: 'error',
      // A row the store cannot turn back into a reading.
      prepare: async (scope: ServiceScope, database: AppDatabase) => {
        // Saved as a valid reading and damaged afterwards by SQL. The update needs no WHERE
        // because this is the only row.
        await scope.get(readingRepositoryProvider).save(storedReading(threeCards('rd_x')));
        await database.run({ sql: "UPDATE readings SET spread_type = 'twelveCards'" });
      },
      shows: () =>
        expect(screen.getByRole('status')).toHaveTextContent('No se pudo cargar la lectura.'),
    },
    {
      state: 'loaded',
      prepare: async (scope: ServiceScope) => {
        await scope.get(readingRepositoryProvider).save(storedReading(threeCards('rd_x')));
      },
      shows: () => expect(screen.getByText('Tres cartas · 2025-03-07 09:05')).toBeInTheDocument(),
    },
  ])('while $state', ({ prepare, shows }) => {
    it('shows its body under "Detalle de lectura" with the delete action', async () => {
      const { scope, database } = scopes.create();
      await prepare(scope, database);
      await openDetail(scope, 'rd_x');
      shows();
      expect(pageTitle()).toHaveTextContent('Detalle de lectura');
      expect(deleteAction()).toBeEnabled();
      expect(within(deleteAction()).getByTestId('DeleteOutlineOutlinedIcon')).toBeInTheDocument();
    });

    it('asks before deleting, and goes to the history once deleted', async () => {
      const { scope, database } = scopes.create();
      await prepare(scope, database);
      const { router, user } = await openDetail(scope, 'rd_x');
      // A spy without an implementation of its own records the calls and still runs the real
      // delete.
      const remove = vi.spyOn(scope.get(readingRepositoryProvider), 'delete');
      await user.click(deleteAction());
      await user.click(within(dialog()!).getByRole('button', { name: 'Eliminar' }));
      await dialogClosed();
      await settleScreens();
      // Exactly one call, with the id from the route. This holds in the loading, missing and error
      // states too, where there is no loaded reading to take an id from.
      expect(remove.mock.calls).toEqual([['rd_x']]);
      expect(pageTitle()).toHaveTextContent('Historial');
      // A single shell entry is left, so the detail was removed and not covered by a second
      // history page; going back cannot lead to the deleted reading.
      expect(router.getState().stack).toHaveLength(1);
      expect(router.getState().stack[0]!.kind).toBe('shell');
      expect(router.overlay).toBeUndefined();
    });

    it('the back action with the dialog open closes the dialog, not the page', async () => {
      const { scope, database } = scopes.create();
      await prepare(scope, database);
      const { router, user } = await openDetail(scope, 'rd_x');
      const remove = vi.spyOn(scope.get(readingRepositoryProvider), 'delete');
      // Kept by reference: the toBe below demands the very same stack, so a rebuilt one fails even
      // if its entries are equal.
      const pages = router.getState().stack;
      await user.click(deleteAction());
      expect(router.overlay).toBeDefined();
      // Stands for the back action. It has to be used up by the dialog, leaving the page and the
      // reading as they were.
      act(() => void router.dismissOverlay());
      await dialogClosed();
      await settleScreens();
      expect(remove).not.toHaveBeenCalled();
      expect(router.getState().stack).toBe(pages);
      expect(pageTitle()).toHaveTextContent('Detalle de lectura');
    });
  });

  it('shows a saved reading: question, spread and date, cards, sections and versions', async () => {
    const { scope } = scopes.create();
    await scope
      .get(readingRepositoryProvider)
      .save(storedReading(threeCards('rd_x'), { question: '¿Habrá viaje?' }));
    await openDetail(scope, 'rd_x');
    const question = screen.getByText('¿Habrá viaje?', { exact: true });
    // Climbs from the question to its list item, so the icon has to be in the same row and not
    // just somewhere on the page.
    expect(question.closest('li, div.MuiListItem-root')).toContainElement(
      screen.getByTestId('HelpOutlineOutlinedIcon'),
    );
    expect(screen.getByRole('heading', { name: 'Tres cartas · 2025-03-07 09:05' })).toBeVisible();
    expect(cardNames()).toEqual(['As de Oros', 'Siete de Copas', 'Rey de Bastos']);
    expect(screen.getByText('pasado · Derecho')).toBeInTheDocument();
    expect(screen.getByText('presente · Revés')).toBeInTheDocument();
    expect(screen.getByText('Combinación no catalogada')).toBeInTheDocument();
    expect(
      screen.getByText('Sin datos de corpus para OROS_01+COPAS_07+BASTOS_12.'),
    ).toBeInTheDocument();
    expect(versionLine('Motor 1.0.0 · Corpus unavailable')).toBeInTheDocument();
    // These texts must be missing: the snapshot was readable, so nothing was recalculated, and it
    // gives an interpretation section to show.
    expect(screen.queryByText('Resultado recalculado')).not.toBeInTheDocument();
    expect(screen.queryByText('Interpretación no disponible')).not.toBeInTheDocument();
    expect(screen.queryByText('Análisis estructural')).not.toBeInTheDocument();
  });

  it('shows the snapshot as it was saved, with the versions written in it', async () => {
    const { scope } = scopes.create();
    await scope.get(readingRepositoryProvider).save(
      storedReading(threeCards('rd_x'), {
        question: undefined,
        deterministicResult: olderSnapshot,
      }),
    );
    await openDetail(scope, 'rd_x');
    // Without a question its row is left out altogether, icon included.
    expect(screen.queryByTestId('HelpOutlineOutlinedIcon')).not.toBeInTheDocument();
    expect(screen.getByText('Un viaje con compañía.')).toBeInTheDocument();
    expect(screen.getByTestId('MenuBookOutlinedIcon')).toBeInTheDocument();
    // The versions come from the snapshot: 0.9.0 and corpus-2024, where the other cases show 1.0.0
    // and unavailable. Recomputing on load would replace them.
    expect(versionLine('Motor 0.9.0 · Corpus corpus-2024')).toBeInTheDocument();
    expect(screen.queryByText('Resultado recalculado')).not.toBeInTheDocument();
  });

  // The stored text breaks off after a key, so it cannot be parsed as JSON. The screen then shows
  // a fresh result, with the versions of the current engine, and a card that explains it.
  it('recomputes an unreadable snapshot and says so', async () => {
    const { scope, database } = scopes.create();
    await scope
      .get(readingRepositoryProvider)
      .save(
        storedReading(threeCards('rd_x'), { deterministicResult: '{"schemaVersion": 1, "oops"' }),
      );
    await openDetail(scope, 'rd_x');
    const title = screen.getByText('Resultado recalculado');
    // Climbs from the title to its card, so the icon and the explanation must stand in that same
    // card.
    const card = title.closest('.MuiCard-root') as HTMLElement;
    expect(within(card).getByTestId('RefreshIcon')).toBeInTheDocument();
    expect(
      within(card).getByText(
        'El resultado guardado no pudo leerse y se ha recalculado con el motor determinista.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Combinación no catalogada')).toBeInTheDocument();
    expect(versionLine('Motor 1.0.0 · Corpus unavailable')).toBeInTheDocument();
    // The recalculated result is only shown: the column must still hold the unreadable text
    // exactly as it was saved.
    expect(await database.run({ sql: 'SELECT deterministic_result AS d FROM readings' })).toEqual([
      { d: '{"schemaVersion": 1, "oops"' },
    ]);
  });

  it('shows a one-card reading with the no-interpretation card and no section card', async () => {
    const { scope } = scopes.create();
    await scope
      .get(readingRepositoryProvider)
      .save(storedReading(oneCard('rd_1'), { question: undefined }));
    await openDetail(scope, 'rd_1');
    expect(screen.getByText('Una carta · 2025-03-07 09:05')).toBeInTheDocument();
    expect(cardNames()).toEqual(['Sota de Espadas']);
    const title = screen.getByText('Interpretación no disponible');
    const card = title.closest('.MuiCard-root') as HTMLElement;
    expect(within(card).getByText('Aún no hay corpus cargado.')).toBeInTheDocument();
    expect(within(card).getByTestId('InfoOutlinedIcon')).toBeInTheDocument();
    // The card found above is the only one on the page, so a single-card reading adds no section
    // card.
    expect(document.querySelectorAll('.MuiCard-root')).toHaveLength(1);
    expect(screen.queryByTestId('ReportGmailerrorredOutlinedIcon')).not.toBeInTheDocument();
    expect(screen.queryByTestId('MenuBookOutlinedIcon')).not.toBeInTheDocument();
  });

  it('shows a question as text, whole, whatever it holds', async () => {
    // Markup that would create an image if it were parsed, along with an emoji and right-to-left
    // text, repeated twelve times for length. It neither starts nor ends with a space, so the
    // exact match needs no trim.
    const question = '<img src=x onerror=alert(1)> ¿Volverá? 🌙 ¿قلبي؟'.repeat(12);
    const { scope } = scopes.create();
    await scope
      .get(readingRepositoryProvider)
      .save(storedReading(threeCards('rd_x'), { question }));
    await openDetail(scope, 'rd_x');
    const shown = screen.getByText(question, { exact: true });
    expect(shown.textContent).toBe(question);
    // Looks through the whole document, so an image made from the question would be found wherever
    // it ended up.
    expect(document.querySelector('img')).toBeNull();
    expect(shown).toHaveAttribute('dir', 'auto');
  });

  it('shows a question of several lines with its line breaks, as the confirm screen did', async () => {
    const question = '¿Volveré a casa?\n¿Cuándo?\n\n  Con sangría';
    const { scope } = scopes.create();
    await scope
      .get(readingRepositoryProvider)
      .save(storedReading(threeCards('rd_x'), { question }));
    await openDetail(scope, 'rd_x');
    // getByText collapses line breaks and repeated spaces before it compares, so this string would
    // never match as plain text. The function compares the raw textContent instead, and the
    // selector keeps out parents that hold the same text.
    const shown = screen.getByText((_, element) => element?.textContent === question, {
      selector: '.MuiListItemText-primary',
    });
    // pre-wrap keeps the line breaks and the two leading spaces of the last line while long lines
    // still wrap; 'anywhere' lets a long word break too.
    expect(shown).toHaveStyle({ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' });
  });

  it('keeps the reading after "Cancelar" and stays on the detail', async () => {
    const { scope, database } = scopes.create();
    await scope.get(readingRepositoryProvider).save(storedReading(threeCards('rd_x')));
    const { user } = await openDetail(scope, 'rd_x');
    await user.click(deleteAction());
    await user.click(within(dialog()!).getByRole('button', { name: 'Cancelar' }));
    await dialogClosed();
    await settleScreens();
    expect(pageTitle()).toHaveTextContent('Detalle de lectura');
    // The count is read after settling, so a deletion started by mistake would have shown up in
    // it.
    expect(await countReadings(database)).toEqual([{ n: 1 }]);
  });

  it('deleting a reading opened from the list returns to the list without it', async () => {
    const { scope } = scopes.create();
    const repository = scope.get(readingRepositoryProvider);
    await repository.save(storedReading(threeCards('rd_x'), { question: 'se irá' }));
    // The second reading proves that only the chosen one goes. Both have the same creation time,
    // so the case makes no claim about their order.
    await repository.save(storedReading(oneCard('rd_1'), { question: 'se queda' }));
    // Starts at the list and not at the detail, so the detail is pushed on top of a history page
    // that is already there.
    const { router, user } = renderHistoryScreens(scope, '/history');
    await settleScreens();
    await user.click(screen.getByText('se irá'));
    await settleScreens();
    expect(pageTitle()).toHaveTextContent('Detalle de lectura');
    await user.click(deleteAction());
    await user.click(within(dialog()!).getByRole('button', { name: 'Eliminar' }));
    await dialogClosed();
    await settleScreens();
    expect(pageTitle()).toHaveTextContent('Historial');
    expect(screen.queryByText('se irá')).not.toBeInTheDocument();
    expect(screen.getByText('se queda')).toBeInTheDocument();
    // Back to one entry, and with no "Volver" on screen: the list is the original page, not a new
    // one stacked over the detail.
    expect(router.getState().stack).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Volver' })).not.toBeInTheDocument();
  });

  it('does not navigate when it is no longer on screen as the deletion ends', async () => {
    const { scope } = scopes.create();
    const repository = scope.get(readingRepositoryProvider);
    await repository.save(storedReading(threeCards('rd_x'), { question: 'a' }));
    // Keeps the deletion pending until the case has moved on to another page. The real method is
    // bound before the spy takes its place, so the call after the gate does not come back to the
    // spy.
    const gate = deferred<void>();
    const remove = repository.delete.bind(repository);
    vi.spyOn(repository, 'delete').mockImplementation(async (id) => {
      await gate.promise;
      return remove(id);
    });
    const { router, user } = renderHistoryScreens(scope, '/history');
    await settleScreens();
    await user.click(screen.getByText('a'));
    await settleScreens();
    await user.click(deleteAction());
    await user.click(within(dialog()!).getByRole('button', { name: 'Eliminar' }));
    // The dialog closes on confirmation, without waiting for the deletion, which leaves the user
    // free to move on while it is pending.
    await dialogClosed();
    // Covers the detail with another page before the gate opens; the order matters, since the
    // deletion has to end while the detail is out of view.
    router.push('/about');
    await settleScreens();
    gate.resolve();
    await settleScreens();
    expect(pageTitle()).toHaveTextContent('stand-in about');
    // All three entries are still there, the detail of the deleted reading included: a late return
    // to the history would have taken the user away from '/about'.
    expect(router.getState().stack.map(locationOf)).toEqual([
      '/history',
      '/history/rd_x',
      '/about',
    ]);
  });
});
