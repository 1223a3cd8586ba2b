import { fileURLToPath } from 'node:url';

import { defineConfig, mergeConfig } from 'vite';

import { onBuildLog } from './tools/onBuildLog.ts';
import base from './vite.config.ts';

// Test-only pages for the browser tests, built apart from dist/: the app's aliases and
// target, but none of its pages and no service worker, which would outlive a test page.
export default mergeConfig(
  { ...base, plugins: [], build: { target: base.build?.target } },
  defineConfig({
    publicDir: false,
    build: {
      outDir: 'dist-e2e-pages',
      emptyOutDir: true,
      sourcemap: true,
      rolldownOptions: {
        onLog: onBuildLog,
        input: {
          navigation: fileURLToPath(new URL('./e2e/pages/navigation.html', import.meta.url)),
          ideas: fileURLToPath(new URL('./e2e/pages/ideas.html', import.meta.url)),
          pickers: fileURLToPath(new URL('./e2e/pages/pickers.html', import.meta.url)),
          notes: fileURLToPath(new URL('./e2e/pages/notes.html', import.meta.url)),
        },
      },
    },
  }),
);
