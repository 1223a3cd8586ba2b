import { fileURLToPath } from 'node:url';

import { defineConfig, mergeConfig } from 'vite';

import base from './vite.config.ts';

// The app exactly as it ships, plus the fault tests' write-loop page on the same
// origin (so both reach the same database), built apart from dist/.
export default mergeConfig(
  base,
  defineConfig({
    build: {
      outDir: 'dist-faults',
      emptyOutDir: true,
      rolldownOptions: {
        input: {
          writeLoop: fileURLToPath(new URL('./e2e-faults/pages/writeLoop.html', import.meta.url)),
        },
      },
    },
  }),
);
