// The performance benchmark (`npm run bench`; not a timed test): builds the app and the
// benchmark pages of bench/ into folders of their own, serves each on 127.0.0.1 and
// drives them in headless Chromium. Every figure is a median of repeated runs, set beside
// its floor measured in the same run, and checked against its budget. Writes the figures
// to bench/results/.
//
// BENCH_ONLY=startup,storage,size,heap picks phases; BENCH_PORT, BENCH_ROUNDS (start-up
// loads per page and kind of visit), BENCH_OPENS, BENCH_REPETITIONS, BENCH_SAVES and
// BENCH_GROWTH (reading counts, comma-separated) change the amounts.
import { spawnSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from './bench/browser.mjs';
import { measureHeap } from './bench/heap.mjs';
import { measureInitialJs } from './bench/initialJs.mjs';
import { median, printTable } from './bench/stats.mjs';
import { measureStartup } from './bench/startup.mjs';
import { measureStorage } from './bench/storage.mjs';

const env = process.env;
const port = Number(env.BENCH_PORT ?? 4390);
const phases = new Set((env.BENCH_ONLY ?? 'startup,storage,size,heap').split(','));
const rounds = Number(env.BENCH_ROUNDS ?? 11);
const opens = Number(env.BENCH_OPENS ?? 9);
const repetitions = Number(env.BENCH_REPETITIONS ?? 50);
const saves = Number(env.BENCH_SAVES ?? 200);
const growthLevels = (env.BENCH_GROWTH ?? '100,1000,10000').split(',').map(Number);
const appDir = join(tmpdir(), `velmora-bench-app-${port}`);
const benchDir = join(tmpdir(), `velmora-bench-${port}`);

function build(args) {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--emptyOutDir', '--logLevel', 'warn', ...args],
    {
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
// The app exactly as it ships; the floors and the storage page by bench/'s own config.
// Each is built and served only when a chosen phase loads it.
const needsApp = ['startup', 'size', 'heap'].some((phase) => phases.has(phase));
const needsBench = ['startup', 'storage'].some((phase) => phases.has(phase));
if (needsApp) build(['--outDir', appDir]);
if (needsBench) build(['--config', 'bench/vite.config.ts', '--outDir', benchDir]);

const app = needsApp ? await serve(appDir, port, { fallback: true }) : undefined;
const bench = needsBench ? await serve(benchDir, port + 1, { fallback: false }) : undefined;
// Other work on the machine slows the page's side (thread hops) more than SQLite's: the
// load is printed with the figures.
const results = { date: new Date().toISOString(), loadBefore: loadavg() };
try {
  if (phases.has('startup')) {
    console.log(`Start-up: ${rounds} loads of each page per kind of visit…`);
    results.startup = await measureStartup(
      {
        app: `${app.origin}/`,
        blank: `${bench.origin}/blank.html`,
        floor: `${bench.origin}/workerFloor.html`,
        splashAlone: `${bench.origin}/splashAlone.html`,
        floorOpen: `${bench.origin}/workerFloor.html?open=app`,
      },
      rounds,
    );
  }
  if (phases.has('storage')) {
    console.log('Storage: opens, operations and the history growing…');
    results.storage = await measureStorage(`${bench.origin}/storage.html`, {
      opens,
      repetitions,
      growthLevels,
      growthRepetitions: repetitions,
    });
  }
  if (phases.has('size')) results.initialJs = await measureInitialJs(`${app.origin}/`, appDir);
  if (phases.has('heap')) {
    console.log(`Heap: ${saves} saves and a whole flow through the screens…`);
    results.heap = await measureHeap(`${app.origin}/`, saves);
  }
} finally {
  app?.stop();
  bench?.stop();
}

const ms = (value) => `${value.toFixed(1)} ms`;
const times = (samples, field) => samples.map((sample) => sample[field]);

// The budget: figure, runs, ours, floor, ratio, target, met.
const rows = [];
const ratioRow = (figure, oursSamples, floorSamples, maxRatio, maxMs) => {
  const ours = median(oursSamples);
  const floor = median(floorSamples);
  const ratio = ours / floor;
  const met = ratio <= maxRatio && (maxMs === undefined || ours <= maxMs);
  const target = [`<= ${maxRatio}x`, maxMs === undefined ? '' : `<= ${maxMs} ms`]
    .filter(Boolean)
    .join(', ');
  rows.push([
    figure,
    String(oursSamples.length),
    ms(ours),
    ms(floor),
    `${ratio.toFixed(2)}x`,
    target,
    met ? 'yes' : 'NO',
  ]);
};
// Not budgeted: where the time goes. Figure, runs, time, beside, ratio.
const references = [];
const referenceRow = (figure, samples, besideName, besideSamples) => {
  const value = median(samples);
  const beside = median(besideSamples);
  references.push([
    figure,
    String(samples.length),
    ms(value),
    `${besideName} ${ms(beside)}`,
    `${(value / beside).toFixed(2)}x`,
  ]);
};

if (results.startup) {
  const visits = [
    ['repeat visit', results.startup.repeat],
    ['first visit', results.startup.first],
  ];
  for (const [visit, pages] of visits) {
    const paint = times(pages.app, 'paint');
    ratioRow(`navigation -> splash painted, ${visit}`, paint, times(pages.blank, 'paint'), 1.5);
  }
  for (const [visit, pages] of visits) {
    const home = times(pages.app, 'home');
    ratioRow(`navigation -> home shown, ${visit}`, home, times(pages.floor, 'answered'), 1.3);
  }
  for (const [visit, pages] of visits) {
    referenceRow(
      `the splash view alone, ${visit}`,
      times(pages.splashAlone, 'paint'),
      'blank page',
      times(pages.blank, 'paint'),
    );
    referenceRow(
      `the floor running the app's open SQL, ${visit}`,
      times(pages.floorOpen, 'answered'),
      'floor',
      times(pages.floor, 'answered'),
    );
    referenceRow(
      `home shown, beside that reference, ${visit}`,
      times(pages.app, 'home'),
      'floor + open SQL',
      times(pages.floorOpen, 'answered'),
    );
    // The app's own timeline split where the worker's answer reaches the page.
    referenceRow(
      `the app's database ready on the page, ${visit}`,
      times(pages.app, 'ready'),
      'floor',
      times(pages.floor, 'answered'),
    );
    const pagePart = pages.app.map((sample) => sample.home - sample.ready);
    references.push([
      `home shown after that (the page's own part), ${visit}`,
      String(pagePart.length),
      ms(median(pagePart)),
      '-',
      '-',
    ]);
  }
}
if (results.storage) {
  const { operations, samples, growth } = results.storage;
  ratioRow('save, three-card reading', operations.ours.save, operations.raw.save, 1.5, 5);
  ratioRow('recent(), 20 seven-card readings', operations.ours.recent, operations.raw.recent, 1.5);
  const base = median(growth[0].ours);
  for (const level of growth) {
    const ours = median(level.ours);
    const last = level === growth[growth.length - 1];
    rows.push([
      `recent() at ${level.readings} stored readings (floor: raw)`,
      String(level.ours.length),
      ms(ours),
      ms(median(level.raw)),
      `${(ours / base).toFixed(2)}x of ${growth[0].readings}`,
      last ? `<= 3x of ${growth[0].readings}` : '-',
      last ? (ours / base <= 3 ? 'yes' : 'NO') : '-',
    ]);
  }
  for (const [name, ours, driver] of [
    ['save', operations.ours.save, operations.driver.save],
    ['recent()', operations.ours.recent, operations.driver.recent],
    ['byId', operations.ours.byId, operations.driver.byId],
  ]) {
    referenceRow(`${name}: the same messages sent straight to the driver`, driver, 'ours', ours);
  }
  referenceRow('byId, seven-card reading', operations.ours.byId, 'raw', operations.raw.byId);
  referenceRow(
    'open, new file (from the worker start)',
    samples.newOpen.ours,
    'raw',
    samples.newOpen.raw,
  );
  referenceRow(
    'open, existing file (from the worker start)',
    samples.existingOpen.ours,
    'raw',
    samples.existingOpen.raw,
  );
  const { fullOpen } = samples;
  const fullName = `open, existing file with ${fullOpen.readings} readings (from the worker start)`;
  referenceRow(fullName, fullOpen.ours, 'raw', fullOpen.raw);
  referenceRow(fullName, fullOpen.ours, 'small file', samples.existingOpen.ours);
}
if (results.initialJs) {
  const kb = results.initialJs.totalGzip / 1024;
  rows.push([
    'initial JavaScript, gzip -6',
    `${results.initialJs.files.length} files`,
    `${kb.toFixed(1)} KB`,
    '-',
    '-',
    '<= 180 KB',
    kb <= 180 ? 'yes' : 'NO',
  ]);
}
if (results.heap) {
  const mb = results.heap.usedBytes / 1024 / 1024;
  rows.push([
    `JS heap after ${results.heap.saves} saves and a full flow`,
    '1',
    `${mb.toFixed(1)} MB`,
    '-',
    '-',
    '<= 25 MB',
    mb <= 25 ? 'yes' : 'NO',
  ]);
}

results.loadAfter = loadavg();
const load = (averages) => averages.map((value) => value.toFixed(1)).join(' ');
console.log(
  `\nVelmora performance budget, headless Chromium (${results.date}); medians; ` +
    `load average ${load(results.loadBefore)} before, ${load(results.loadAfter)} after`,
);
printTable([['figure', 'runs', 'ours', 'floor', 'ours/floor', 'target', 'met'], ...rows]);
if (references.length > 0) {
  console.log('\nWhere the time goes (not budgeted)');
  printTable([['reference', 'runs', 'time', 'beside', 'ratio'], ...references]);
}
console.log(
  [
    '',
    'Start-up times are read in the page, from the start of the navigation; service workers',
    'are blocked, caches are warm on a repeat visit and empty on a first (a new profile).',
    'Floors: splash -> a blank React page built the same way; home -> a page that only starts',
    'the same sqlite-wasm worker, installs the VFS and answers one query (bench/workerFloor).',
    'Storage: ours is store -> database object -> worker driver -> database worker, timed in',
    'the page; raw is the same statements on sqlite-wasm in a worker, timed inside it.',
  ].join('\n'),
);
if (results.initialJs) {
  for (const file of results.initialJs.files) {
    console.log(`  initial ${file.path}: ${(file.gzip / 1024).toFixed(1)} KB`);
  }
  for (const file of results.initialJs.apart) {
    console.log(`  apart   ${file.path}: ${(file.gzip / 1024).toFixed(1)} KB`);
  }
}

await mkdir('bench/results', { recursive: true });
await writeFile(
  join('bench/results', `bench-${Date.now()}.json`),
  JSON.stringify({ rows, references, ...results }, null, 2),
);
