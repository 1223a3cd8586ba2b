import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

import { cspPlugin } from './tools/cspPlugin.ts';
import { hiddenSourceMaps } from './tools/hiddenSourceMaps.ts';

// Date arithmetic must be exercised across a daylight-saving change.
process.env.TZ ??= 'Europe/Berlin';

// The version the app reports about itself (package-info adapter).
const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

// Every page of the app: the app itself, the home-screen widget page, the local account chooser.
const pages = Object.fromEntries(
  ['index', 'widget', 'account-chooser']
    .filter((name) => existsSync(new URL(`./${name}.html`, import.meta.url)))
    .map((name) => [name, fileURLToPath(new URL(`./${name}.html`, import.meta.url))]),
);

// Our own worker source, so that it can handle notification taps; the precache list is injected into it.
const pwa = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/pwa',
  filename: 'sw.ts',
  // The app registers the worker itself (src/pwa/registerServiceWorker.ts).
  injectRegister: false,
  // The precache patterns below already take the icons.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Tempolio',
    short_name: 'Tempolio',
    description: 'Live countdowns to your dates and count-ups since your moments',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#FBFBFD',
    background_color: '#FBFBFD',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
    // The manifest has no per-language names, so these stay English. The app reads the
    // `?link=` of the start address like a widget tap (src/plugin/widget/parseAddLink.ts).
    shortcuts: [
      {
        name: 'New countdown',
        url: `/?link=${encodeURIComponent('tempolio://app/?add=countdown')}`,
        icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
      },
      {
        name: 'New count-up',
        url: `/?link=${encodeURIComponent('tempolio://app/?add=countup')}`,
        icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
      },
    ],
  },
  injectManifest: {
    // The whole app shell, its fonts, the SQLite engine and our art, so that it starts offline.
    globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm,json}'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    rollupFormat: 'iife',
  },
});

export default defineConfig({
  plugins: [react(), pwa, cspPlugin(), hiddenSourceMaps({ release: version, from: 'dist' })],
  define: { 'import.meta.env.APP_VERSION': JSON.stringify(version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The SQLite build locates its .wasm file relative to its own module.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // The manifest lets the browser tests check what the start-up chunks pull in.
  build: { target: 'es2022', sourcemap: 'hidden', manifest: true, rollupOptions: { input: pages } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
  },
});
