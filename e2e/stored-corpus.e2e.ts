// What the app makes of corpus rows and of a version 1 file found in its private file
// system, through the browser's own SQLite worker rather than Node's.
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import type Database from 'better-sqlite3';
import { inNode, readDatabaseFile, versionOneFile } from './support/databaseFile';
import {
  button,
  destination,
  openHome,
  pickManually,
  savedRows,
  title,
  toCaptureMethod,
  untilHistoryAtFirstEntry,
} from './support/screen';
import { watchErrors } from './support/pageErrors';
import { placeFile } from './support/placedFile';

// A service worker could answer requests before Playwright's routes see them, and the pool helpers
// depend on a route for their own page.
test.use({ serviceWorkers: 'block' });

/** Reads the app's file in Node, with no page open. */
async function readStored<T>(context: BrowserContext, read: (db: Database.Database) => T) {
  // The bytes cross from the page as base64, and `read` gets a temporary copy, so nothing it does
  // reaches the browser. The copy is closed before the result is returned, so `read` must hand
  // back finished values, not a statement or an iterator.
  const file = await readDatabaseFile(context);
  return (await inNode(Buffer.from(file.bytes, 'base64'), read)).result;
}

/**
 * The quotes and the backslash need escaping in JSON, the form in which the saved reading holds
 * this text, so a slip in either direction would show.
 */
const TRIPLE_TEXT = 'Un trío conocido: "tres" \\ uno.';

/** Saves the reading on screen and opens it again from the history after a reload. */
async function saveAndReopen(page: Page): Promise<void> {
  await button(page, 'Guardar').click();
  await expect(title(page)).toHaveText('Historial');
  await untilHistoryAtFirstEntry(page);
  // The reload drops whatever the page holds in memory, so the detail opened next has to come from
  // the database.
  await page.reload();
  await savedRows(page).first().click();
  await expect(title(page)).toHaveText('Detalle de lectura');
}

test('a triple in the corpus gives its text, on the result and on the saved reading', async ({
  context,
}) => {
  test.setTimeout(90_000);
  await placeFile(context, async (created) => {
    const { bytes } = await inNode(created, (db) => {
      // The source goes in first because the triple below refers to it as 's1'.
      db.prepare(
        `INSERT INTO sources (id, title, rights_status, created_at) VALUES ('s1', 'Libro', 'ok', 1)`,
      ).run();
      // The key column is not what the reader goes by: it builds the key from the cards.
      db.prepare(
        `INSERT INTO triple_combinations (id, canonical_key, card_a_id, card_b_id, card_c_id,
           text, page, provenance_kind, source_id, corpus_version)
         VALUES ('t1', 'otra clave', 'BASTOS_01', 'OROS_02', 'COPAS_03', ?, '12', 'libro', 's1', 'c1')`,
      ).run(TRIPLE_TEXT);
      // A pair: the three-card reading never looks one up.
      db.prepare(
        `INSERT INTO binary_combinations (id, canonical_key, card_a_id, card_b_id, text, page,
           provenance_kind, source_id, corpus_version)
         VALUES ('b1', 'x', 'OROS_02', 'COPAS_03', 'Un par.', '1', 'libro', NULL, 'c1')`,
      ).run();
    });
    return bytes;
  });

  const page = await context.newPage();
  // Starts watching before the app is opened, so that errors during startup count as well.
  const errors = watchErrors(page);
  await openHome(page);
  await toCaptureMethod(page, 'Tres cartas', 'Con corpus');
  // The row lists these cards as BASTOS_01, OROS_02, COPAS_03. Picking them in another order shows
  // that the match does not depend on the order of the draw.
  await pickManually(page, ['COPAS_03', 'BASTOS_01', 'OROS_02']);
  await button(page, 'Revisar tirada').click();
  await button(page, 'Interpretar').click();
  await expect(title(page)).toHaveText('Resultado');
  const main = page.getByRole('main');
  // Without the exact match, this would also accept 'Combinación no catalogada', the heading for
  // the opposite outcome.
  await expect(main.getByText('Combinación', { exact: true })).toBeVisible();
  await expect(main.getByText(TRIPLE_TEXT, { exact: true })).toBeVisible();
  // OROS_02 and COPAS_03 are both among the picked cards, so the pair's text would have a reason
  // to appear if pairs were looked up.
  await expect(main.getByText('Un par.')).toHaveCount(0);
  await expect(main.getByText('Combinación no catalogada')).toHaveCount(0);

  await saveAndReopen(page);
  await expect(main.getByText('Combinación', { exact: true })).toBeVisible();
  await expect(main.getByText(TRIPLE_TEXT, { exact: true })).toBeVisible();
  await expect(main.getByText('Resultado recalculado')).toHaveCount(0);
  expect(errors).toEqual([]);
  // The app's worker holds the pool files while its page is open, so the page has to go before the
  // file is read.
  await page.close();

  const stored = await readStored(context, (db) =>
    db.prepare('SELECT deterministic_result AS snapshot FROM readings').all(),
  );
  // One row: opening the saved reading again did not store it a second time.
  expect(stored).toHaveLength(1);
  const snapshot = JSON.parse((stored[0] as { snapshot: string }).snapshot) as {
    sections: { title: string; body: string }[];
  };
  // The full list of titles is compared, so a further section, such as one for the pair, would
  // fail here.
  expect(snapshot.sections.map((section) => section.title)).toEqual(['Tirada', 'Combinación']);
  expect(snapshot.sections[1]?.body).toBe(TRIPLE_TEXT);
});

