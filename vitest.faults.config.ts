import { defineConfig } from 'vitest/config';

// The fault suite: Chromium killed mid-write, storage full, a second tab; against dist-faults/.
export default defineConfig({
  test: {
    include: ['e2e-faults/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e-faults/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file launches its own browsers; the kill rounds take longest and start first.
    maxWorkers: 3,
  },
});
