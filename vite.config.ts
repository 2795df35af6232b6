import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Absolute base: deep links such as /reading/question must still find /assets/.
export default defineConfig({
  base: '/',
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022' },
});
