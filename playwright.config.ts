import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 4317);
const executablePath = process.env.CHROMIUM_PATH;
// A separate build folder lets several suites run side by side.
const dist = process.env.E2E_DIST ?? 'dist';
// The test pages (e2e/harness) are built apart from the app (scripts/e2e.mjs) and served
// on their own port, so the app's build never holds them.
const harnessPort = Number(process.env.E2E_HARNESS_PORT ?? port + 1000);
const harnessDist =
  process.env.E2E_HARNESS_DIST ?? join(tmpdir(), `velmora-harness-${harnessPort}`);
const storageTests = '**/storage*.e2e.ts';
// The camera, gallery and file adapters run on a test page of the same build.
const mediaTests = '**/media.e2e.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'app', testIgnore: [storageTests, mediaTests] },
    {
      name: 'storage',
      testMatch: storageTests,
      use: { baseURL: `http://127.0.0.1:${harnessPort}` },
    },
    {
      name: 'media',
      testMatch: mediaTests,
      use: { baseURL: `http://127.0.0.1:${harnessPort}` },
    },
  ],
  webServer: [
    {
      // The test pages also sit under /__harness__/ on the app's origin, where they can
      // reach the app's private files (the production server never mounts them).
      command: `node scripts/serve.mjs --port ${port} --dir ${dist} --mount /__harness__=${harnessDist}`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `node scripts/serve.mjs --port ${harnessPort} --dir ${harnessDist} --no-fallback`,
      url: `http://127.0.0.1:${harnessPort}/storage.html`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
  ],
});
