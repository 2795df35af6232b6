// Storage figures: our layers (store → database object → worker driver → database worker)
// beside the same statements run straight on sqlite-wasm in a worker, on a fresh profile
// (a real on-disk OPFS), driven through the benchmark page bench/storage.html.
/* global window */
import { withNewProfile } from './browser.mjs';

export async function measureStorage(url, { opens, repetitions, growthLevels, growthRepetitions }) {
  return withNewProfile(async ({ page }) => {
    const load = async () => {
      await page.goto(url);
      await page.waitForFunction(() => window.storageBench !== undefined);
    };
    const clear = async () => {
      await load();
      await page.evaluate(() => window.storageBench.clearStorage());
    };
    const openOurs = () => page.evaluate(() => window.storageBench.openOurs());
    const openRaw = (units) => page.evaluate((u) => window.storageBench.openRaw(u), units);

    const samples = { newOpen: { ours: [], raw: [] }, existingOpen: { ours: [], raw: [] } };
    // Each open runs alone in a fresh load of the page (which also ends the workers of the
    // previous one and so lets go of the files); a new file is cleared before its load.
    const openAlone = async (fresh, open) => {
      if (fresh) await clear();
      await load();
      return open();
    };
    /** Times `opens` opens of ours and of raw, each alone, into `into`. */
    const timeOpens = async (fresh, into) => {
      for (let i = 0; i < opens; i += 1) {
        const { ms, units } = await openAlone(fresh, openOurs);
        into.ours.push(ms);
        into.raw.push(await openAlone(fresh, () => openRaw(units)));
      }
    };
    await timeOpens(true, samples.newOpen);
    await timeOpens(false, samples.existingOpen);

    // The operations run with both open in one page, on files in the same state.
    await load();
    const { units } = await openOurs();
    await openRaw(units);
    const operations = await page.evaluate(
      (n) => window.storageBench.runOperations(n),
      repetitions,
    );

    // The growth starts from empty files.
    await clear();
    await load();
    const opened = await openOurs();
    await openRaw(opened.units);
    const growth = await page.evaluate(
      ([levels, n]) => window.storageBench.recentGrowth(levels, n),
      [growthLevels, growthRepetitions],
    );
    // Opens again with the whole history stored: the open must not grow with it.
    samples.fullOpen = { readings: growthLevels[growthLevels.length - 1], ours: [], raw: [] };
    await timeOpens(false, samples.fullOpen);
    // The profile, its private files included, is deleted with the browser.
    return { samples, operations, growth };
  });
}
