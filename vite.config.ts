import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Date arithmetic must be exercised across a daylight-saving change.
process.env.TZ ??= 'Europe/Berlin';

// Every page of the app: the app itself, the home-screen widget page, the local account chooser.
const pages = Object.fromEntries(
  ['index', 'widget', 'account-chooser']
    .filter((name) => existsSync(new URL(`./${name}.html`, import.meta.url)))
    .map((name) => [name, fileURLToPath(new URL(`./${name}.html`, import.meta.url))]),
);

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The SQLite build locates its .wasm file relative to its own module.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // The manifest lets the browser tests check what the start-up chunks pull in.
  build: { target: 'es2022', sourcemap: true, manifest: true, rollupOptions: { input: pages } },
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
  },
});
