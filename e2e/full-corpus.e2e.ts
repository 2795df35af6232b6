// The app over a full corpus written into its file: every pair and every triple of the
// deck, with texts of several paragraphs holding quotes, accents, markup characters and
// emoji. Loading that many rows takes the worker a while.
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { inNode } from './support/databaseFile';
import {
  button,
  destination,
  pickManually,
  savedRows,
  title,
  toCaptureMethod,
  untilHistoryAtFirstEntry,
} from './support/screen';
import { watchErrors } from './support/pageErrors';
import { placeFile } from './support/placedFile';

test.use({ serviceWorkers: 'block' });

const SUITS = ['OROS', 'COPAS', 'ESPADAS', 'BASTOS'];
const DECK = SUITS.flatMap((suit) =>
  Array.from({ length: 12 }, (_, i) => `${suit}_${String(i + 1).padStart(2, '0')}`),
);

/** Three paragraphs naming the cards in the order of the row, so each triple reads apart. */
const tripleText = (cards: readonly string[]) =>
  `Trío ${cards.join(' · ')}: «señal» & "eco" <b>no</b> 🌙\n` +
  `Segundo párrafo, ${'un camino que se abre; '.repeat(40)}fin.\n` +
  `Tercer párrafo: ñandú & <i>ámbar</i>.`;

/** The row's cards: the deck's cards a < b < c, stored in another order. */
const rowCards = (a: number, b: number, c: number) => [DECK[c]!, DECK[a]!, DECK[b]!];

async function placeFullCorpus(context: BrowserContext): Promise<void> {
  await placeFile(context, async (created) => {
    const { bytes } = await inNode(created, (db) => {
      const triple = db.prepare(
        `INSERT INTO triple_combinations (id, canonical_key, card_a_id, card_b_id, card_c_id,
         text, page, provenance_kind, source_id, corpus_version)
       VALUES (?, ?, ?, ?, ?, ?, '1', 'libro', NULL, 'c1')`,
      );
      const pair = db.prepare(
        `INSERT INTO binary_combinations (id, canonical_key, card_a_id, card_b_id, text, page,
         provenance_kind, source_id, corpus_version)
       VALUES (?, ?, ?, ?, ?, '1', 'libro', NULL, 'c1')`,
      );
      db.transaction(() => {
        for (let a = 0; a < DECK.length; a++) {
          for (let b = a + 1; b < DECK.length; b++) {
            pair.run(`p${a}_${b}`, `p${a}_${b}`, DECK[b], DECK[a], `Par ${DECK[a]} ${DECK[b]}`);
            for (let c = b + 1; c < DECK.length; c++) {
              const id = `t${a}_${b}_${c}`;
              triple.run(id, id, ...rowCards(a, b, c), tripleText(rowCards(a, b, c)));
            }
          }
        }
      })();
    });
    return bytes;
  });
}

/** The body of the combination section on screen, as the user reads it. */
async function shownCombination(page: Page): Promise<string> {
  const main = page.getByRole('main');
  // After a reload the detail's read waits in the worker behind the corpus load.
  await expect(main.getByText('Combinación', { exact: true })).toBeVisible({ timeout: 60_000 });
  await expect(main.getByText('Combinación no catalogada')).toHaveCount(0);
  return main.getByText(/^Trío /).innerText();
}

// Picked in the order pasado, presente, tendencia; the row stores them otherwise.
const PICKED = ['OROS_05', 'BASTOS_12', 'COPAS_01'];
const EXPECTED = tripleText(
  rowCards(DECK.indexOf('OROS_05'), DECK.indexOf('COPAS_01'), DECK.indexOf('BASTOS_12')),
);

for (const start of ['/', '/history']) {
  test(`opened at ${start}, a reading interpreted at once gets its triple's text whole, shown and saved`, async ({
    context,
  }) => {
    test.setTimeout(150_000);
    await placeFullCorpus(context);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(start);
    // The splash waits for the corpus; another address goes on at once.
    await expect(title(page)).toHaveText(start === '/' ? 'Velmora' : 'Historial', {
      timeout: 60_000,
    });
    if (start !== '/') await destination(page, 'Inicio').click();
    await toCaptureMethod(page, 'Tres cartas');
    await pickManually(page, PICKED);
    await button(page, 'Revisar tirada').click();
    await button(page, 'Interpretar').click();
    await expect(title(page)).toHaveText('Resultado', { timeout: 60_000 });
    // Line breaks and characters as written in the corpus.
    expect(await shownCombination(page)).toBe(EXPECTED);

    await button(page, 'Guardar').click();
    await expect(title(page)).toHaveText('Historial');
    await untilHistoryAtFirstEntry(page);
    await page.reload();
    await savedRows(page).first().click();
    await expect(title(page)).toHaveText('Detalle de lectura');
    expect(await shownCombination(page)).toBe(EXPECTED);
    await expect(page.getByRole('main').getByText('Resultado recalculado')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
