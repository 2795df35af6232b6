// Chromium and the static servers of the benchmark.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { ensureChromium } from '../chromium.mjs';

const executablePath = ensureChromium();

// The marks the app leaves on its timeline, as src/app/startupMarks.ts names them.
export const HOME_SHOWN_MARK = 'velmora:home-shown';
export const DATABASE_READY_MARK = 'velmora:database-ready';

/** Waits until the app has shown its home screen. */
export const waitForHomeShown = (page) =>
  page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, HOME_SHOWN_MARK);

/**
 * A headless Chromium on its own profile (a real on-disk OPFS and caches). Service workers
 * are blocked: the floors have none, and the app's precache would download the whole app
 * again while it starts. The viewport is a phone's.
 */
export async function launch(profile) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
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
  return { context, page };
}

/** Runs `work` in a browser on a brand-new profile, which is deleted afterwards. */
export async function withNewProfile(work) {
  const profile = await mkdtemp(join(tmpdir(), 'velmora-bench-profile-'));
  let context;
  try {
    const launched = await launch(profile);
    context = launched.context;
    return await work(launched);
  } finally {
    await context?.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/** Serves a built folder on 127.0.0.1 with the app's own server script. */
export async function serve(dir, port, { fallback }) {
  const script = fileURLToPath(new URL('../serve.mjs', import.meta.url));
  const args = [script, '--port', String(port), '--dir', dir];
  if (!fallback) args.push('--no-fallback');
  const server = spawn('node', args, { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise((resolve, reject) => {
    server.stdout.once('data', resolve);
    server.once('exit', (code) => reject(new Error(`The bench server stopped (${code}).`)));
  });
  return { origin: `http://127.0.0.1:${port}`, stop: () => server.kill() };
}
