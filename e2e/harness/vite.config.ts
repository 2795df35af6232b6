// Builds the browser-test pages on their own, so the app's build never holds them.
// The output folder is given on the command line (scripts/e2e.mjs).
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Relative, so the pages also work where the app's server mounts them (/__harness__/).
  base: './',
  // The same worker and wasm set-up as the app's own build.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        storage: fileURLToPath(new URL('storage.html', import.meta.url)),
        media: fileURLToPath(new URL('media.html', import.meta.url)),
        seed: fileURLToPath(new URL('seed.html', import.meta.url)),
      },
    },
  },
});
