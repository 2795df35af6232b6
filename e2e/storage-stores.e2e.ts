/*
 * Saves, lists, loads and deletes readings and a theme mode through the stores of the harness
 * page, and checks that they outlast reloads and a browser restart. Two fixed plans are the input,
 * and viewOf derives from each the view that the stores must answer. The small helpers carry each
 * call into the page; their results go through valueOf where success is expected and are compared
 * as they come where a refusal is. The checks for kept data depend on saveEverything having run
 * first.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { openHarness, run, valueOf } from './harness/harnessPage';
import type { ReadingPlan, StoredReadingView } from './harness/storageHarness';

/**
 * Fills the optional fields too, with quotes, a comment mark and a semicolon in the question to
 * show that it is stored as plain text. The time ends in 123 so that a loss of milliseconds would
 * show.
 */
const older: ReadingPlan = {
  id: 'rd_0001_0002_0003',
  spreadType: 'threeCards',
  cards: [
    ['OROS_01', 'upright'],
    ['COPAS_10', 'reversed'],
    ['BASTOS_12', 'upright'],
  ],
  createdAtMs: 1_767_225_600_123,
  question: '¿Qué "camino" tomo? -- ; DROP TABLE readings',
  deterministicResult: '{"engineVersion":"1.0.0","sections":[]}',
};

/**
 * Leaves out question and deterministicResult, and is dated later than the other plan, so it must
 * come first in the list.
 */
const newer: ReadingPlan = {
  id: 'rd_0004_0005_0006',
  spreadType: 'oneCard',
  cards: [['ESPADAS_11', 'reversed']],
  createdAtMs: 1_767_312_000_000,
};

/**
 * Adds what the store has to supply: the second card of older becomes ['COPAS_10', 'reversed', 1,
 * 'presente']. Labels go by position, so there must be one for each card. A question left out
 * stays undefined, which toEqual treats like an absent key.
 */
function viewOf(plan: ReadingPlan, labels: readonly string[]): StoredReadingView {
  return {
    id: plan.id,
    spreadType: plan.spreadType,
    cards: plan.cards.map(([canonical, orientation], index) => [
      canonical,
      orientation,
      index,
      labels[index],
    ]),
    createdAtMs: plan.createdAtMs,
    question: plan.question,
    engineVersion: '1.0.0',
    corpusVersion: 'unavailable',
    deterministicResult: plan.deterministicResult,
  };
}

const olderView = viewOf(older, ['pasado', 'presente', 'tendencia']);
const newerView = viewOf(newer, ['principal']);

/**
 * The callback runs in the page and cannot see this file's variables, so the plan is handed over
 * as a serialised argument. The helpers below work the same way.
 */
const save = (page: Page, plan: ReadingPlan) =>
  page.evaluate((s) => window.storageHarness.stores.save(s), plan);
const recent = (page: Page) => page.evaluate(() => window.storageHarness.stores.recent());
const byId = (page: Page, id: string) =>
  page.evaluate((i) => window.storageHarness.stores.byId(i), id);
const remove = (page: Page, id: string) =>
  page.evaluate((i) => window.storageHarness.stores.delete(i), id);
const readThemeMode = (page: Page) =>
  page.evaluate(() => window.storageHarness.stores.readThemeMode());
const saveThemeMode = (page: Page, text: string) =>
  page.evaluate((t) => window.storageHarness.stores.saveThemeMode(t), text);

async function expectEverythingKept(page: Page): Promise<void> {
  expect(valueOf(await recent(page))).toEqual([newerView, olderView]);
  expect(valueOf(await byId(page, older.id))).toEqual(olderView);
  expect(valueOf(await readThemeMode(page))).toBe('dark');
}

async function saveEverything(page: Page): Promise<void> {
  valueOf(await save(page, older));
  valueOf(await save(page, newer));
  valueOf(await saveThemeMode(page, 'dark'));
}

