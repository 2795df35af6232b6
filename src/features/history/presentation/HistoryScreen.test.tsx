/*
 * Exercises the history list through rendered screens, with readings saved by the scope's
 * repository and SQL run on the same database to check or break what is stored. Most cases follow
 * one path: create a scope, save readings, open '/history', let the screens settle, then read the
 * rows by role and text. Data changed after opening reaches the rows through a reload, which a
 * case sets off with invalidateHistory or by confirming a deletion. Holding the listings stops a
 * load halfway, so what is on screen in the meantime can be checked. The scopes object is shared
 * by all cases and cleaned up after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardOrientationName } from '../../../domain/card/CardOrientation';
import type { StoredReading } from '../../../domain/reading/StoredReading';
import { standardReading } from '../../../domain/reading/testReadings';
import { SpreadType } from '../../../domain/spread/SpreadType';
import { Instant } from '../../../domain/time/Instant';
import { readingRepositoryProvider } from '../../../providers/repositoryProviders';
import type { ServiceScope } from '../../../providers/serviceScope';
import {
  captureUnhandledRejections,
  type UnhandledRejections,
} from '../../../providers/testing/captureUnhandledRejections';
import { DatabaseScopes } from '../../../providers/testing/databaseScopes';
import { deferred } from '../../../providers/testing/deferred';
import { storedReading } from '../../../providers/testing/readingFixtures';
import { TIME_ZONE_RECHECK_MS } from '../../shared/presentation/useTimeZone';
import { invalidateHistory } from '../application/historyControllerProvider';
import { pageTitle, renderHistoryScreens, settleScreens } from './testing/renderHistoryScreens';

const scopes = new DatabaseScopes();
afterEach(() => scopes.cleanup());

/**
 * Cards are taken from the front, so these seven are just enough for the seven-card spread. A
 * larger spread would get a short list from slice, with no error at that point.
 */
const deck = ['OROS_01', 'COPAS_07', 'BASTOS_12', 'ESPADAS_03', 'OROS_10', 'COPAS_11', 'BASTOS_05'];

/**
 * Months count from 1 here and are shifted to the zero-based month of Date: localTime(2025, 3, 7,
 * 9, 5) is 7 March 2025, 09:05. The time is local to the process, so the expected subtitles repeat
 * the same digits.
 */
const localTime = (year: number, month: number, day: number, hour: number, minute: number) =>
  Instant.fromDate(new Date(year, month - 1, day, hour, minute, 0, 0));

interface Saved {
  readonly id: string;
  readonly type?: SpreadType;
  readonly at?: Instant;
  readonly question?: string | undefined;
}

/**
 * Fills in what a case leaves out: three upright cards created on 2025-03-07 at 09:05. Readings
 * saved without `at` share that moment, so a case that checks the order of several rows must date
 * each of them.
 */
function saved({ id, type = SpreadType.threeCards, at, question }: Saved): StoredReading {
  const cards = deck
    .slice(0, type.cardCount)
    .map((canonical) => [canonical, 'upright' as CardOrientationName] as const);
  const reading = standardReading(type, cards, {
    id,
    createdAt: at ?? localTime(2025, 3, 7, 9, 5),
  });
  // An undefined question is handed on as it is; that is how a case gets a reading titled by its
  // spread.
  return storedReading(reading, { question });
}

/**
 * Each save is awaited before the next, so rows are written in argument order and a failed save
 * rejects here, before a screen is rendered.
 */
async function save(scope: ServiceScope, ...readings: Saved[]): Promise<void> {
  for (const reading of readings) await scope.get(readingRepositoryProvider).save(saved(reading));
}

/**
 * Resolves to the raw rows, so two readings compare as [{ n: 2 }]. It asks the database because
 * the screen may still show a deleted reading while the list reloads.
 */
async function countReadings(scopeDatabase: { run: (s: { sql: string }) => Promise<unknown> }) {
  return scopeDatabase.run({ sql: 'SELECT COUNT(*) AS n FROM readings' });
}

const list = () => screen.getByRole('list', { name: 'Lecturas guardadas' });
/**
 * Throws when the list is not there, so cases that expect no list use queryByRole instead.
 */
const rows = () => within(list()).getAllByRole('listitem');
/**
 * The `!` only quiets the types: with no matching title this is undefined, and the failure shows
 * up where the row is used. The match is on the exact text, so 'a' does not pick a longer title
 * that contains it.
 */
const rowTitled = (title: string) =>
  rows().find((row) => within(row).queryByText(title, { exact: true }) !== null)!;
/**
 * Titles come in document order, so comparing the array also checks the order of the rows.
 */
