/*
 * Checks the times shown and stored for readings under three kinds of clock trouble: offset
 * changes within a zone, a wall clock that jumps, and a device that changes zone while the app is
 * open. The first and last tests seed readings with fixed UTC instants and compare the local text
 * on screen. The middle one saves through the screens with a shifted Date.now, then compares the
 * list with what was stored. Madrid is the zone throughout, except in the last group, which sets
 * its own.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { ReadingPlan } from './harness/storageHarness';
import { seed, storedNow } from './support/seedReadings';
import {
  button,
  destination,
  pickManually,
  savedRows,
  title,
  toCaptureMethod,
} from './support/screen';

// Creation times against the device clock: its zone's changes of offset, and the wall clock
// set back or forward while the app runs.
test.use({ timezoneId: 'Europe/Madrid', serviceWorkers: 'block' });

const oneCard = (id: string, question: string, createdAtMs: number): ReadingPlan => ({
  id,
  question,
  createdAtMs,
  spreadType: 'oneCard',
  cards: [['ESPADAS_03', 'upright']],
});

/** Saves a one-card reading of `canonical` through the screens, ending on the history. */
async function saveReading(page: Page, question: string, canonical: string): Promise<void> {
  // Starting from the home destination lets calls follow one another, as each one ends on the
  // history.
  await destination(page, 'Inicio').click();
  await toCaptureMethod(page, 'Una carta', question);
  await pickManually(page, [canonical]);
  await button(page, 'Revisar tirada').click();
  await button(page, 'Interpretar').click();
  await expect(title(page)).toHaveText('Resultado');
  await button(page, 'Guardar').click();
  await expect(title(page)).toHaveText('Historial');
}

/** Moves the page's wall clock (Date.now) by `offsetMs` from the real one; timers run on. */
const setWallOffset = (page: Page, offsetMs: number) =>
  page.evaluate(
    (offset) => ((window as unknown as { wallOffset: number }).wallOffset = offset),
    offsetMs,
  );

test('dates around the changes of offset and the epoch are shown in local time, newest first', async ({
  page,
  context,
}) => {
  // Months count from zero in Date.UTC, so 2 is March, 9 October and 11 December. The seeds are in
  // neither ascending nor descending order, so the expected list cannot come from insertion order
  // alone.
  await seed(context, [
    oneCard('rd_spring_before', 'antes del adelanto', Date.UTC(2025, 2, 30, 0, 59)),
    // 02:00 became 03:00: an hour of local times that never happened.
    oneCard('rd_spring_after', 'tras el adelanto', Date.UTC(2025, 2, 30, 1, 0)),
    // 02:30 happened twice; the second one is the later reading.
    oneCard('rd_fall_first', 'primeras 02:30', Date.UTC(2025, 9, 26, 0, 30)),
    oneCard('rd_fall_second', 'segundas 02:30', Date.UTC(2025, 9, 26, 1, 30)),
    oneCard('rd_epoch', 'época', 0),
    oneCard('rd_before_epoch', 'antes de la época', -1),
    oneCard('rd_2100', 'año 2100', Date.UTC(2099, 11, 31, 23, 0)),
  ]);
  await page.goto('/history');
  // Each row's text is its question followed directly by its date, hence "año 21002100-01-01". In
  // Madrid 00:59 UTC on 30 March is 01:59 (+1) and 01:00 UTC is 03:00 (+2); -1 ms falls in the
  // minute before 01:00, shown as 00:59.
  await expect(savedRows(page)).toHaveText([
    'año 21002100-01-01 00:00 · 1 cartas',
    'segundas 02:302025-10-26 02:30 · 1 cartas',
    'primeras 02:302025-10-26 02:30 · 1 cartas',
    'tras el adelanto2025-03-30 03:00 · 1 cartas',
    'antes del adelanto2025-03-30 01:59 · 1 cartas',
    'época1970-01-01 01:00 · 1 cartas',
    'antes de la época1970-01-01 00:59 · 1 cartas',
  ]);
});

