/*
 * Drives the app in a browser over readings it did not necessarily write itself, and checks what
 * the history list and the detail make of them. Healthy readings go in through seed as plans,
 * while damaged ones go in as raw SQL through runSql, which skips the domain classes. Both happen
 * before the page under test opens the app. The last group of tests goes the other way: it makes a
 * reading through the screens, saves it, and compares the reopened detail with the result first
 * shown.
 */
import { expect, test } from '@playwright/test';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { SqlStatement, SqlValue } from '../src/data/db/driver/SqlDriver';
import './harness/storageHarness';
import type { ReadingPlan } from './harness/storageHarness';
import { seed, storedNow } from './support/seedReadings';
import {
  button,
  openHome,
  pickManually,
  savedRows,
  title,
  toCaptureMethod,
  untilHistoryAtFirstEntry,
} from './support/screen';

// What the history does with the rows it finds in the database file: rows the app would
// not write itself (a hand edit, an older build), and the saved snapshot read back.

test.use({ timezoneId: 'Europe/Madrid', serviceWorkers: 'block' });

/**
 * Runs statements on the app's database from the storage test page, which the app's
 * server mounts on the same origin. The page is closed before the app opens the file.
 */
async function runSql(context: BrowserContext, statements: readonly SqlStatement[]) {
  // One page serves all the statements, sent one by one in order and outside a transaction. The
  // damaged rows depend on that: SQLite keeps the foreign_keys setting per connection and ignores
  // a change to it inside a transaction.
  const page = await context.newPage();
  await page.goto('/__harness__/storage.html');
  await page.waitForFunction(() => window.storageHarness !== undefined);
  for (const statement of statements) {
    // The callback runs in the browser and cannot see this scope, so the statement travels as an
    // argument.
    const outcome = await page.evaluate((s) => window.storageHarness.run(s), statement);
    // A failed statement comes back as a value rather than a rejection. Without this check a test
    // would go on with a row that was never written.
    if (!outcome.ok) throw new Error(`${statement.sql}: ${outcome.error.message}`);
  }
  await page.close();
}

/**
 * The minute sets the order in the history: a higher one is newer. Months count from zero in
 * Date.UTC, so 2 is March, and minute 1 gives 08:01 UTC.
 */
const plan = (id: string, question: string, minute: number): ReadingPlan => ({
  id,
  spreadType: 'threeCards',
  cards: [
    ['BASTOS_12', 'upright'],
    ['OROS_01', 'reversed'],
    ['COPAS_07', 'upright'],
  ],
  createdAtMs: Date.UTC(2025, 2, 7, 8, minute),
  question,
});

const body = (page: Page) => page.getByRole('main');
/**
 * hasText matches any part of the text, so "La lectura rd_x" would also find the rows of rd_x?y
 * and rd_x#y. Pass a text that only one row holds.
 */
const row = (page: Page, text: string) => savedRows(page).filter({ hasText: text });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Eliminar lectura' });

/**
 * `from` says where the first "Eliminar" is looked for. The second is looked for inside the
 * dialog, as both buttons have the same name. Waiting for the dialog to go lets callers look at
 * the page behind it.
 */
