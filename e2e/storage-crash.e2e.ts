// Saves that survive a crash: the browser process (or, in some rounds, every process of
// the browser at once) is killed with SIGKILL at a random moment while the page saves
// readings one after another, then started again on the same profile. Every save the
// page saw succeed must be there with all its cards, and the file must hold exactly the
// saves of some prefix of what the page sent: nothing half-written, nothing out of order.
// The same profile goes through every round, so each crash lands on a file that has been
// through the earlier ones.
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { run, valueOf } from './harness/harnessPage';
import { launchKillableChromium, type KillableChromium } from './harness/killableChromium';
import type { ReadingPlan } from './harness/storageHarness';
import { seededRandom } from './support/seededRandom';

const ROUNDS = 50;
/** Change it (CRASH_SEED=...) to try other crash moments; a failure prints the seed. */
const SEED = Number(process.env.CRASH_SEED ?? 0x7e1_0007);
/** The kill comes this long, at most, after the first save of a round was acknowledged. */
const MAX_SAVING_MS = 700;
/** Some rounds also kill a start-up, while the file is opened and the catalogue written. */
const OPEN_CRASH_SHARE = 0.2;
const MAX_OPEN_MS = 700;
/** More than a round can save before its kill, so the page is always saving when it dies. */
const PLAN_LENGTH = 800;

const CARD_COUNTS = { oneCard: 1, threeCards: 3, fiveCards: 5, sevenCards: 7 } as const;
type SavedSpread = keyof typeof CARD_COUNTS;
const SPREADS = Object.keys(CARD_COUNTS) as SavedSpread[];
const DECK = ['OROS', 'COPAS', 'ESPADAS', 'BASTOS'].flatMap((suit) =>
  Array.from({ length: 12 }, (_, i) => `${suit}_${String(i + 1).padStart(2, '0')}`),
);

/**
 * A reading as the file should hold it, as a digest: the page digests what the file holds
 * the same way, so only digests, not megabytes of questions, cross to the test each round.
 */
function versionOf(entry: ReadingPlan): string {
  const text = JSON.stringify([
    entry.spreadType,
    entry.createdAtMs,
    entry.question ?? null,
    entry.deterministicResult ?? null,
    entry.cards,
  ]);
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** What the test knows the file holds, and makes the readings each round saves. */
class SavedReadings {
  /** id → versionOf the reading the file holds. */
  state = new Map<string, string>();
  private readonly createdAt = new Map<string, number>();
  private made = 0;

  constructor(private readonly random: () => number) {}

  /** New readings mostly, and some new versions of readings saved before. */
  plan(round: number, length: number): ReadingPlan[] {
    const known = [...this.state.keys()];
    const plan: ReadingPlan[] = [];
    for (let n = 0; n < length; n += 1) {
      const again = known.length > 0 && this.random() < 0.2;
      const id = again ? this.pick(known) : this.newId(round, n);
      if (!again) known.push(id);
      plan.push(this.reading(id));
    }
    return plan;
  }

  /** The state after the first `count` saves of the plan. */
  after(plan: readonly ReadingPlan[], count: number): Map<string, string> {
    const next = new Map(this.state);
    for (const entry of plan.slice(0, count)) next.set(entry.id, versionOf(entry));
    return next;
  }

  private newId(round: number, n: number): string {
    this.made += 1;
    const id = `rd_${(1_767_225_600_000_000 + this.made).toString(16)}_${hex(round, 8)}_${hex(n, 6)}`;
    this.createdAt.set(id, 1_767_225_600_000 + this.made * 1_000);
    return id;
  }

  private reading(id: string): ReadingPlan {
    const spreadType = this.pick(SPREADS);
    const deck = [...DECK];
    const cards = Array.from({ length: CARD_COUNTS[spreadType] }, () => {
      const [card] = deck.splice(Math.floor(this.random() * deck.length), 1);
      return [card!, this.random() < 0.5 ? 'upright' : 'reversed'] as const;
    });
    // Now and then a long question, so that a save spans several pages of the file.
    const roll = this.random();
    const question =
      roll < 0.1
        ? undefined
        : roll < 0.13
          ? `¿${'Larga pregunta '.repeat(600 + Math.floor(this.random() * 200))}?`
          : `¿Pregunta ${Math.floor(this.random() * 1e9)}?`;
    return {
      id,
      spreadType,
      cards,
      createdAtMs: this.createdAt.get(id)!,
      question,
      deterministicResult: JSON.stringify({ engineVersion: '1.0.0', cards: cards.map(([c]) => c) }),
    };
  }

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)]!;
  }
}

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

interface Bindings {
  reportSaved(index: number): void;
  reportFailed(index: number, message: string): void;
}

interface HeldReading {
  readonly id: string;
  readonly spreadType: SavedSpread;
  readonly createdAtMs: number;
  readonly positions: readonly number[];
  readonly cards: readonly (readonly [string, string])[];
  readonly digest: string;
}

