import { fileURLToPath } from 'node:url';

import { defineConfig, mergeConfig } from 'vite';

import base from './vite.config.ts';

// The app plus the benchmark pages, built apart from dist/ so the app build stays clean.
export default mergeConfig(
  base,
  defineConfig({
    build: {
      outDir: 'dist-bench',
      emptyOutDir: true,
      rollupOptions: {
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          db: fileURLToPath(new URL('./bench/db.html', import.meta.url)),
          seed: fileURLToPath(new URL('./bench/seed.html', import.meta.url)),
          blank: fileURLToPath(new URL('./bench/blank.html', import.meta.url)),
          floor: fileURLToPath(new URL('./bench/floor.html', import.meta.url)),
          texts: fileURLToPath(new URL('./bench/texts.html', import.meta.url)),
        },
      },
    },
  }),
);
