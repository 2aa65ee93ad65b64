/*
 * Runs the tests in a jsdom environment, with the build's local package aliases so imports resolve
 * alike in both.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { localPackages } from './scripts/vite/local_packages.ts';

/**
 * Vitest reads this config instead of vite.config.ts, so a plugin or alias that tests need must be
 * repeated here.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias: localPackages },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'devserver/**/*.test.{js,mjs}',
      'scripts/**/*.test.{js,mjs,ts}',
      'meta_wearables_plugin/**/*.test.ts',
    ],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
