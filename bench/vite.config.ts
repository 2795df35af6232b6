// Builds the benchmark pages on their own, never into the app (scripts/bench.mjs gives the
// output folder): the storage benchmark, the floors the app's figures are set beside, and
// the reference pages that show where the rest of the time goes.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  // The same React plugin, worker and wasm set-up and target as the app's own build.
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        storage: page('storage.html'),
        blank: page('blank.html'),
        workerFloor: page('workerFloor.html'),
        splashAlone: page('splashAlone.html'),
      },
    },
  },
});
