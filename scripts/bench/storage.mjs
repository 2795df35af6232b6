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
    for (const [fresh, into] of [
      [true, samples.newOpen],
      [false, samples.existingOpen],
    ]) {
      for (let i = 0; i < opens; i += 1) {
        const { ms, units } = await openAlone(fresh, openOurs);
        into.ours.push(ms);
        into.raw.push(await openAlone(fresh, () => openRaw(units)));
      }
    }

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
    const fullOpen = { readings: growthLevels[growthLevels.length - 1], ours: [], raw: [] };
    for (let i = 0; i < opens; i += 1) {
      const { ms, units } = await openAlone(false, openOurs);
      fullOpen.ours.push(ms);
      fullOpen.raw.push(await openAlone(false, () => openRaw(units)));
    }
    samples.fullOpen = fullOpen;
    // The profile, its private files included, is deleted with the browser.
    return { samples, operations, growth };
  });
}
