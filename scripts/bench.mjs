// Storage benchmark: builds bench/, serves it on 127.0.0.1 and drives it in headless
// Chromium on a fresh profile (a real on-disk OPFS). Prints medians of our layers against
// the same statements run straight on sqlite-wasm, and writes them to bench/results/.
// The callbacks given to page.evaluate run in the page, where window exists.
/* global window */
import { spawn, spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';

const port = Number(process.env.BENCH_PORT ?? 4390);
const opens = Number(process.env.BENCH_OPENS ?? 9);
const repetitions = Number(process.env.BENCH_REPETITIONS ?? 50);
const outDir = join(tmpdir(), `velmora-bench-${port}`);
const url = `http://127.0.0.1:${port}/storage.html`;

const build = spawnSync(
  'npx',
  ['vite', 'build', '--logLevel', 'warn', '--config', 'bench/vite.config.ts', '--outDir', outDir],
  { stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  'node',
  ['scripts/serve.mjs', '--port', String(port), '--dir', outDir, '--no-fallback'],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
await new Promise((resolve, reject) => {
  server.stdout.once('data', resolve);
  server.once('exit', (code) => reject(new Error(`The bench server stopped (${code}).`)));
});

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const profile = await mkdtemp(join(tmpdir(), 'velmora-bench-profile-'));
let context;
try {
  context = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('page error:', error));
  const load = async () => {
    await page.goto(url);
    await page.waitForFunction(() => window.storageBench !== undefined);
  };

  const samples = { newOpen: { ours: [], raw: [] }, existingOpen: { ours: [], raw: [] } };
  // Each open runs alone in a fresh load of the page (which also ends the workers of the
  // previous one and so lets go of the files); a new file is cleared before its load.
  const openAlone = async (fresh, open) => {
    if (fresh) {
      await load();
      await page.evaluate(() => window.storageBench.clearStorage());
    }
    await load();
    return open();
  };
  const openOurs = () => page.evaluate(() => window.storageBench.openOurs());
  const openRaw = (units) => page.evaluate((u) => window.storageBench.openRaw(u), units);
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
  const operations = await page.evaluate((n) => window.storageBench.runOperations(n), repetitions);

  const rows = [
    [
      'open, new file (wasm, schema, seeding)',
      samples.newOpen.ours,
      undefined,
      samples.newOpen.raw,
    ],
    ['open, existing file', samples.existingOpen.ours, undefined, samples.existingOpen.raw],
    [
      'save, three-card reading',
      operations.ours.save,
      operations.driver.save,
      operations.raw.save,
      5,
    ],
    [
      'recent(), 20 readings of seven cards',
      operations.ours.recent,
      operations.driver.recent,
      operations.raw.recent,
      20,
    ],
    ['byId, seven-card reading', operations.ours.byId, operations.driver.byId, operations.raw.byId],
  ].map(([name, oursMs, driverMs, rawMs, target]) => {
    const ours = median(oursMs);
    const raw = median(rawMs);
    const driver = driverMs && median(driverMs);
    return { name, runs: oursMs.length, ours, driver, raw, ratio: ours / raw, target };
  });

  const table = [
    ['operation', 'runs', 'ours (ms)', 'driver (ms)', 'raw (ms)', 'ours/raw', 'target'],
    ...rows.map((r) => [
      r.name,
      String(r.runs),
      r.ours.toFixed(2),
      r.driver === undefined ? '-' : r.driver.toFixed(2),
      r.raw.toFixed(2),
      `${r.ratio.toFixed(2)}x`,
      [r.target === undefined ? '' : `<= ${r.target} ms`, '<= 1.5x'].filter(Boolean).join(', '),
    ]),
  ];
  const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
  const line = (row) => `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  console.log(
    `\nStorage medians, headless Chromium ${context.browser()?.version() ?? ''} (${new Date().toISOString()})`,
  );
  console.log(line(table[0]));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of table.slice(1)) console.log(line(row));
  console.log(
    [
      '',
      'ours:   store -> database object -> worker driver -> database worker, timed in the page',
      '        (opens: from starting the worker to the answer of the first store call);',
      'driver: the same messages sent straight to the worker driver, timed in the page;',
      'raw:    the same statements on sqlite-wasm in a worker of its own, timed inside it',
      '        (opens: in the page, from starting that worker). Page clocks tick in 0.1 ms.',
    ].join('\n'),
  );

  await mkdir('bench/results', { recursive: true });
  await writeFile(
    join('bench/results', `storage-${Date.now()}.json`),
    JSON.stringify({ date: new Date().toISOString(), rows, samples, operations }, null, 2),
  );
} finally {
  await context?.close();
  server.kill();
  await rm(profile, { recursive: true, force: true });
}
