import { defineConfig } from 'vitest/config';

// Browser tests: Chromium against the production build in dist/.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file launches its own browser; a few at a time keep the machine responsive.
    maxWorkers: 4,
  },
});