test.describe('the stores in the browser', () => {
  // Sends no statement itself, so that the setup test can make a store call its first one.
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
  });

  test('the first statement sets the file up: schema version 2, the catalogue, foreign keys', async ({
    page,
  }) => {
    expect(valueOf(await recent(page))).toEqual([]);
    expect(await run(page, 'PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // SQLite keeps this setting per connection and not in the file, so every opening has to turn
    // it on again.
    expect(await run(page, 'PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await run(page, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'truncate' }]);
    expect(await run(page, 'SELECT count(*) AS n FROM cards')).toEqual([{ n: 48 }]);
    const tables = await run(
      page,
      "SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name",
    );
    // The whole list is compared, so an added table fails here as much as a missing one.
    expect(tables.map((row) => row['name'])).toEqual([
      'binary_combinations',
      'card_meanings',
      'cards',
      'corpus_imports',
      'reading_cards',
      'readings',
      'settings',
      'sources',
      'triple_combinations',
    ]);
  });

  test('saves, lists newest first, loads and deletes readings', async ({ page }) => {
    valueOf(await save(page, older));
    valueOf(await save(page, newer));
    expect(valueOf(await recent(page))).toEqual([newerView, olderView]);
    expect(valueOf(await byId(page, older.id))).toEqual(olderView);
    // An unknown id is answered with null, not with an error.
    expect(valueOf(await byId(page, 'rd_ffff_ffff_ffff'))).toBeNull();

    valueOf(await remove(page, older.id));
    expect(valueOf(await recent(page))).toEqual([newerView]);
    expect(valueOf(await byId(page, older.id))).toBeNull();
    // The cards went with the reading.
    expect(
      await run(page, 'SELECT count(*) AS n FROM reading_cards WHERE reading_id = ?', older.id),
    ).toEqual([{ n: 0 }]);
    // Deleting an unknown id changes nothing and does not fail.
    valueOf(await remove(page, older.id));
    expect(valueOf(await recent(page))).toEqual([newerView]);
  });

  test('saving the same id again replaces the reading and all its cards', async ({ page }) => {
    valueOf(await save(page, older));
    // Keeps the id and the time but changes every position; OROS_01, for instance, moves from the
    // first place to the second.
    const replaced: ReadingPlan = {
      ...older,
      cards: [
        ['ESPADAS_01', 'reversed'],
        ['OROS_01', 'upright'],
        ['COPAS_03', 'upright'],
      ],
      question: 'Otra pregunta',
    };
    valueOf(await save(page, replaced));
    expect(valueOf(await recent(page))).toEqual([
      viewOf(replaced, ['pasado', 'presente', 'tendencia']),
    ]);
    // Three rows and not six: the cards of the first save are gone. Counting the whole table works
    // because this is its only reading.
    expect(await run(page, 'SELECT count(*) AS n FROM reading_cards')).toEqual([{ n: 3 }]);
  });

  test('stores the theme mode and answers the latest one', async ({ page }) => {
    expect(valueOf(await readThemeMode(page))).toBeNull();
    valueOf(await saveThemeMode(page, 'dark'));
    expect(valueOf(await readThemeMode(page))).toBe('dark');
    valueOf(await saveThemeMode(page, 'light'));
    expect(valueOf(await readThemeMode(page))).toBe('light');
    // Two saves leave one row, so the second replaced the value under the same key.
    expect(await run(page, 'SELECT key, value FROM settings')).toEqual([
      { key: 'ui.themeMode', value: 'light' },
    ]);
  });

  test('keeps readings and settings over page reloads', async ({ page }) => {
    await saveEverything(page);
    await page.reload();
    // A reload gives the page a new window object, and a store call would fail before the harness
    // has been set on it again.
    await page.waitForFunction(() => window.storageHarness !== undefined);
    await expectEverythingKept(page);
    await page.reload();
    await page.waitForFunction(() => window.storageHarness !== undefined);
    await expectEverythingKept(page);
  });

  test('a second tab gets the busy error from every store, and the first tab loses nothing', async ({
    page,
    context,
  }) => {
    await saveEverything(page);
    const second = await context.newPage();
    await openHarness(second);
    // The array is built before the loop starts, so all three calls are under way at once and
    // their answers are then checked in turn.
    for (const attempt of [
      save(second, { ...newer, id: 'rd_0007_0008_0009' }),
      recent(second),
      readThemeMode(second),
    ]) {
      expect(await attempt).toMatchObject({
        ok: false,
        error: { name: 'DatabaseBusyError', busy: true },
      });
    }
    await expectEverythingKept(page);
    // A write after the refusals shows that the first tab still has full use of the database, not
    // just its old rows.
    valueOf(await remove(page, newer.id));
    expect(valueOf(await recent(page))).toEqual([olderView]);
  });
});

test('keeps readings and settings when the browser is closed and started again on the same profile', async ({
  baseURL,
}, testInfo) => {
  // An ordinary Playwright context loses its storage when closed, so surviving a restart can only
  // be tested with a profile folder on disk.
  const profile = await mkdtemp(join(tmpdir(), 'velmora-profile-'));
  // A context launched by hand gets none of the project's settings, so its launch options and
  // baseURL are passed on here; openHarness gets no address from the test.
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      ...testInfo.project.use.launchOptions,
      executablePath: process.env.CHROMIUM_PATH,
      baseURL,
    });
  try {
    const first = await launch();
    const page = first.pages()[0] ?? (await first.newPage());
    await openHarness(page);
    await saveEverything(page);
    // Chromium lets one running browser use a profile at a time, so the first has to be closed
    // before the second starts.
    await first.close();

    const second = await launch();
    const again = second.pages()[0] ?? (await second.newPage());
    await openHarness(again);
    await expectEverythingKept(again);
    await second.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