/** What the file holds, read through the same worker the app uses; digested in the page. */
async function fileState(page: Page): Promise<Map<string, HeldReading>> {
  const held = await page.evaluate(async () => {
    const harness = window.storageHarness;
    const readings = await harness.run({
      sql: 'SELECT id, spread_type, created_at, question, deterministic_result FROM readings',
    });
    const cards = await harness.run({
      sql: 'SELECT reading_id, position_index, card_id, orientation FROM reading_cards ORDER BY reading_id, position_index',
    });
    if (!readings.ok) throw new Error(readings.error.message);
    if (!cards.ok) throw new Error(cards.error.message);
    const cardsOf = new Map<unknown, typeof cards.value>();
    for (const row of cards.value) {
      cardsOf.set(row['reading_id'], [...(cardsOf.get(row['reading_id']) ?? []), row]);
    }
    const encoder = new TextEncoder();
    return Promise.all(
      readings.value.map(async (row) => {
        const own = cardsOf.get(row['id']) ?? [];
        const pairs = own.map((card) => [String(card['card_id']), String(card['orientation'])]);
        const text = JSON.stringify([
          row['spread_type'],
          row['created_at'],
          row['question'],
          row['deterministic_result'],
          pairs,
        ]);
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(text)));
        return {
          id: String(row['id']),
          spreadType: String(row['spread_type']),
          createdAtMs: Number(row['created_at']),
          positions: own.map((card) => Number(card['position_index'])),
          cards: pairs as [string, string][],
          digest: Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join(''),
        };
      }),
    );
  });
  // One expectation per check, not per reading: the runner records each one it is given.
  const state = new Map<string, HeldReading>();
  const lackingCards: string[] = [];
  for (const reading of held) {
    const spreadType = reading.spreadType as SavedSpread;
    const positions = Array.from({ length: CARD_COUNTS[spreadType] }, (_, i) => i);
    if (reading.positions.join() !== positions.join()) lackingCards.push(reading.id);
    state.set(reading.id, { ...reading, spreadType });
  }
  // No reading may lack a card: the listing could not rebuild it.
  expect(lackingCards, 'readings without all their cards').toEqual([]);
  return state;
}

interface Unchecked {
  readonly plan: readonly ReadingPlan[];
  /** The saves the page reported as done, in order: plan[0..acknowledged). */
  readonly acknowledged: number;
}

interface RoundFigures {
  round: number;
  ms: number;
  /** Of which the checks of the file left by the round before. */
  checkMs: number;
  acknowledged: number;
  /** Saves found in the file beyond the acknowledged ones (the one in flight, or a late report). */
  beyond: number;
  openCrash: boolean;
  killed: 'browser' | 'everything';
}

/**
 * The checks after a crash: a sound file, the durability settings, a working listing, and
 * exactly the saves of some prefix of the last plan that holds every acknowledged one.
 * Answers how many saves beyond the acknowledged ones the file holds.
 */