const rowTitles = () =>
  rows().map((row) => row.querySelector('.MuiListItemText-primary')!.textContent);
/**
 * Null when no dialog is open, which lets one helper serve checks for both presence and absence.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Eliminar lectura' });
/** The dialog leaves with a short transition; the page is hidden from the roles until then. */
const dialogClosed = () => waitFor(() => expect(dialog()).not.toBeInTheDocument());

/**
 * The dialog must already be open. The search stays inside it because the rows have "Eliminar"
 * buttons too. It returns once the dialog has gone, not once the list has reloaded, so callers
 * settle the screens afterwards.
 */
async function confirmDeletion(user: { click: (element: Element) => Promise<void> }) {
  await user.click(within(dialog()!).getByRole('button', { name: 'Eliminar' }));
  await dialogClosed();
}

/** Holds every later listing of the history until the answered call lets them go on. */
function holdListings(scope: ServiceScope): () => void {
  const repository = scope.get(readingRepositoryProvider);
  const gate = deferred<void>();
  // Taken before the spy replaces the method; otherwise the call behind the gate would reach the
  // spy again and never end. The bind keeps `this` on the repository.
  const recent = repository.recent.bind(repository);
  vi.spyOn(repository, 'recent').mockImplementation(async () => {
    // The query starts only after the gate opens, so a held listing reads the data as it is at
    // release, not as it was when asked for.
    await gate.promise;
    return recent();
  });
  // A resolved gate stays open: held listings go on together, and later ones pass straight
  // through.
  return () => gate.resolve();
}

/**
 * The first load has run by the time this returns, unless listings are held, so readings must be
 * saved before the call to be part of it.
 */
async function openHistory(scope: ServiceScope) {
  const rendered = renderHistoryScreens(scope, '/history');
  await settleScreens();
  return rendered;
}

