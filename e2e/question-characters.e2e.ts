import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { inNode, readDatabaseFile } from './support/databaseFile';
import { button, oneCardToConfirm, openHome, savedRows, title } from './support/screen';

// Questions holding characters that text handling treats specially, from the field to the
// database file and back: a C string ends at NUL, JSON and SQL quote and escape, direction
// marks reorder what follows them, emoji are joined sequences. Each must be stored byte for
// byte as typed and come back whole on every screen, without reordering the rows' dates.

const questionField = (page: Page) => page.getByRole('textbox', { name: 'Tu pregunta' });

/** The user's own text on the page on screen (only it has its direction left to its letters). */
const shownQuestion = (page: Page) =>
  page.locator('main [dir="auto"]').filter({ visible: true }).first();

const textOf = (locator: Locator) => locator.evaluate((element) => element.textContent);

/** Whether the characters of the element's text are drawn one after another, left to right. */
const drawnLeftToRight = (locator: Locator) =>
  locator.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const lefts: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < (node.textContent ?? '').length; i += 1) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0) lefts.push(box.left);
      }
    }
    return lefts.length > 1 && lefts.every((left, i) => i === 0 || left > lefts[i - 1]!);
  });

const QUESTIONS = [
  { what: 'a NUL character inside', text: 'antes\u0000después', way: 'paste' },
  { what: 'a byte order mark inside', text: '¿a\uFEFFb?', way: 'insertText' },
  { what: 'a right-to-left override never closed', text: '\u202E¿Volverá? 2024', way: 'paste' },
  { what: 'a right-to-left isolate never closed', text: 'abc \u2067שלום 12:30', way: 'insertText' },
  { what: 'emoji joined by zero-width joiners', text: '👩‍👩‍👧‍👦 ❤️‍🔥 🧑🏽‍💻', way: 'insertText' },
  {
    what: 'quotes, backslashes, line and paragraph separators',
    text: '"x" \\ \u2028 \u2029 \\u0041 \'); --',
    way: 'paste',
  },
  {
    what: 'markup and a snapshot of its own',
    text: '<b>x</b> {"schemaVersion":1,"sections":[]}',
    way: 'insertText',
  },
] as const;

type Question = (typeof QUESTIONS)[number];

/** A one-card reading with the question, saved; what each screen showed of it. */
async function saveWith(page: Page, { text, way }: Question) {
  await button(page, 'Nueva lectura').click();
  await button(page, 'Comenzar').click();
  await expect(title(page)).toHaveText('Pregunta (opcional)');
  await questionField(page).click();
  if (way === 'paste') {
    await page.evaluate((pasted) => navigator.clipboard.writeText(pasted), text);
    await page.keyboard.press('ControlOrMeta+V');
  } else {
    await page.keyboard.insertText(text);
  }
  await expect(questionField(page)).toHaveValue(text);
  await oneCardToConfirm(page);
  const confirm = await textOf(shownQuestion(page));
  await button(page, 'Interpretar').click();
  await button(page, 'Guardar').click();
  await expect(title(page)).toHaveText('Historial');
  const newest = savedRows(page).first();
  const row = await textOf(newest.locator('[dir="auto"]'));
  const rowDateInOrder = await drawnLeftToRight(newest.locator('.MuiListItemText-secondary'));
  await newest.getByRole('button').first().click();
  await expect(title(page)).toHaveText('Detalle de lectura');
  const detail = await textOf(shownQuestion(page));
  const recomputed = await page.getByText('Resultado recalculado').count();
  const heading = page.getByRole('main').getByRole('heading', { level: 2 });
  const headingInOrder = await drawnLeftToRight(heading.filter({ visible: true }));
  await page.reload();
  await expect(title(page)).toHaveText('Detalle de lectura');
  const reloaded = await textOf(shownQuestion(page));
  await page.goto('/');
  await expect(title(page)).toHaveText('Velmora');
  return { confirm, row, rowDateInOrder, detail, recomputed, headingInOrder, reloaded };
}

/** Each reading's question as UTF-8 in hex, and its snapshot, oldest first. */
const storedReadings = async (bytes: string) =>
  (
    await inNode(Buffer.from(bytes, 'base64'), (db) =>
      db
        .prepare(
          'SELECT hex(question) AS utf8, deterministic_result AS snapshot FROM readings ORDER BY created_at',
        )
        .all(),
    )
  ).result as { utf8: string; snapshot: string }[];

const utf8Hex = (text: string) => Buffer.from(text, 'utf8').toString('hex').toUpperCase();

test('questions with special characters are kept byte for byte and shown whole, then deleted', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  for (const question of QUESTIONS) {
    await test.step(question.what, async () => {
      const seen = await saveWith(page, question);
      expect(seen).toEqual({
        confirm: question.text,
        row: question.text,
        rowDateInOrder: true,
        detail: question.text,
        recomputed: 0,
        headingInOrder: true,
        reloaded: question.text,
      });
    });
  }
  await page.close();
  const saved = await storedReadings((await readDatabaseFile(context)).bytes);
  expect(saved.map((stored) => stored.utf8)).toEqual(
    QUESTIONS.map((question) => utf8Hex(question.text)),
  );
  // The question lives in its own column: every snapshot of the same card is the same text.
  expect(new Set(saved.map((stored) => stored.snapshot)).size).toBe(1);
  expect(JSON.parse(saved[0]!.snapshot)).toMatchObject({ schemaVersion: 1 });

  // The NUL question, deleted from its detail after a reload: only its row goes.
  const again = await context.newPage();
  await openHome(again);
  await again.goto('/history');
  await savedRows(again).last().getByRole('button').first().click();
  await expect(title(again)).toHaveText('Detalle de lectura');
  await again.reload();
  await expect(shownQuestion(again)).toHaveText(QUESTIONS[0].text);
  await again.getByRole('banner').getByRole('button', { name: 'Eliminar' }).click();
  await again.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
  await expect(title(again)).toHaveText('Historial');
  await expect(savedRows(again)).toHaveCount(QUESTIONS.length - 1);
  await again.close();
  const left = await storedReadings((await readDatabaseFile(context)).bytes);
  expect(left.map((stored) => stored.utf8)).toEqual(
    QUESTIONS.slice(1).map((question) => utf8Hex(question.text)),
  );
});
