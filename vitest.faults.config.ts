import { defineConfig } from 'vitest/config';

// The fault suite: Chromium killed mid-write, storage full, a second tab; against dist-faults/.
export default defineConfig({
  test: {
    include: ['e2e-faults/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e-faults/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // The kill rounds time the machine's load into their random moments: keep files apart.
    fileParallelism: false,
  },
});