async function checkAfterCrash(
  page: Page,
  readings: SavedReadings,
  unchecked: Unchecked,
): Promise<number> {
  expect(await run(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  expect(await run(page, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'truncate' }]);
  expect(await run(page, 'PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);

  // The history listing, through the app's store, rebuilds every reading it lists.
  const listed = valueOf(await page.evaluate(() => window.storageHarness.stores.recent()));
  expect(await run(page, 'PRAGMA foreign_key_check')).toEqual([]);

  const found = await fileState(page);
  const digests = new Map([...found].map(([id, reading]) => [id, reading.digest]));
  const { plan, acknowledged } = unchecked;
  const latestAcknowledged = new Map(plan.slice(0, acknowledged).map((entry) => [entry.id, entry]));
  const lost = [...latestAcknowledged].filter(([id, entry]) => {
    // A later save, sent but not yet acknowledged, may have replaced it in the meantime.
    const allowed = [entry, ...plan.slice(acknowledged).filter((later) => later.id === id)];
    return !allowed.map(versionOf).includes(digests.get(id) ?? '');
  });
  expect(
    lost.map(([id]) => id),
    'acknowledged saves missing from the file',
  ).toEqual([]);
  // Saves are sent one after another, each one transaction: the file must hold exactly
  // the first `saved` of them, for some `saved` no smaller than the acknowledged count.
  const expected = readings.after(plan, acknowledged);
  const differing = (): string[] =>
    [...new Set([...expected.keys(), ...digests.keys()])].filter(
      (id) => expected.get(id) !== digests.get(id),
    );
  let saved = acknowledged;
  while (differing().length > 0 && saved < plan.length) {
    const next = plan[saved]!;
    expected.set(next.id, versionOf(next));
    saved += 1;
  }
  const wrong = differing();
  expect(wrong, 'readings that differ from every prefix of the saves sent').toEqual([]);
  readings.state = digests;

  const newest = [...found.values()].sort((a, b) => b.createdAtMs - a.createdAtMs).slice(0, 20);
  expect(listed.map((view) => view.id)).toEqual(newest.map((reading) => reading.id));
  expect(
    listed.map((view) => view.cards.map(([card, orientation]) => [card, orientation])),
  ).toEqual(listed.map((view) => found.get(view.id)!.cards));
  return saved - acknowledged;
}

test('saves survive the browser being killed at any moment, fifty times over', async ({
  baseURL,
}, testInfo) => {
  test.setTimeout(8 * 60_000);
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH names no browser');
  const harnessUrl = new URL('/storage.html', baseURL).href;
  const args = testInfo.project.use.launchOptions?.args ?? [];
  const profile = await mkdtemp(join(tmpdir(), 'velmora-crash-'));
  const random = seededRandom(SEED);
  const readings = new SavedReadings(random);
  const figures: RoundFigures[] = [];
  let unchecked: Unchecked = { plan: [], acknowledged: 0 };
  let running: KillableChromium | undefined;

  const launch = async () => {
    running = await launchKillableChromium({ executablePath, profile, args });
    return running;
  };
  const openHarnessPage = async (page: Page) => {
    await page.goto(harnessUrl);
    await page.waitForFunction(() => window.storageHarness !== undefined);
  };

  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const started = Date.now();
      const openCrash = random() < OPEN_CRASH_SHARE;
      // A browser crash leaves the renderer to notice and end a moment later; the system
      // ending the whole app stops the database worker at the same instant.
      const killed = random() < 0.5 ? 'browser' : 'everything';
      if (openCrash) {
        // Killed while the worker starts, opens the file and writes the catalogue.
        const { page, kill } = await launch();
        page.goto(harnessUrl).catch(() => undefined);
        await new Promise((resolve) => setTimeout(resolve, random() * MAX_OPEN_MS));
        await kill(killed);
      }

      const { page, kill } = await launch();
      const acknowledged: number[] = [];
      const failures: string[] = [];
      await page.exposeFunction('reportSaved', (index: number) => acknowledged.push(index));
      await page.exposeFunction('reportFailed', (index: number, message: string) =>
        failures.push(`save ${index}: ${message}`),
      );
      await openHarnessPage(page);
      const checkStarted = Date.now();
      const beyond = await test.step(`round ${round}: the file after the crash`, () =>
        checkAfterCrash(page, readings, unchecked));
      const checkMs = Date.now() - checkStarted;
      if (round > 0) figures.at(-1)!.beyond = beyond;

      const plan = readings.plan(round, PLAN_LENGTH);
      const saving = page
        .evaluate(async (plans) => {
          const bindings = window as unknown as Bindings;
          for (const [index, plan] of plans.entries()) {
            const outcome = await window.storageHarness.stores.save(plan);
            if (!outcome.ok) {
              bindings.reportFailed(index, `${outcome.error.name}: ${outcome.error.message}`);
              return;
            }
            // Not awaited: the next save starts at once, as a busy user's would.
            bindings.reportSaved(index);
          }
        }, plan)
        .catch(() => undefined);
      await expect.poll(() => acknowledged.length, { timeout: 20_000 }).toBeGreaterThan(0);
      await new Promise((resolve) => setTimeout(resolve, random() * MAX_SAVING_MS));
      await kill(killed);
      await saving;

      expect(failures, `seed ${SEED}, round ${round}`).toEqual([]);
      expect(acknowledged).toEqual(acknowledged.map((_, i) => i));
      unchecked = { plan, acknowledged: acknowledged.length };
      figures.push({
        round,
        ms: Date.now() - started,
        acknowledged: acknowledged.length,
        checkMs,
        beyond: 0,
        openCrash,
        killed,
      });
    }

    const { page, close } = await launch();
    await openHarnessPage(page);
    figures.at(-1)!.beyond = await checkAfterCrash(page, readings, unchecked);
    await close();
    running = undefined;
  } catch (error) {
    testInfo.annotations.push({ type: 'crash profile', description: `${profile}, seed ${SEED}` });
    throw error;
  } finally {
    await running?.kill().catch(() => undefined);
  }
  await rm(profile, { recursive: true, force: true });

  const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
  const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)]!;
  const summary = {
    seed: SEED,
    rounds: figures.length,
    openCrashes: figures.filter((f) => f.openCrash).length,
    everythingKilled: figures.filter((f) => f.killed === 'everything').length,
    medianRoundMs: median(figures.map((f) => f.ms)),
    maxRoundMs: Math.max(...figures.map((f) => f.ms)),
    medianCheckMs: median(figures.map((f) => f.checkMs)),
    maxCheckMs: Math.max(...figures.map((f) => f.checkMs)),
    acknowledgedPerRound: {
      min: Math.min(...figures.map((f) => f.acknowledged)),
      median: median(figures.map((f) => f.acknowledged)),
      max: Math.max(...figures.map((f) => f.acknowledged)),
      total: figures.reduce((sum, f) => sum + f.acknowledged, 0),
    },
    roundsWithASaveBeyondTheAcknowledged: figures.filter((f) => f.beyond > 0).length,
    mostSavesBeyondTheAcknowledged: Math.max(...figures.map((f) => f.beyond)),
    readingsInTheFile: readings.state.size,
  };
  console.log(`crash rounds: ${JSON.stringify(summary)}`);
  await testInfo.attach('crash rounds', {
    body: JSON.stringify({ summary, figures }, null, 2),
    contentType: 'application/json',
  });
});
