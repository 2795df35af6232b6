// Builds the app and the test pages of e2e/harness, and runs the browser suite against
// them in the system Chromium.
import { spawnSync } from 'node:child_process';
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
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  CHROMIUM_PATH: chromium,
  E2E_HARNESS_PORT: harnessPort,
  E2E_HARNESS_DIST: harnessDist,
});
