/*
 * Checks the result screen from an interpreted reading to the ways out of it. The helpers drive
 * the real controller to an outcome first, then render the flow's pages with the result on top.
 * One group of tests compares what is shown for an uncatalogued, a catalogued and a missing
 * interpretation. The other follows "Guardar" and "Nueva lectura" through the stored data, the
 * history and the router's stack, including a save that fails and one that ends after the page was
 * left.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CorpusIndex } from '../../../data/corpus/CorpusIndex';
import { SqliteCombinationRepository } from '../../../data/corpus/SqliteCombinationRepository';
import { CardCatalog } from '../../../domain/card/CardCatalog';
import { CardId } from '../../../domain/card/CardId';
import { CardCombination } from '../../../domain/combination/CardCombination';
import { CombinationKey } from '../../../domain/combination/CombinationKey';
import { DeterministicEngine } from '../../../domain/engine/DeterministicEngine';
import type { StoredReading } from '../../../domain/reading/StoredReading';
import { card } from '../../../domain/reading/testReadings';
import { SpreadType } from '../../../domain/spread/SpreadType';
import { deterministicEngineProvider } from '../../../providers/engineProviders';
import { readingRepositoryProvider } from '../../../providers/repositoryProviders';
import type { ServiceScope } from '../../../providers/serviceScope';
import type { AppRouter } from '../../../router/AppRouter';
import { locationOf } from '../../../router/navigationState';
import { captureUnhandledRejections } from '../../../providers/testing/captureUnhandledRejections';
import { DatabaseScopes } from '../../../providers/testing/databaseScopes';
import { deferred } from '../../../providers/testing/deferred';
import { captureControllerProvider } from '../../capture/application/captureControllerProvider';
import { historyControllerProvider } from '../../history/application/historyControllerProvider';
import { NewReadingState } from '../application/NewReadingState';
import { newReadingControllerProvider } from '../application/newReadingControllerProvider';
import { pageTitle, renderReadingScreens, settleScreens } from './testing/renderReadingScreens';

const scopes = new DatabaseScopes();
afterEach(() => scopes.cleanup());

const noOutcomeText = 'No hay una tirada interpretada. Vuelve a empezar una lectura.';
const noCorpusText = 'Aún no hay corpus cargado para esta tirada. No se inventan significados.';
/**
 * The pages lying under the result, bottom first, so that going back from the result lands on the
 * confirm page.
 */
const flowPages = ['/reading', '/reading/question', '/reading/spread', '/reading/confirm'] as const;

/** Interprets `cards` on the type (the listed indices reversed) in `scope`. */
function interpret(
  scope: ServiceScope,
  type: SpreadType,
  cards: readonly string[],
  reversed: number[] = [],
) {
  // The spread is chosen before the cards are added, since without one the required count is 0.
  // The question is set so that a test can check it is not shown.
  const controller = scope.get(newReadingControllerProvider);
  controller.setQuestion('¿Qué pregunta no se muestra?');
  controller.selectSpread(type);
  for (const canonical of cards) controller.addCard(card(canonical));
  // The indices point into `cards`: with [1], the second card is the one turned over.
  for (const i of reversed) controller.toggleOrientation(cards[i]!);
  controller.interpret();
  return controller;
}

/**
 * The outcome exists before the first draw, so the result page never opens on its empty text here.
 */
function openResult(type: SpreadType, cards: readonly string[], reversed: number[] = []) {
  const { scope, database } = scopes.create();
  const controller = interpret(scope, type, cards, reversed);
  const rendered = renderReadingScreens(scope, ...flowPages, '/reading/result');
  return { scope, database, controller, ...rendered };
}

/** The reading-card rows: the list items holding a card face. */
const cardRows = () =>
  screen.queryAllByRole('listitem').filter((row) => within(row).queryByRole('img') !== null);
/**
 * Gives one row as a single line, such as "As de Oros | pasado · Derecho", so that name, position
 * and orientation are checked together.
 */