describe('HistoryScreen', () => {
  it('shows the empty state when nothing is saved', async () => {
    const { scope } = scopes.create();
    await openHistory(scope);
    expect(pageTitle()).toHaveTextContent('Historial');
    const title = screen.getByRole('heading', { name: 'Aún no hay lecturas guardadas' });
    // The icon and the message are looked up under the heading's parent, so the same icon
    // elsewhere on the page cannot satisfy the check.
    const emptyState = title.parentElement!;
    expect(within(emptyState).getByTestId('HistoryIcon')).toBeInTheDocument();
    expect(
      within(emptyState).getByText('Crea una lectura nueva y guárdala para verla aquí.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Lecturas guardadas' })).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  // A question is the title when there is one; otherwise the title names the spread. Single digits
  // are padded in the date and the time, so 1 January 2025 at 0:07 reads "2025-01-01 00:07".
  it.each([
    {
      case: 'with a question',
      reading: { id: 'rd_q', question: '¿Qué me espera este año?' },
      title: '¿Qué me espera este año?',
      subtitle: '2025-03-07 09:05 · 3 cartas',
    },
    {
      case: 'of five cards without a question',
      reading: { id: 'rd_5', type: SpreadType.fiveCards, at: localTime(2025, 1, 1, 0, 7) },
      title: 'Lectura de cinco cartas',
      subtitle: '2025-01-01 00:07 · 5 cartas',
    },
    {
      case: 'of one card',
      reading: { id: 'rd_1', type: SpreadType.oneCard, at: localTime(2024, 11, 30, 23, 59) },
      title: 'Lectura de una carta',
      subtitle: '2024-11-30 23:59 · 1 cartas',
    },
    {
      case: 'of seven cards',
      reading: { id: 'rd_7', type: SpreadType.sevenCards, at: localTime(2026, 2, 3, 4, 6) },
      title: 'Lectura de siete cartas',
      subtitle: '2026-02-03 04:06 · 7 cartas',
    },
  ])('titles a reading $case "$title" and dates it "$subtitle"', async (row) => {
    const { scope } = scopes.create();
    await save(scope, { ...row.reading, question: row.reading.question });
    await openHistory(scope);
    const [only] = rows();
    expect(rows()).toHaveLength(1);
    expect(within(only!).getByText(row.title, { exact: true })).toBeInTheDocument();
    expect(within(only!).getByText(row.subtitle, { exact: true })).toBeInTheDocument();
    expect(within(only!).getByTestId('StyleOutlinedIcon')).toBeInTheDocument();
    // Among many rows, the delete icon says which reading it deletes.
    expect(within(only!).getByRole('button', { name: 'Eliminar' })).toHaveAccessibleDescription(
      row.title,
    );
  });

  // Saved as middle, newest, oldest, so neither the order of saving (segunda, primera, tercera)
  // nor its reverse gives the expected list; only sorting by date does.
  it('lists the readings newest first', async () => {
    const { scope } = scopes.create();
    await save(
      scope,
      { id: 'rd_mid', question: 'segunda', at: localTime(2025, 5, 1, 10, 0) },
      { id: 'rd_new', question: 'primera', at: localTime(2025, 6, 1, 10, 0) },
      { id: 'rd_old', question: 'tercera', at: localTime(2025, 4, 1, 10, 0) },
    );
    await openHistory(scope);
    expect(rowTitles()).toEqual(['primera', 'segunda', 'tercera']);
  });

  it('shows a question as text, whole, whatever it holds', async () => {
    // Markup, an emoji and right-to-left text, repeated twenty times for length. The trim is
    // needed because getByText trims the text it finds but not the string it is given, so a
    // trailing space would never match.
    const question = '<b>¿Sí?</b> 🌙 ¿قلبي؟ '.repeat(20).trim();
    const { scope } = scopes.create();
    await save(scope, { id: 'rd_text', question });
    await openHistory(scope);
    const title = within(rows()[0]!).getByText(question, { exact: true });
    expect(title.textContent).toBe(question);
    // A `b` element here would mean the question had been parsed as markup.
    expect(title.querySelector('b')).toBeNull();
    expect(title).toHaveAttribute('dir', 'auto');
  });

  it('shows progress only while the first load runs', async () => {
    const { scope } = scopes.create();
    await save(scope, { id: 'rd_a', question: 'a' });
    // Held before rendering, so that the first load itself stops at the gate; otherwise it would
    // be over once the screens settle, with no progress left to see.
    const release = holdListings(scope);
    renderHistoryScreens(scope, '/history');
    await settleScreens();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Lecturas guardadas' })).not.toBeInTheDocument();
    release();
    await settleScreens();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(rowTitles()).toEqual(['a']);
  });

  it('opens a reading in detail over the shell, and back returns to the list', async () => {
    const { scope } = scopes.create();
    await save(
      scope,
      { id: 'rd_b', question: 'b', at: localTime(2025, 1, 2, 0, 0) },
      { id: 'rd_a', question: 'a', at: localTime(2025, 1, 1, 0, 0) },
    );
    const { router, user } = await openHistory(scope);
    // The row's first button opens the reading; the delete button follows it in the document.
    await user.click(within(rowTitled('b')).getAllByRole('button')[0]!);
    expect(router.getState().stack.at(-1)).toMatchObject({ location: '/history/rd_b' });
    await settleScreens();
    expect(pageTitle()).toHaveTextContent('Detalle de lectura');
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    // The rows are read right after this click, without settling, so the list must come back
    // without waiting for another load.
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(pageTitle()).toHaveTextContent('Historial');
    expect(rowTitles()).toEqual(['b', 'a']);
  });

  describe('when the device moves to another zone', () => {
    // The zone belongs to the whole process, so the value found here is put back after each case.
    const zone = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = 'Europe/Madrid';
      // Only the interval functions are faked: loading, clicks and waitFor still depend on real
      // promises and timeouts. This has to happen before rendering, so that the zone check starts
      // on the fake clock.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    });
    afterEach(() => {
      vi.useRealTimers();
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // The keys double as the case names, through the %s in the title.
    const moments = {
      'the app comes back to the foreground': () => {
        // Only the event is sent; the document's visibility state itself is left alone.
        document.dispatchEvent(new Event('visibilitychange'));
      },
      'a minute passes on screen': () => {
        // One full recheck period, enough for an interval started at rendering to fire.
        vi.advanceTimersByTime(TIME_ZONE_RECHECK_MS);
      },
    };

    it.each(Object.keys(moments) as (keyof typeof moments)[])(
      'the list and the detail show its local time once %s',
      async (moment) => {
        const { scope } = scopes.create();
        // A fixed instant, 7 March 2025 at 08:00 UTC (month 2 is March). Madrid is then one hour
        // ahead, 09:00; Chatham 13:45 ahead, 21:45; Kathmandu 5:45 ahead, 13:45. The last two
        // offsets change the minutes as well as the hour.
        const at = Instant.fromEpochMilliseconds(Date.UTC(2025, 2, 7, 8, 0));
        await save(scope, { id: 'rd_trip', question: 'de viaje', at });
        const { user } = await openHistory(scope);
        // A function, so that the row is looked up again after each change of zone.
        const subtitle = () => rowTitled('de viaje').querySelector('.MuiListItemText-secondary');
        expect(subtitle()).toHaveTextContent('2025-03-07 09:00 · 3 cartas');

        process.env.TZ = 'Pacific/Chatham';
        // Changing the variable draws nothing by itself; the moment makes the screen notice.
        // Inside act the redraw is finished before the next line reads it.
        act(moments[moment]);
        expect(subtitle()).toHaveTextContent('2025-03-07 21:45 · 3 cartas');

        await user.click(within(rowTitled('de viaje')).getAllByRole('button')[0]!);
        await settleScreens();
        const heading = () => screen.getByRole('heading', { level: 2 });
        expect(heading()).toHaveTextContent('Tres cartas · 2025-03-07 21:45');
        process.env.TZ = 'Asia/Kathmandu';
        act(moments[moment]);
        expect(heading()).toHaveTextContent('Tres cartas · 2025-03-07 13:45');
      },
    );
  });

  it('shows the error text when the list cannot be loaded', async () => {
    const path = scopes.files.newPath();
    // The version is written straight into the file before the scope's database is built on the
    // same path, and the load then ends in the error text.
    scopes.files.raw(path).pragma('user_version = 99');
    scopes.files.closeAll();
    const { scope } = scopes.create([], scopes.files.database(path));
    await openHistory(scope);
    expect(screen.getByRole('status')).toHaveTextContent('No se pudo cargar el historial.');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('replaces the rows with the error text when a reload fails', async () => {
    const { scope, database } = scopes.create();
    await save(scope, { id: 'rd_a', question: 'a' });
    await openHistory(scope);
    expect(rowTitles()).toEqual(['a']);
    // Without the cards table the next listing fails, but the rows already on screen stay until
    // invalidateHistory asks for a reload.
    await database.run({ sql: 'DROP TABLE reading_cards' });
    invalidateHistory(scope);
    await settleScreens();
    expect(screen.getByText('No se pudo cargar el historial.')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Lecturas guardadas' })).not.toBeInTheDocument();
  });

  it('keeps the error text while a reload after a failed load runs, then shows its rows', async () => {
    const { scope, database } = scopes.create();
    await save(scope, { id: 'rd_a', question: 'a' });
    // Renamed, not dropped: the load fails, yet the cards are kept, so undoing the rename lets the
    // later reload bring back 'a'.
    await database.run({ sql: 'ALTER TABLE reading_cards RENAME TO kept_aside' });
    await openHistory(scope);
    expect(screen.getByText('No se pudo cargar el historial.')).toBeInTheDocument();

    await database.run({ sql: 'ALTER TABLE kept_aside RENAME TO reading_cards' });
    // Held only after the failed load, so the gate stops just the reload, and the screen can be
    // checked while it is pending.
    const release = holdListings(scope);
    invalidateHistory(scope);
    await settleScreens();
    // Not a first load: no progress indicator in place of what was shown.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('No se pudo cargar el historial.')).toBeInTheDocument();
    release();
    await settleScreens();
    expect(rowTitles()).toEqual(['a']);
  });

  describe('deleting', () => {
    // Each way of closing ends in the same checks: the overlay is gone, and both readings are
    // still in the database and on screen.
    it.each([
      { way: 'pressing "Cancelar"', close: 'cancel' },
      { way: 'pressing Escape', close: 'escape' },
      { way: 'tapping outside the dialog', close: 'backdrop' },
      { way: 'the back action', close: 'back' },
    ] as const)('deletes nothing after $way', async ({ close }) => {
      const { scope, database } = scopes.create();
      await save(
        scope,
        { id: 'rd_a', question: 'a', at: localTime(2025, 1, 2, 0, 0) },
        { id: 'rd_b', question: 'b', at: localTime(2025, 1, 1, 0, 0) },
      );
      const { user, router } = await openHistory(scope);
      await user.click(within(rowTitled('a')).getByRole('button', { name: 'Eliminar' }));
      const open = dialog()!;
      expect(open).toBeInTheDocument();
      // The dialog holds a history entry of its own while it is open.
      expect(router.overlay).toBeDefined();
      expect(
        within(open).getByText('Esta acción no se puede deshacer. ¿Eliminar la lectura?'),
      ).toBeInTheDocument();
      if (close === 'cancel')
        await user.click(within(open).getByRole('button', { name: 'Cancelar' }));
      if (close === 'escape') await user.keyboard('{Escape}');
      if (close === 'backdrop') {
        // The backdrop has no role or text to search by, so it is found by its MUI class.
        await user.click(document.querySelector('.MuiBackdrop-root')!);
      }
      // What the browser's back does to an open overlay.
      if (close === 'back') act(() => void router.dismissOverlay());
      await dialogClosed();
      expect(router.overlay).toBeUndefined();
      // Settled before counting, so that a deletion started by mistake would have had time to
      // show.
      await settleScreens();
      expect(await countReadings(database)).toEqual([{ n: 2 }]);
      expect(rowTitles()).toEqual(['a', 'b']);
    });

    it('offers "Cancelar" as a text button and "Eliminar" as a filled one', async () => {
      const { scope } = scopes.create();
      await save(scope, { id: 'rd_a', question: 'a' });
      const { user } = await openHistory(scope);
      await user.click(within(rows()[0]!).getByRole('button', { name: 'Eliminar' }));
      const open = dialog()!;
      expect(within(open).getByRole('button', { name: 'Cancelar' })).toHaveClass('MuiButton-text');
      expect(within(open).getByRole('button', { name: 'Eliminar' })).toHaveClass(
        'MuiButton-contained',
      );
    });

    it('keeps the other rows while the list reloads, then shows it without the reading', async () => {
      const { scope, database } = scopes.create();
      await save(
        scope,
        { id: 'rd_a', question: 'a', at: localTime(2025, 1, 3, 0, 0) },
        { id: 'rd_b', question: 'b', at: localTime(2025, 1, 2, 0, 0) },
        { id: 'rd_c', question: 'c', at: localTime(2025, 1, 1, 0, 0) },
      );
      const { user } = await openHistory(scope);
      // Held after the first load, so only the reload that follows the deletion waits; the
      // deletion itself goes through.
      const release = holdListings(scope);

      await user.click(within(rowTitled('b')).getByRole('button', { name: 'Eliminar' }));
      await confirmDeletion(user);
      await settleScreens();
      // The database is already down to two readings while the screen still shows three, 'b' among
      // them: a row leaves with the reload, not with the deletion.
      expect(await countReadings(database)).toEqual([{ n: 2 }]);
      expect(rowTitles()).toEqual(['a', 'b', 'c']);
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

      release();
      await settleScreens();
      expect(rowTitles()).toEqual(['a', 'c']);
      // The rows on screen do not tell whether the cards of the reading went too, so their table
      // is asked directly.
      expect(
        await database.run({
          sql: "SELECT COUNT(*) AS n FROM reading_cards WHERE reading_id = 'rd_b'",
        }),
      ).toEqual([{ n: 0 }]);
    });

    it('shows the empty state after the last reading is deleted', async () => {
      const { scope } = scopes.create();
      await save(scope, { id: 'rd_a', question: 'a' });
      const { user } = await openHistory(scope);
      await user.click(within(rows()[0]!).getByRole('button', { name: 'Eliminar' }));
      await confirmDeletion(user);
      await settleScreens();
      expect(screen.getByRole('heading', { name: 'Aún no hay lecturas guardadas' })).toBeVisible();
      expect(screen.queryByRole('list', { name: 'Lecturas guardadas' })).not.toBeInTheDocument();
    });

    describe('when the deletion fails', () => {
      let unhandled: UnhandledRejections;
      // Capturing starts before the case and is undone after it: the rejection is expected here,
      // and Vitest would otherwise count it as an error of the run.
      beforeEach(() => {
        unhandled = captureUnhandledRejections();
      });
      afterEach(() => unhandled.restore());

      it('shows nothing new, keeps the rows and reports the failure as unhandled', async () => {
        const { scope, database } = scopes.create();
        await save(
          scope,
          { id: 'rd_a', question: 'a', at: localTime(2025, 1, 2, 0, 0) },
          { id: 'rd_b', question: 'b', at: localTime(2025, 1, 1, 0, 0) },
        );
        const { user } = await openHistory(scope);
        // SQLite now refuses writes but still answers reads, so the deletion fails while the list
        // stays readable. It must come after the saves, which would be refused as well.
        await database.run({ sql: 'PRAGMA query_only = ON' });
        // Taken before the dialog opens and compared once it has closed, so added text is noticed
        // whatever its role.
        const before = document.body.textContent;
        await user.click(within(rowTitled('a')).getByRole('button', { name: 'Eliminar' }));
        await confirmDeletion(user);
        await settleScreens();
        expect(unhandled.reasons).toHaveLength(1);
        expect(String(unhandled.reasons[0])).toMatch(/readonly/);
        expect(screen.queryByRole('alert')).not.toBeInTheDocument();
        expect(document.body.textContent).toBe(before);
        expect(rowTitles()).toEqual(['a', 'b']);
      });
    });
  });
});
