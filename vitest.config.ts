import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['src/test/componentSetup.ts'],
          // A whole screen drawn in jsdom takes 1-2 s on a quiet machine; on a loaded one
          // the default 5 s was seen running out with nothing wrong.
          testTimeout: 15_000,
        },
      },
    ],
  },
});