const rowText = (row: HTMLElement) =>
  [...row.querySelectorAll('.MuiListItemText-primary, .MuiListItemText-secondary')]
    .map((element) => element.textContent)
    .join(' | ');
/** The version line, whose corpus version is a span of its own. */
const versionLine = (text: string) =>
  screen.getByText(
    (_, element) => element instanceof HTMLParagraphElement && element.textContent === text,
  );

const saveButton = () => screen.getByRole('button', { name: 'Guardar' });
/**
 * The paths of the open pages from the bottom up; the last is the page on screen.
 */
const locations = (router: AppRouter) => router.getState().stack.map(locationOf);
/** The page on screen; covered pages stay in the document. */
const shownPage = () => pageTitle().closest<HTMLElement>('[tabindex="-1"]')!;

async function historyIds(scope: ServiceScope): Promise<readonly string[] | undefined> {
  const history = scope.get(historyControllerProvider);
  // Reading the atom may be what starts the load, so a value still loading is given time to settle
  // and the atom is then read afresh. The result is undefined when there is no data.
  const value = scope.get(history.stateAtom);
  if (value.status === 'loading') await settleScreens();
  return scope.get(history.stateAtom).data?.map((stored: StoredReading) => stored.reading.id);
}

describe('ResultScreen', () => {
  it('shows only the no-outcome text when nothing was interpreted', () => {
    const { scope } = scopes.create();
    renderReadingScreens(scope, '/reading/result');
    expect(pageTitle()).toHaveTextContent('Resultado');
    expect(screen.getByText(noOutcomeText)).toBeInTheDocument();
    // Nothing lies under this page, so there is no back button either, and neither saving nor
    // restarting is offered.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('Cartas')).toBeNull();
  });

  it('shows a three-card reading over an empty corpus as uncatalogued', () => {
    const { controller } = openResult(
      SpreadType.threeCards,
      ['OROS_01', 'COPAS_07', 'BASTOS_12'],
      [1],
    );
    expect(pageTitle()).toHaveTextContent('Resultado');
    expect(screen.getByRole('heading', { level: 2, name: 'Cartas' })).toBeInTheDocument();
    // The rows follow the order of picking, and the label in each comes from the spread's
    // position.
    expect(cardRows().map(rowText)).toEqual([
      'As de Oros | pasado · Derecho',
      'Siete de Copas | presente · Revés',
      'Rey de Bastos | tendencia · Derecho',
    ]);
    const section = screen.getByText('Combinación no catalogada').closest('.MuiCard-root')!;
    expect(
      within(section as HTMLElement).getByTestId('ReportGmailerrorredOutlinedIcon'),
    ).toBeTruthy();
    // The expected text is taken from the engine's own result, so the test checks that the screen
    // passes it on unchanged.
    const key = controller.state.outcome!.result.sections[1]!.body;
    expect(key).toMatch(/^Sin datos de corpus para /);
    expect(section).toHaveTextContent(key);
    // The notice about the combination takes the place of the general one; the two are not shown
    // together.
    expect(screen.queryByText('Interpretación no disponible')).toBeNull();
    // The structure section is never shown.
    expect(screen.queryByText('Tirada')).toBeNull();
    expect(versionLine('Motor 1.0.0 · Corpus unavailable')).toBeInTheDocument();
    // Neither the question nor the spread type is part of this screen.
    expect(within(shownPage()).queryByText('¿Qué pregunta no se muestra?')).toBeNull();
    // The search is limited to the page on top, because the spread page beneath stays in the
    // document and may hold the same words.
    expect(within(shownPage()).queryByText('Tres cartas')).toBeNull();
    expect(within(saveButton()).getByTestId('SaveOutlinedIcon')).toBeInTheDocument();
    expect(saveButton()).toHaveClass('MuiButton-contained');
    expect(screen.getByRole('button', { name: 'Nueva lectura' })).toHaveClass('MuiButton-outlined');
  });

  // With one, five or seven cards the combination card is absent, and the general notice stands in
  // its place.
  it.each([
    [SpreadType.oneCard, 1],
    [SpreadType.fiveCards, 5],
    [SpreadType.sevenCards, 7],
  ])('shows the no-interpretation card for a %s reading', (type, count) => {
    // Takes a run of different cards from the catalogue, indices 10 to 16 for a seven-card spread.
    openResult(
      type,
      CardCatalog.all.slice(10, 10 + count).map((entry) => entry.id.canonical),
    );
    expect(cardRows()).toHaveLength(count);
    // The last row is checked because it needs every position before it to be filled. The bar is
    // escaped, as it would otherwise mean "or" in the pattern.
    expect(rowText(cardRows()[count - 1]!)).toMatch(
      new RegExp(` \\| ${type.positionLabels[count - 1]} · Derecho$`),
    );
    const notice = screen.getByText('Interpretación no disponible').closest('.MuiCard-root')!;
    expect(within(notice as HTMLElement).getByTestId('InfoOutlinedIcon')).toBeTruthy();
    expect(notice).toHaveTextContent(noCorpusText);
    // Neither the uncatalogued icon nor the book may appear beside the notice.
    expect(screen.queryByTestId('ReportGmailerrorredOutlinedIcon')).toBeNull();
    expect(screen.queryByTestId('MenuBookOutlinedIcon')).toBeNull();
    expect(versionLine('Motor 1.0.0 · Corpus unavailable')).toBeInTheDocument();
  });

  it('shows a catalogued combination with the book icon and its text', () => {
    const { scope } = scopes.create();
    const triple = ['OROS_01', 'COPAS_02', 'ESPADAS_03'];
    const key = CombinationKey.of(triple.map((id) => CardId.parse(id)));
    // The engine is replaced before interpret is called, so the outcome comes from this corpus of
    // one entry, stored under the key of the same three cards.
    scope.set(
      deterministicEngineProvider,
      new DeterministicEngine(
        new SqliteCombinationRepository(
          new CorpusIndex(new Map([[key.value, new CardCombination(key, 'Un encuentro.')]])),
        ),
        '1.0.0',
        'v7',
      ),
    );
    interpret(scope, SpreadType.threeCards, triple);
    renderReadingScreens(scope, ...flowPages, '/reading/result');
    expect(screen.getByTestId('MenuBookOutlinedIcon')).toBeInTheDocument();
    expect(screen.getByText('Un encuentro.')).toBeInTheDocument();
    expect(screen.queryByTestId('ReportGmailerrorredOutlinedIcon')).toBeNull();
    // Shows that the version given to the engine reaches the screen, where an empty corpus reads
    // "unavailable".
    expect(versionLine('Motor 1.0.0 · Corpus v7')).toBeInTheDocument();
  });

  it('"Guardar" saves, reloads the history and goes to it', async () => {
    const { scope, controller, router, user } = openResult(SpreadType.threeCards, [
      'OROS_04',
      'OROS_05',
      'OROS_06',
    ]);
    // Loads the history while it is still empty. The identifier found in it later therefore proves
    // a reload, not a first load.
    expect(await historyIds(scope)).toEqual([]);
    // Kept before the save, because saving puts the state back to its initial value and the
    // outcome goes with it.
    const id = controller.state.outcome!.reading.id;

    await user.click(saveButton());
    await settleScreens();
    expect(controller.state).toBe(NewReadingState.initial);
    // Asks the repository directly, so that the stored reading is checked apart from the history's
    // own copy.
    expect((await scope.get(readingRepositoryProvider).byId(id))?.reading.id).toBe(id);
    expect(await historyIds(scope)).toEqual([id]);
    // go: the whole flow is closed and the history branch of the shell is shown.
    expect(locations(router)).toEqual(['/history']);
    expect(pageTitle()).toHaveTextContent('Otra: history');
    expect(screen.getByRole('button', { name: 'Historial' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  it('after a failed save keeps the outcome on screen, reports the error and can save again', async () => {
    const { scope, database, controller, router, user } = openResult(SpreadType.oneCard, [
      'COPAS_03',
    ]);
    const outcome = controller.state.outcome;
    // Makes SQLite refuse writes while reads go on working, so the save fails but the history can
    // still be loaded.
    await database.run({ sql: 'PRAGMA query_only = ON' });
    // The screen shows no message for the error; it surfaces as an unhandled rejection, which
    // would fail the test run if it were not captured.
    const rejections = captureUnhandledRejections();
    try {
      await user.click(saveButton());
      await settleScreens();
      await settleScreens();
    } finally {
      // Restored even when a step above throws, so that rejections in later tests are not
      // swallowed.
      rejections.restore();
    }
    expect(rejections.reasons).toHaveLength(1);
    expect(String(rejections.reasons[0])).toMatch(/readonly/);
    // The very same outcome is kept, so a second attempt stores the same reading and not a new
    // one.
    expect(controller.state.outcome).toBe(outcome);
    expect(pageTitle()).toHaveTextContent('Resultado');
    expect(screen.getByText('Interpretación no disponible')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(locations(router).at(-1)).toBe('/reading/result');
    expect(await historyIds(scope)).toEqual([]);

    // Lifts the block on the same database, and the button works again without reopening the page.
    await database.run({ sql: 'PRAGMA query_only = OFF' });
    await user.click(saveButton());
    await settleScreens();
    expect(locations(router)).toEqual(['/history']);
    // Exactly one entry, under the identifier of the first attempt: the failed save left nothing
    // behind.
    expect(await historyIds(scope)).toEqual([outcome!.reading.id]);
  });

  it('does not navigate when the save ends after the page was closed', async () => {
    const { scope, controller, router, user } = openResult(SpreadType.oneCard, ['BASTOS_09']);
    const store = scope.get(readingRepositoryProvider);
    const held = deferred<void>();
    // The repository is swapped for one whose save waits on `held`, which lets the test close the
    // page while the save is still running.
    scope.set(readingRepositoryProvider, {
      ...store,
      // A spread copies own properties and would miss methods defined on a class prototype, so
      // each method is forwarded by hand.
      recent: () => store.recent(),
      byId: (id: string) => store.byId(id),
      delete: (id: string) => store.delete(id),
      save: async (stored: StoredReading) => {
        await held.promise;
        await store.save(stored);
      },
    });
    const id = controller.state.outcome!.reading.id;

    // Starts a save that cannot finish yet; the next click leaves the page in the meantime.
    await user.click(saveButton());
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(pageTitle()).toHaveTextContent('Confirmar tirada');
    // Releases the save inside act, so that updates following from it are flushed before the
    // checks.
    await act(async () => {
      held.resolve();
      await held.promise;
    });
    await settleScreens();
    // Leaving the page does not cancel the save: the reading is stored all the same.
    expect((await store.byId(id))?.reading.id).toBe(id);
    // The result page is gone and the four pages under it remain. A late move to the history would
    // have left "/history" here.
    expect(locations(router)).toEqual([...flowPages]);
    expect(pageTitle()).toHaveTextContent('Confirmar tirada');
  });

  it('"Nueva lectura" resets both controllers and leaves the start page alone', async () => {
    const { scope, controller, router, user } = openResult(SpreadType.oneCard, ['OROS_12']);
    const capture = scope.get(captureControllerProvider);
    // The spy still calls the real reset and has to be in place before the click to see it.
    const captureReset = vi.spyOn(capture, 'reset');

    await user.click(screen.getByRole('button', { name: 'Nueva lectura' }));
    expect(controller.state).toBe(NewReadingState.initial);
    expect(captureReset).toHaveBeenCalledOnce();
    // The whole flow is replaced by a single page, not covered by a new one.
    expect(locations(router)).toEqual(['/reading']);
    expect(router.canGoBack).toBe(false);
    expect(pageTitle()).toHaveTextContent('Nueva lectura');
    // With nothing beneath it, the start page has no back button, so the finished reading cannot
    // be reached again that way.
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
  });
});