async function confirmDeletion(page: Page, from: Page | Locator): Promise<void> {
  await from.getByRole('button', { name: 'Eliminar' }).click();
  await dialog(page).getByRole('button', { name: 'Eliminar' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test('a reading whose identifier holds "?", "#", "/" or "%" opens its own detail, and its delete removes only it', async ({
  page,
  context,
}) => {
  // Each identifier changes meaning if put in an address unescaped: "?y" turns into a query, "#y"
  // into a fragment, "/" splits the path and "%20" decodes to a space. The plain rd_x is seeded
  // beside them because it is what remains of the first two once cut short.
  const odd = ['rd_x?y', 'rd_x#y', 'rd_a/b', 'rd_p%20q'];
  await seed(context, [
    plan('rd_x', 'La lectura rd_x', 0),
    ...odd.map((id, i) => plan(id, `La lectura ${id}`, i + 1)),
  ]);
  await page.goto('/history');
  await expect(savedRows(page)).toHaveCount(5);
  for (const id of odd) {
    await row(page, `La lectura ${id}`).getByRole('button').first().click();
    await expect(title(page)).toHaveText('Detalle de lectura');
    await expect(body(page).getByText(`La lectura ${id}`, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(title(page)).toHaveText('Historial');
  }

  // A reload opens the same reading from the address bar.
  await row(page, 'La lectura rd_x?y').getByRole('button').first().click();
  await page.reload();
  await expect(body(page).getByText('La lectura rd_x?y', { exact: true })).toBeVisible();
  // The detail's own delete action sits in the banner, outside the main region.
  await confirmDeletion(page, page.getByRole('banner'));
  await expect(title(page)).toHaveText('Historial');
  await expect(savedRows(page)).toHaveCount(4);
  await expect(row(page, 'La lectura rd_x?y')).toHaveCount(0);
  await page.close();
  // rd_x must still be there, which shows that the deletion of rd_x?y used the whole identifier.
  // Both sides are sorted, so the order of the stored rows does not matter.
  expect((await storedNow(context)).map((stored) => stored.id).sort()).toEqual(
    ['rd_a/b', 'rd_p%20q', 'rd_x', 'rd_x#y'].sort(),
  );
});

/**
 * createdAt takes any SQL value, so that a case can store text where the other rows hold
 * milliseconds. The question is fixed in the SQL, and the three parameters fill the identifier,
 * the spread type and the creation time, in that order.
 */
const readingRow = (id: string, spreadType: string, createdAt: SqlValue): SqlStatement => ({
  sql:
    'INSERT INTO readings (id, question, spread_type, engine_version, corpus_version, ' +
    'deterministic_result, ai_result, created_at, title, notes, seed, result_snapshot) ' +
    "VALUES (?, 'La dañada', ?, '1.0.0', 'unavailable', NULL, NULL, ?, NULL, NULL, NULL, NULL)",
  params: [id, spreadType, createdAt],
});
/**
 * The card and the orientation are bound as given, with no check here, so a case can pass an
 * identifier or a spelling that the domain does not know.
 */
const cardRow = (id: string, position: number, card: string, orientation = 'upright') => ({
  sql:
    'INSERT INTO reading_cards (reading_id, position_index, position_label, card_id, orientation) ' +
    'VALUES (?, ?, NULL, ?, ?)',
  params: [id, position, card, orientation],
});

/**
 * 1 June 2025, later than the March readings from plan, so the damaged row is the newest in the
 * table.
 */
const newest = Date.UTC(2025, 5, 1, 10, 0);
/**
 * Each case writes one reading under rd_bad, the identifier the tests below open and delete. The
 * card missing from the catalogue needs the foreign keys off while its row goes in, or SQLite
 * would refuse it; they are switched on again afterwards.
 */
const damaged: readonly { what: string; statements: SqlStatement[] }[] = [
  {
    what: 'an unknown spread type',
    statements: [readingRow('rd_bad', 'twoCards', newest), cardRow('rd_bad', 0, 'OROS_01')],
  },
  { what: 'no card rows', statements: [readingRow('rd_bad', 'threeCards', newest)] },
  {
    what: 'a card the catalogue lacks',
    statements: [
      { sql: 'PRAGMA foreign_keys = OFF' },
      readingRow('rd_bad', 'oneCard', newest),
      cardRow('rd_bad', 0, 'OROS_13'),
      { sql: 'PRAGMA foreign_keys = ON' },
    ],
  },
  {
    what: 'an orientation of another spelling',
    statements: [
      readingRow('rd_bad', 'oneCard', newest),
      cardRow('rd_bad', 0, 'OROS_01', 'Upright'),
    ],
  },
  {
    what: 'a creation time written as text',
    statements: [readingRow('rd_bad', 'oneCard', '2025-06-01'), cardRow('rd_bad', 0, 'OROS_01')],
  },
];

for (const { what, statements } of damaged) {
  test(`a reading row with ${what}: its detail says it cannot load, and deleting it brings the history back`, async ({
    page,
    context,
  }) => {
    // Collects exceptions that nothing in the app's page caught. The listener has to be in place
    // before the first navigation, or early errors would be missed.
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await seed(context, [plan('rd_a', 'Primera', 0), plan('rd_b', 'Segunda', 1)]);
    await runSql(context, statements);

    await page.goto('/history');
    // One unreadable row fails the whole list, the two healthy readings included.
    await expect(body(page).getByText('No se pudo cargar el historial.')).toBeVisible();
    // With no list to click on, the detail is reached by its address.
    await page.goto('/history/rd_bad');
    await expect(title(page)).toHaveText('Detalle de lectura');
    await expect(body(page).getByText('No se pudo cargar la lectura.')).toBeVisible();
    // Deletion has to work for a reading that could not be loaded, since it is the way to get the
    // list back.
    await confirmDeletion(page, page.getByRole('banner'));
    await expect(title(page)).toHaveText('Historial');
    await expect(savedRows(page)).toHaveCount(2);
    // Newest first: "Segunda" was created at minute 1, "Primera" at minute 0.
    await expect(savedRows(page).nth(0)).toContainText('Segunda');
    await expect(savedRows(page).nth(1)).toContainText('Primera');
    expect(errors).toEqual([]);
  });
}

const cardRows = (page: Page) =>
  page.getByRole('listitem').filter({ has: page.getByRole('img', { name: /, seleccionada$/ }) });

/** The texts of the cards, the raised cards and the version line on screen. */
async function shownResult(page: Page) {
  // allInnerTexts does not wait for anything to appear, so callers first wait until the expected
  // number of cards is on screen.
  return {
    cards: await cardRows(page).allInnerTexts(),
    notes: await body(page).locator('.MuiCard-root').filter({ visible: true }).allInnerTexts(),
    version: await body(page)
      .getByText(/^Motor /)
      .filter({ visible: true })
      .innerText(),
  };
}

// The number of picks matches the size of each spread: one, five and seven.
for (const [spread, picks] of [
  ['Una carta', ['COPAS_12']],
  ['Cinco cartas', ['ESPADAS_01', 'OROS_12', 'ESPADAS_03', 'COPAS_04', 'BASTOS_05']],
  [
    'Siete cartas',
    ['OROS_07', 'ESPADAS_01', 'BASTOS_11', 'ESPADAS_03', 'COPAS_04', 'COPAS_10', 'BASTOS_07'],
  ],
] as const) {
  test(`a reading of ${spread.toLowerCase()}, saved and reopened after a reload, shows what its result showed`, async ({
    page,
  }) => {
    await openHome(page);
    // The question is built from the spread's name and is used again below to find the saved row.
    await toCaptureMethod(page, spread, `¿${spread}?`);
    await pickManually(page, picks);
    const slots = page.getByRole('group', { name: /^Posición / });
    await slots.first().getByRole('button', { name: 'Cambiar orientación' }).click();
    // The first card reversed, and the last one too when there are several.
    if (picks.length > 1) {
      // With a single card, first and last are the same slot, and a second click would turn it
      // upright again.
      await slots.last().getByRole('button', { name: 'Cambiar orientación' }).click();
    }
    await button(page, 'Revisar tirada').click();
    await button(page, 'Interpretar').click();
    await expect(title(page)).toHaveText('Resultado');
    await expect(cardRows(page)).toHaveCount(picks.length);
    const result = await shownResult(page);
    // Makes sure the reversal reached the result. Otherwise two upright readings could match each
    // other and the comparison below would prove less.
    expect(result.cards[0]).toMatch(/ · Revés$/);

    await button(page, 'Guardar').click();
    await expect(title(page)).toHaveText('Historial');
    await untilHistoryAtFirstEntry(page);
    // The reload drops what the app held in memory, so the detail has to come from what was saved.
    await page.reload();
    await row(page, `¿${spread}?`).getByRole('button').first().click();
    await expect(title(page)).toHaveText('Detalle de lectura');
    await expect(cardRows(page)).toHaveCount(picks.length);
    // The detail has its own words for a result without a visible section.
    expect(await shownResult(page)).toEqual({
      ...result,
      notes: result.notes.map((text) =>
        text.replace(
          'Aún no hay corpus cargado para esta tirada. No se inventan significados.',
          'Aún no hay corpus cargado.',
        ),
      ),
    });
  });
}