test('readings saved after the wall clock went back or forward are all kept, by creation time', async ({
  page,
  context,
}) => {
  // Init scripts run before the page's own, so the app sees the shifted clock from its start. They
  // run again on every full load, which would put the offset back to 0; the saves therefore move
  // between screens without reloading.
  await page.addInitScript(() => {
    const real = Date.now.bind(Date);
    const clock = window as unknown as { wallOffset: number };
    clock.wallOffset = 0;
    Date.now = () => real() + clock.wallOffset;
  });
  await page.goto('/');
  await expect(title(page)).toHaveText('Velmora');
  const started = Date.now();
  await saveReading(page, 'primera', 'OROS_01');
  await setWallOffset(page, -3_600_000);
  await saveReading(page, 'segunda', 'OROS_02');
  // Offsets count from the real time and do not add up: this is one day ahead of now, not 23
  // hours. "tercera" thus becomes the newest and "segunda", an hour behind, the oldest.
  await setWallOffset(page, 86_400_000);
  await saveReading(page, 'tercera', 'OROS_03');
  const finished = Date.now();

  // Waiting for three rows comes first because allTextContents reads whatever is there without
  // retrying.
  await expect(savedRows(page)).toHaveCount(3);
  const titles = await savedRows(page).locator('.MuiListItemText-primary').allTextContents();
  expect(titles).toEqual(['tercera', 'primera', 'segunda']);

  await page.close();
  const stored = await storedNow(context);
  expect(stored.map((reading) => reading.question)).toEqual(titles);
  const ids = stored.map((reading) => reading.id);
  expect(new Set(ids).size).toBe(3);
  // The last part of the identifier runs from 000001 to 000003 over the three saves, even though
  // the clock went backwards between them.
  for (const id of ids) expect(id).toMatch(/^rd_[0-9a-f]+_[0-9a-f]{8}_00000[1-3]$/);
  // Each reading took the wall time of its moment, identifier and creation time alike.
  const offsets = { primera: 0, segunda: -3_600_000, tercera: 86_400_000 };
  for (const reading of stored) {
    const offset = offsets[reading.question as keyof typeof offsets];
    // The bounds come from the test's own clock, with 5 ms of slack each side. For "segunda" the
    // window runs from started - 3,600,005 to finished - 3,599,995.
    expect(reading.createdAtMs).toBeGreaterThanOrEqual(started + offset - 5);
    expect(reading.createdAtMs).toBeLessThanOrEqual(finished + offset + 5);
    // The second part of the identifier is hexadecimal microseconds, so f4240 is 1,000,000, or
    // 1000 ms.
    const idMillis = Math.floor(parseInt(reading.id.split('_')[1]!, 16) / 1000);
    expect(Math.abs(idMillis - reading.createdAtMs)).toBeLessThan(1000);
  }
});

test.describe('the device moving to another zone with the app open', () => {
  // The zone is set through the protocol, as the device would change it, not fixed per page.
  test.use({ timezoneId: undefined });

  test('the history and the detail on screen follow it, with no reload', async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // 08:00 UTC on this date reads 09:00 in Madrid (+1), 13:45 in Kathmandu (+5:45), 04:30 in St.
    // John's (-3:30) and 22:00 in Kiritimati (+14).
    await seed(context, [oneCard('rd_trip', 'de viaje', Date.UTC(2025, 2, 7, 8, 0))]);
    const protocol = await context.newCDPSession(page);
    const moveTo = (timezoneId: string) =>
      protocol.send('Emulation.setTimezoneOverride', { timezoneId });
    await moveTo('Europe/Madrid');
    // Installed before the page loads, so the app's timers belong to this clock and runFor can
    // play a minute of them without a real wait.
    await page.clock.install();
    await page.goto('/history');
    await expect(savedRows(page)).toHaveText(['de viaje2025-03-07 09:00 · 1 cartas']);

    // Nothing else happens on screen; the list shows the new zone's time within a minute.
    await moveTo('Asia/Kathmandu');
    await page.clock.runFor(60_000);
    await expect(savedRows(page)).toHaveText(['de viaje2025-03-07 13:45 · 1 cartas']);

    await savedRows(page).getByRole('button').first().click();
    const heading = page.getByRole('main').getByRole('heading', { level: 2 });
    await expect(heading).toHaveText('Una carta · 2025-03-07 13:45');
    await moveTo('America/St_Johns');
    await page.clock.runFor(60_000);
    await expect(heading).toHaveText('Una carta · 2025-03-07 04:30');

    await moveTo('Pacific/Kiritimati');
    await page.clock.runFor(60_000);
    await expect(heading).toHaveText('Una carta · 2025-03-07 22:00');
    await page.getByRole('button', { name: 'Volver' }).click();
    // The clock is not advanced again after going back: the list must already show the zone that
    // changed while the detail was open.
    await expect(savedRows(page)).toHaveText(['de viaje2025-03-07 22:00 · 1 cartas']);
    expect(errors).toEqual([]);
  });
});
