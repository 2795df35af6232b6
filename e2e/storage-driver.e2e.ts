/*
 * Drives SQLite in a real browser through a harness page and checks value binding, error shapes,
 * whole transactions, request order, the one-tab rule and data kept over reloads. In the describe
 * group, each test starts with the harness open, the database opened and a notes table in place.
 * Expected failures come back as result objects with an ok flag, which the tests inspect instead
 * of catching. The two tests after the group skip that setup, because they need surroundings in
 * which opening has to fail.
 */
import { chromium, expect, test } from '@playwright/test';
import {
  burst,
  expectOpened,
  openDriver,
  openHarness,
  run,
  statement,
  tryRun,
  tryTransaction,
} from './harness/harnessPage';
import type { DriverStep } from './harness/storageHarness';

/**
 * The constraints matter to the tests: the primary key makes a repeated id fail, NOT NULL on body
 * makes a null body fail, and weight may be null.
 */
const CREATE_NOTES =
  'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL, weight REAL)';

test.describe('the database worker', () => {
  // Playwright gives each test its own browser context, so notes starts empty and the tests can
  // count rows from zero.
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
    await expectOpened(page);
    await run(page, CREATE_NOTES);
  });

  test('runs statements with bound values and answers rows as plain objects', async ({ page }) => {
    // The quote and the semicolon would end the statement early if the value were spliced into the
    // SQL. The accented characters check that text comes back unchanged.
    const tricky = "Robert'); DROP TABLE notes; -- ¿qué?";
    expect(
      await run(page, 'INSERT INTO notes (id, body, weight) VALUES (?, ?, ?)', 1, tricky, 0.5),
    ).toEqual([]);
    // An empty string is not NULL to SQLite, so it passes the constraint on body, and the two must
    // still be distinct when read back.
    await run(page, 'INSERT INTO notes (id, body, weight) VALUES (?, ?, ?)', 2, '', null);
    // Number.MAX_SAFE_INTEGER is 9007199254740991, the upper edge of what has to be answered as a
    // plain number; the failures below go past it.
    await run(
      page,
      'INSERT INTO notes (id, body, weight) VALUES (?, ?, ?)',
      Number.MAX_SAFE_INTEGER,
      'max',
      -3,
    );

    expect(await run(page, 'SELECT id, body, weight FROM notes ORDER BY id')).toEqual([
      { id: 1, body: tricky, weight: 0.5 },
      { id: 2, body: '', weight: null },
      { id: Number.MAX_SAFE_INTEGER, body: 'max', weight: -3 },
    ]);
    // Comparing inside SQLite shows that the stored text equals the bound one there too, not just
    // after its way back to JavaScript.
    expect(await run(page, 'SELECT count(*) AS n FROM notes WHERE body = ?', tricky)).toEqual([
      { n: 1 },
    ]);
  });

  test('keeps a rollback journal that survives a crash', async ({ page }) => {
    expect(await run(page, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'truncate' }]);
    // 2 is FULL for synchronous, MEMORY for temp_store.
    expect(await run(page, 'PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
    expect(await run(page, 'PRAGMA temp_store')).toEqual([{ temp_store: 2 }]);
  });

  // Two kinds of failure: those SQLite raises carry its code and sqlite true, the others are a
  // RangeError with sqlite false. The messages stand apart from expected because toMatchObject
  // would not run a pattern against a string. In the last case 9007199254740993 is 2^53 + 1, which
  // a JavaScript number would round to 9007199254740992, so an error has to come instead of a
  // wrong value.
  const failures = [
    {
      what: 'a syntax error',
      sql: 'SELEKT 1',
      params: [],
      expected: { name: 'SqliteError', code: 'SQLITE_ERROR', sqlite: true },
      message: /syntax error/,
    },
    {
      what: 'a broken constraint',
      sql: 'INSERT INTO notes (id, body) VALUES (?, ?)',
      params: [7, null],
      expected: { name: 'SqliteError', code: 'SQLITE_CONSTRAINT_NOTNULL', sqlite: true },
      message: /^NOT NULL constraint failed: notes\.body$/,
    },
    {
      what: 'too few values',
      sql: 'INSERT INTO notes (id, body) VALUES (?, ?)',
      params: [7],
      expected: { name: 'RangeError', sqlite: false },
      message: /takes 2 parameter\(s\) but got 1/,
    },
    {
      what: 'values for a statement without parameters',
      sql: 'SELECT 1',
      params: [7],
      expected: { name: 'RangeError', sqlite: false },
      message: /takes 0 parameter\(s\) but got 1/,
    },
    {
      what: 'an integer JavaScript cannot hold',
      sql: 'SELECT 9007199254740993 AS big',
      params: [],
      expected: { name: 'RangeError', sqlite: false },
      message: /Column big holds a bigint/,
    },
  ] as const;

  for (const failure of failures) {
    test(`reports ${failure.what} as an error of its kind, and keeps working`, async ({ page }) => {
      const result = await tryRun(page, failure.sql, ...failure.params);
      expect(result.ok).toBe(false);
      // Only narrows the type for the lines below; the expectation above has already thrown if ok
      // is true.
      if (result.ok) return;
      expect(result.error).toMatchObject({ ...failure.expected, busy: false });
      expect(result.error.message).toMatch(failure.message);
      // The failing inserts use id 7 and this one id 8, so finding 8 alone shows both that the
      // failure wrote nothing and that the connection still works.
      await run(page, 'INSERT INTO notes (id, body) VALUES (?, ?)', 8, 'after');
      expect(await run(page, 'SELECT id FROM notes')).toEqual([{ id: 8 }]);
    });
  }

  test('commits a transaction whole and answers the rows of each statement', async ({ page }) => {
    const result = await tryTransaction(page, [
      statement('INSERT INTO notes (id, body) VALUES (?, ?)', 1, 'uno'),
      statement('INSERT INTO notes (id, body) VALUES (?, ?)', 2, 'dos'),
      statement('SELECT count(*) AS n FROM notes'),
    ]);
    // The value holds one array of rows per statement, in order. The count already sees both
    // inserts, as it runs inside the same transaction.
    expect(result).toEqual({ ok: true, value: [[], [], [{ n: 2 }]] });
    expect(await run(page, 'SELECT id FROM notes ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  test('rolls a failed transaction back whole, leaving the earlier data as it was', async ({
    page,
  }) => {
    await run(page, 'INSERT INTO notes (id, body) VALUES (?, ?)', 1, 'antes');
    // The third statement repeats id 1 after an update and an insert have succeeded, so there is
    // real work to undo, and a fourth follows that must leave no row either.
    const result = await tryTransaction(page, [
      statement('UPDATE notes SET body = ? WHERE id = ?', 'cambiado', 1),
      statement('INSERT INTO notes (id, body) VALUES (?, ?)', 2, 'dos'),
      statement('INSERT INTO notes (id, body) VALUES (?, ?)', 1, 'repetido'),
      statement('INSERT INTO notes (id, body) VALUES (?, ?)', 3, 'tres'),
    ]);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(await run(page, 'SELECT id, body FROM notes')).toEqual([{ id: 1, body: 'antes' }]);
    // The connection is out of the transaction: a new one begins and commits.
    expect(await tryTransaction(page, [statement('DELETE FROM notes')])).toEqual({
      ok: true,
      value: [[]],
    });
    expect(await run(page, 'SELECT count(*) AS n FROM notes')).toEqual([{ n: 0 }]);
  });

  test('answers requests in arrival order, with nothing inside a transaction', async ({ page }) => {
    const steps: DriverStep[] = [];
    const expectedCounts: number[] = [];
    // Follows the number of rows that each SELECT has to see. Steps 1 to 6 give 1, 2, 4, 5, 6 and
    // 6: step 3 adds two rows and step 6 adds none.
    let committed = 0;
    for (let i = 1; i <= 30; i += 1) {
      if (i % 3 === 0) {
        // Every third step is a group; every sixth fails at its end and must leave nothing.
        const fails = i % 6 === 0;
        // The failing statement comes last, when both inserts have already run. Group ids start at
        // 300 and single ones stay below 30, so no id repeats and the NULL body is the only cause
        // of failure.
        steps.push({
          transaction: [
            statement('INSERT INTO notes (id, body) VALUES (?, ?)', i * 100, 'a'),
            statement('INSERT INTO notes (id, body) VALUES (?, ?)', i * 100 + 1, 'b'),
            statement('SELECT count(*) AS n FROM notes'),
            fails
              ? statement('INSERT INTO notes (id, body) VALUES (?, NULL)', i)
              : statement('SELECT 1'),
          ],
        });
        if (!fails) committed += 2;
      } else {
        steps.push({ run: statement('INSERT INTO notes (id, body) VALUES (?, ?)', i, 'x') });
        committed += 1;
      }
      // A count after every step puts steps at the even indexes of the outcomes and counts at the
      // odd ones, which the checks below rely on.
      steps.push({ run: statement('SELECT count(*) AS n FROM notes') });
      expectedCounts.push(committed);
    }

    const outcomes = await burst(page, steps);
    // A failed count is replaced by its error, so that the comparison shows the reason rather than
    // a missing value.
    const counts = outcomes
      .filter((_, index) => index % 2 === 1)
      .map((outcome) => (outcome.ok ? outcome.value : outcome.error));
    expect(counts).toEqual(expectedCounts.map((n) => [{ n }]));
    // Index 10 gives step 6, whose group must fail; index 11 is the count after it, which must
    // succeed.
    outcomes.forEach((outcome, index) => {
      const step = Math.floor(index / 2) + 1;
      expect(outcome.ok, `step ${step}`).toBe(index % 2 === 1 || step % 6 !== 0);
    });
  });

  test('a second tab gets DatabaseBusyError, and the first keeps its data and works on', async ({
    page,
    context,
  }) => {
    await run(page, 'INSERT INTO notes (id, body) VALUES (?, ?)', 1, 'primera');

    // The page has to come from the same context: another context would have its own storage and
    // nothing to compete for.
    const second = await context.newPage();
    await openHarness(second);
    const refused = await openDriver(second);
    expect(refused).toMatchObject({ ok: false, error: { name: 'DatabaseBusyError', busy: true } });
    // Every statement of the refused tab fails the same way and writes nothing.
    expect(
      await tryRun(second, 'INSERT INTO notes (id, body) VALUES (?, ?)', 2, 'segunda'),
    ).toMatchObject({
      ok: false,
      error: { busy: true },
    });

    await run(page, 'INSERT INTO notes (id, body) VALUES (?, ?)', 3, 'tercera');
    expect(await run(page, 'SELECT id, body FROM notes ORDER BY id')).toEqual([
      { id: 1, body: 'primera' },
      { id: 3, body: 'tercera' },
    ]);

    // Once the holder has gone, the refused tab can try again and finds everything.
    await page.close();
    await expectOpened(second);
    // Id 2 is missing, so the refused insert was not kept back and carried out once the database
    // was free.
    expect(await run(second, 'SELECT id FROM notes ORDER BY id')).toEqual([{ id: 1 }, { id: 3 }]);
  });

  test('keeps the data over reloads, rapid ones included', async ({ page }) => {
    await run(page, 'INSERT INTO notes (id, body) VALUES (?, ?)', 1, 'persistente');
    // Each reload waits for the load event but not for the harness, so the next one may cut off a
    // page that is still starting.
    for (let i = 0; i < 5; i += 1) await page.reload();
    await page.waitForFunction(() => window.storageHarness !== undefined);
    expect(await run(page, 'SELECT id, body FROM notes')).toEqual([{ id: 1, body: 'persistente' }]);
    await run(page, 'INSERT INTO notes (id, body) VALUES (?, ?)', 2, 'después');
    await page.reload();
    await page.waitForFunction(() => window.storageHarness !== undefined);
    expect(await run(page, 'SELECT count(*) AS n FROM notes')).toEqual([{ n: 2 }]);
  });
});

