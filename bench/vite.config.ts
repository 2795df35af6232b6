// Builds the storage benchmark page on its own (scripts/bench.mjs gives the output folder).
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  // The same worker and wasm set-up as the app's own build.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: { input: { storage: fileURLToPath(new URL('storage.html', import.meta.url)) } },
  },
});
