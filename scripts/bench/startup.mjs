// Start-up figures: the app beside its floors, in the same browser and the same run.
// Every time is read in the page from its own timeline (0 = the navigation's start):
// first-contentful-paint for a paint, a performance mark for the rest.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DATABASE_READY_MARK, HOME_SHOWN_MARK, launch, withNewProfile } from './browser.mjs';

const FLOOR_ANSWERED_MARK = 'floor:answered';
const FLOOR_FAILED_MARK = 'floor:failed';

/** What each page leaves on its timeline once it has done its part. */
const waits = {
  app: { paint: true, marks: [HOME_SHOWN_MARK] },
  blank: { paint: true, marks: [] },
  floor: { paint: false, marks: [FLOOR_ANSWERED_MARK, FLOOR_FAILED_MARK] },
  // References: the splash view alone; the floor running the app's open.
  splashAlone: { paint: true, marks: [] },
  floorOpen: { paint: false, marks: [FLOOR_ANSWERED_MARK, FLOOR_FAILED_MARK] },
};

async function readTimeline(page, kind) {
  const { paint, marks } = waits[kind];
  await page.waitForFunction(
    ({ paint, marks }) =>
      (!paint || performance.getEntriesByName('first-contentful-paint').length > 0) &&
      (marks.length === 0 || marks.some((name) => performance.getEntriesByName(name).length > 0)),
    { paint, marks },
    { polling: 25, timeout: 30_000 },
  );
  return page.evaluate(
    ({ home, ready, failed, answered }) => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime;
      if (at(failed) !== undefined) {
        throw new Error(
          `The floor failed: ${JSON.stringify(performance.getEntriesByName(failed)[0].detail)}`,
        );
      }
      return {
        paint: at('first-contentful-paint'),
        home: at(home),
        ready: at(ready),
        answered: at(answered),
      };
    },
    {
      home: HOME_SHOWN_MARK,
      ready: DATABASE_READY_MARK,
      failed: FLOOR_FAILED_MARK,
      answered: FLOOR_ANSWERED_MARK,
    },
  );
}

async function visit(page, url, kind) {
  // From a blank page, so the previous page has gone (and let go of its files) first.
  await page.goto('about:blank');
  await page.goto(url, { waitUntil: 'commit' });
  return readTimeline(page, kind);
}

/**
 * `urls` holds a page for each kind of `waits`. Repeat visits reload each page on one profile that
 * has seen it before (warm caches, an existing database file); first visits open each on
 * a brand-new profile. The pages take turns, so a slow moment of the machine falls on all.
 */
export async function measureStartup(urls, rounds) {
  const kinds = Object.keys(urls);
  const repeat = Object.fromEntries(kinds.map((kind) => [kind, []]));
  const first = Object.fromEntries(kinds.map((kind) => [kind, []]));
  // Each round starts with the next page, so no page always goes first.
  const inTurn = (round) => kinds.map((_, offset) => kinds[(round + offset) % kinds.length]);

  const profile = await mkdtemp(join(tmpdir(), 'velmora-bench-profile-'));
  const { context, page } = await launch(profile);
  try {
    for (const kind of kinds) for (let i = 0; i < 2; i += 1) await visit(page, urls[kind], kind);
    for (let round = 0; round < rounds; round += 1) {
      for (const kind of inTurn(round)) repeat[kind].push(await visit(page, urls[kind], kind));
    }
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }

  for (let round = 0; round < rounds; round += 1) {
    for (const kind of inTurn(round)) {
      first[kind].push(await withNewProfile(({ page }) => visit(page, urls[kind], kind)));
    }
  }
  return { repeat, first };
}