test('fails with MissingDirectoryError where the browser gives no private file system', async ({
  baseURL,
}) => {
  // Only secure origins get the private file system; plain http from any host other
  // than the loopback names is not one.
  const url = new URL('/storage.html', baseURL);
  // The host mapping is a launch option, so this test needs a browser of its own. The made-up host
  // leads to the same server as baseURL, on the same port.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [`--host-resolver-rules=MAP velmora.test ${url.hostname}`],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://velmora.test:${url.port}/storage.html`);
    await page.waitForFunction(() => window.storageHarness !== undefined);
    // Checks the premise first: in a secure context, a failure to open would have some other
    // cause.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    expect(await openDriver(page)).toMatchObject({
      ok: false,
      error: { name: 'MissingDirectoryError', missingDirectory: true, busy: false },
    });
  } finally {
    await browser.close();
  }
});

test('fails with MissingDirectoryError where the browser refuses its private file system', async ({
  page,
  context,
}) => {
  // As a private window or an opaque origin answers: the API is there, the folder is refused.
  // Test instrumentation only.
  const refuse = `
    navigator.storage.getDirectory = () =>
      Promise.reject(new DOMException('Refused for the test.', 'SecurityError'));
  `;
  // The stub has to run in the worker's own global scope, which page init scripts do not reach, so
  // it is put ahead of the worker's script as that is served. Passing the fetched response along
  // keeps its status and headers.
  await context.route('**/database.worker-*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${refuse}\n${await response.text()}` });
  });
  await openHarness(page);
  expect(await openDriver(page)).toMatchObject({
    ok: false,
    error: { name: 'MissingDirectoryError', missingDirectory: true, busy: false },
  });
});
