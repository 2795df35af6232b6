// The JavaScript the app loads before its home screen is shown, gzipped, read from the
// page's own resource timeline on a first visit. The database worker's script and the
// .wasm load apart (on the worker's thread) and are counted apart.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { HOME_SHOWN_MARK, waitForHomeShown, withNewProfile } from './browser.mjs';

const gzipped = async (dir, pathname) => gzipSync(await readFile(join(dir, pathname))).length;

export async function measureInitialJs(appUrl, distDir) {
  return withNewProfile(async ({ page }) => {
    const workerScripts = new Set();
    page.on('worker', (worker) => workerScripts.add(new URL(worker.url()).pathname));
    await page.goto(appUrl);
    await waitForHomeShown(page);
    const fetched = await page.evaluate((mark) => {
      const shown = performance.getEntriesByName(mark)[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= shown)
        .map((entry) => new URL(entry.name).pathname);
    }, HOME_SHOWN_MARK);
    const scripts = [...new Set(fetched.filter((path) => path.endsWith('.js')))];
    const initial = scripts.filter((path) => !workerScripts.has(path));
    const files = await Promise.all(
      initial.map(async (path) => ({ path, gzip: await gzipped(distDir, path) })),
    );
    const wasm = (await readdir(join(distDir, 'assets')))
      .filter((name) => name.endsWith('.wasm'))
      .map((name) => `/assets/${name}`);
    const apart = await Promise.all(
      [...workerScripts, ...wasm].map(async (path) => ({
        path,
        gzip: await gzipped(distDir, path),
      })),
    );
    return { files, apart, totalGzip: files.reduce((sum, file) => sum + file.gzip, 0) };
  });
}
