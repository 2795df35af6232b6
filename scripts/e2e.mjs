// Builds the app and the test pages of e2e/harness, and runs the browser suite against
// them in the system Chromium.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The same defaults as playwright.config.ts, passed on so both always agree.
const port = Number(process.env.E2E_PORT ?? 4317);
const harnessPort = String(process.env.E2E_HARNESS_PORT ?? port + 1000);
const harnessDist =
  process.env.E2E_HARNESS_DIST ?? join(tmpdir(), `velmora-harness-${harnessPort}`);

// Each run builds into its own folder, so Vite's one-build-at-a-time lock is not needed.
run('npx', [
  'vite',
  'build',
  '--bypass-lock',
  '--emptyOutDir',
  '--logLevel',
  'warn',
  '--outDir',
  process.env.E2E_DIST ?? 'dist',
]);
run('npx', [
  'vite',
  'build',
  '--bypass-lock',
  '--logLevel',
  'warn',
  '--emptyOutDir',
  '--config',
  'e2e/harness/vite.config.ts',
  '--outDir',
  harnessDist,
]);
const suite = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_HARNESS_PORT: harnessPort,
    E2E_HARNESS_DIST: harnessDist,
  },
});
if (suite.status !== 0) {
  printPageSnapshots('test-results');
  process.exit(suite.status ?? 1);
}

/**
 * A CI log keeps only the end of the output, and Playwright writes what the page showed
 * at a failure into a file of its own: the log then says what was waited for, never what
 * was on screen instead. So each failed test's page snapshot goes to the end of the log.
 */
function printPageSnapshots(folder) {
  const MAX_LINES = 40;
  let files;
  try {
    files = readdirSync(folder, { recursive: true }).filter((name) =>
      String(name).endsWith('error-context.md'),
    );
  } catch {
    return;
  }
  for (const name of files) {
    const text = readFileSync(join(folder, String(name)), 'utf8');
    const test = /^- Name: (.*)$/m.exec(text)?.[1] ?? String(name);
    const snapshot = /```yaml\n([\s\S]*?)```/.exec(text)?.[1];
    if (!snapshot) continue;
    const lines = snapshot.trimEnd().split('\n');
    const shown = lines.slice(0, MAX_LINES);
    if (lines.length > MAX_LINES) shown.push(`… ${lines.length - MAX_LINES} more lines`);
    console.log(`\nThe page when "${test}" failed:\n${shown.join('\n')}`);
  }
}