test('a version 1 file with empty corpus tables is upgraded, its readings and theme kept', async ({
  context,
}) => {
  test.setTimeout(90_000);
  // Ignores the bytes it is offered and puts a whole new file in their place, marked user_version
  // 1, so the app meets an old schema when it next opens.
  await placeFile(context, () => versionOneFile({ legacyCorpusRows: false }));

  const page = await context.newPage();
  const errors = watchErrors(page);
  await openHome(page);
  await destination(page, 'Ajustes').click();
  // The old file stores the theme as 'dark'; the checked radio shows that the app read the setting
  // and did not fall back to a default.
  await expect(page.getByRole('radio', { name: 'Oscuro' })).toHaveAttribute('aria-checked', 'true');
  await destination(page, 'Historial').click();
  await expect(savedRows(page)).toHaveCount(1);
  await savedRows(page).first().click();
  await expect(title(page)).toHaveText('Detalle de lectura');
  await expect(page.getByRole('main').getByText('¿Y ahora?')).toBeVisible();
  // The card's name may stand in more than one place, and a locator that matches several elements
  // would fail without first().
  await expect(page.getByRole('main').getByText('As de Oros').first()).toBeVisible();
  expect(errors).toEqual([]);
  await page.close();

  // With `simple` and `pluck` these queries give bare values instead of row objects, which lets
  // the expected object below stay flat.
  const stored = await readStored(context, (db) => ({
    version: db.pragma('user_version', { simple: true }),
    cards: db.prepare('SELECT COUNT(*) AS n FROM cards').pluck().get(),
    tripleColumns: db
      .prepare('SELECT name FROM pragma_table_info(?)')
      .pluck()
      .all('triple_combinations'),
    meaningRows: db.prepare('SELECT COUNT(*) FROM card_meanings').pluck().get(),
  }));
  // The old file had one card and a triple table of five columns. Finding 48 cards and ten columns
  // shows that the catalogue was filled up and the table brought to its new shape, not merely the
  // version number raised.
  expect(stored).toEqual({
    version: 2,
    cards: 48,
    tripleColumns: [
      'id',
      'canonical_key',
      'card_a_id',
      'card_b_id',
      'card_c_id',
      'text',
      'page',
      'provenance_kind',
      'source_id',
      'corpus_version',
    ],
    meaningRows: 0,
  });
});

// A reload, a link or a tab the phone brought back opens the app at its own address,
// without the splash that waits for the corpus.
for (const start of ['/history', '/settings']) {
  // Runs once for each address, as either page may be the first that the app shows.
  test(`opened at ${start}, the first reading still gets the triple's text, and keeps it once saved`, async ({
    context,
  }) => {
    await placeFile(context, async (created) => {
      const { bytes } = await inNode(created, (db) => {
        db.prepare(
          `INSERT INTO triple_combinations (id, canonical_key, card_a_id, card_b_id, card_c_id,
             text, page, provenance_kind, source_id, corpus_version)
           VALUES ('t1', 'k', 'ESPADAS_12', 'OROS_10', 'BASTOS_04', ?, '3', 'libro', NULL, 'c1')`,
        ).run(TRIPLE_TEXT);
      });
      return bytes;
    });

    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(start);
    // The settings page is titled 'Configuración', although the destination that leads to it is
    // called 'Ajustes'.
    await expect(title(page)).toHaveText(start === '/history' ? 'Historial' : 'Configuración');
    // Goes on by the app's own navigation; another goto would start the app afresh at the home
    // address and lose the case under test.
    await destination(page, 'Inicio').click();
    await toCaptureMethod(page, 'Tres cartas');
    // Again a different order from the row, which has ESPADAS_12, OROS_10, BASTOS_04.
    await pickManually(page, ['BASTOS_04', 'ESPADAS_12', 'OROS_10']);
    await button(page, 'Revisar tirada').click();
    await button(page, 'Interpretar').click();
    await expect(title(page)).toHaveText('Resultado');
    const main = page.getByRole('main');
    await expect(main.getByText(TRIPLE_TEXT, { exact: true })).toBeVisible();
    // A reading made without the corpus row would show this text instead, so its absence is
    // checked both before and after saving.
    await expect(main.getByText('Combinación no catalogada')).toHaveCount(0);

    await saveAndReopen(page);
    await expect(main.getByText(TRIPLE_TEXT, { exact: true })).toBeVisible();
    await expect(main.getByText('Combinación no catalogada')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
