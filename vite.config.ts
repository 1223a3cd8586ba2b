import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { HtmlTagDescriptor, Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

import { fallbackLocale, supportedLocales } from './src/locale/AppLocale.ts';
import { cspPlugin } from './tools/cspPlugin.ts';
import { hiddenSourceMaps } from './tools/hiddenSourceMaps.ts';
import { onBuildLog } from './tools/onBuildLog.ts';
import { optionalServices } from './tools/optionalServices.ts';
import { startAfterFirstPaint } from './tools/startAfterFirstPaint.ts';
import { languageChunks, textsPreload } from './tools/textsPreload.ts';

// Date arithmetic must be exercised across a daylight-saving change.
process.env.TZ ??= 'Europe/Berlin';

// The version the app reports about itself (package-info adapter), and the build number
// it reports when the build sets no VITE_BUILD_NUMBER.
const { version, buildNumber } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
  buildNumber: number;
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
    // `?link=` of the start address like a widget tap (src/plugin/links/readAppLink.ts).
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

// Libraries every start needs, each in a chunk of its own name. A group takes every
// module it matches, so only start-up code is grouped (date-fns's locales stay apart).
const vendorChunks = [
  // With our module that serves it as "react" and sets its effect timing.
  {
    name: 'preact',
    test: /[\\/]node_modules[\\/]preact[\\/]|[\\/]src[\\/]ui[\\/]utils[\\/](reactApi\.mjs|runAfterCommit\.ts)$/,
  },
  { name: 'date-fns', test: /[\\/]node_modules[\\/]date-fns[\\/](?!locale[\\/])/ },
  { name: 'capacitor', test: /[\\/]node_modules[\\/]@capacitor[\\/]core[\\/]/ },
  { name: 'virtual-list', test: /[\\/]node_modules[\\/]@tanstack[\\/]/ },
  { name: 'animation-player', test: /[\\/]src[\\/]ui[\\/]animation[\\/]/ },
];

/** The npm package a module file belongs to, as one word ("firebase-auth"), if any. */
function packageOf(id: string): string | undefined {
  const name = /[\\/]node_modules[\\/]((?:@[\w.-]+[\\/])?[\w.-]+)/.exec(id)?.[1];
  return name?.replace(/^@/, '').replace(/[\\/]/g, '-');
}

// File names inside libraries that say nothing about what the file holds.
const GENERIC_NAMES = new Set([
  'index',
  'index.esm',
  'index.esm2017',
  'prod',
  'web',
  'dist',
  'esm',
]);

/**
 * Chunks that are an entry or a lazily loaded module keep that module's name (a
 * library's lazily loaded file, index.esm or prod, takes its package's name); a
 * chunk of shared code would be named after whichever module rolldown met first,
 * so it is named after the folders most of its code comes from instead.
 */
function chunkFileName(chunk: {
  name: string;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
}): string {
  if (vendorChunks.some((group) => group.name === chunk.name)) return 'assets/[name]-[hash].js';
  if (chunk.facadeModuleId !== null) {
    const library = packageOf(chunk.facadeModuleId);
    if (library === undefined) return 'assets/[name]-[hash].js';
    return GENERIC_NAMES.has(chunk.name)
      ? `assets/${library}-[hash].js`
      : `assets/${library}-[name]-[hash].js`;
  }
  const folders = new Map<string, number>();
  for (const id of chunk.moduleIds) {
    const folder = /[\\/]src[\\/]([\w-]+)[\\/]/.exec(id)?.[1] ?? packageOf(id);
    if (folder !== undefined) folders.set(folder, (folders.get(folder) ?? 0) + 1);
  }
  const top = [...folders]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 2)
    .map(([folder]) => folder);
  return `assets/shared-${top.length > 0 ? top.join('-') : chunk.name}-[hash].js`;
}

// The faces of the first screens after the splash; its first card is a countdown, outlined.
const STARTUP_FONTS =
  /^assets\/(unbounded-latin-500-normal|montserrat-latin-400-normal|outline-figures)-[\w-]+\.woff2$/;

/**
 * Hints in the app's page for what the splash and the first card need, so that
 * the browser fetches them alongside the start-up scripts instead of after them:
 * the animation player and its file, and the faces of the card's texts.
 */
const startupPreloads: Plugin = {
  name: 'tempolio-startup-preloads',
  transformIndexHtml: {
    order: 'post',
    handler(html, context) {
      if (context.bundle === undefined || !context.filename.endsWith('index.html')) return html;
      const files = Object.keys(context.bundle);
      const find = (pattern: RegExp): string[] => files.filter((file) => pattern.test(file));
      const base = '/';
      const tags: HtmlTagDescriptor[] = [
        // The stored language is read through the preferences plugin's web chunk.
        ...find(/^assets\/(animation-player|capacitor-preferences)-[\w-]+\.js$/).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: base + file },
          injectTo: 'head' as const,
        })),
        {
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'fetch',
            crossorigin: 'anonymous',
            href: `${base}assets/animation/splash.json`,
          },
          injectTo: 'head',
        },
        ...find(STARTUP_FONTS).map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
            href: base + file,
          },
          injectTo: 'head' as const,
        })),
      ];
      const worker = find(/^assets\/sqlite\.worker-[\w-]+\.js$/)[0];
      if (worker !== undefined) {
        // The database worker starts while the app's scripts are still on their way, so its
        // engine downloads and compiles in parallel with them (WorkerSqlEngine takes it over);
        // not while another tab holds the database, as this one will only say so.
        tags.push({
          tag: 'script',
          children:
            `(function(){try{var u=${JSON.stringify(base + worker)};navigator.locks.query().then(function(s){` +
            'if(s.held.some(function(l){return l.name==="tempolio:counter.db"})||window.tempolioSqliteWorker!==undefined)return;' +
            'var w=new Worker(u,{type:"module",name:"sqlite"});w.onerror=function(){w.tempolioFailed=true};' +
            'window.tempolioSqliteWorker=w})}catch(e){}})()',
          injectTo: 'head',
        });
      }
      // The styles serve the app's screens, not its first frame (which index.html styles
      // itself): fetched at once, applied by main.tsx before the first screen is drawn.
      const deferred = html.replace(
        /<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g,
        (_, crossorigin = '', href) =>
          `<link rel="preload" as="style"${crossorigin} href="${href}" data-app-style>`,
      );
      // The first frame needs none of these: they start once it is painted, the texts with them.
      const texts = textsPreload(languageChunks(files, supportedLocales), fallbackLocale, base);
      return startAfterFirstPaint(deferred, tags, texts);
    },
  },
};

export default defineConfig({
  // The policy goes last: it hashes every inline script the plugins before it wrote.
  plugins: [
    optionalServices(),
    pwa,
    startupPreloads,
    hiddenSourceMaps({ release: version, from: 'dist' }),
    cspPlugin({ hostingFor: 'dist' }),
  ],
  define: {
    'import.meta.env.APP_VERSION': JSON.stringify(version),
    'import.meta.env.APP_BUILD_NUMBER': JSON.stringify(String(buildNumber)),
  },
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // The code and its libraries are written against React's API; Preact's compat layer
      // serves it at a fraction of react-dom's size (the start-up script budget).
      {
        find: /^react$/,
        replacement: fileURLToPath(new URL('./src/ui/utils/reactApi.mjs', import.meta.url)),
      },
      { find: /^react-dom$/, replacement: 'preact/compat' },
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react\/(jsx-runtime|jsx-dev-runtime)$/, replacement: 'preact/compat/$1' },
    ],
  },
  // The SQLite build locates its .wasm file relative to its own module.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // The manifest lets the browser tests check what the start-up chunks pull in.
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    manifest: true,
    rollupOptions: {
      input: pages,
      onLog: onBuildLog,
      output: {
        // Libraries in chunks named after them; everything else is named by rolldown after its entry module.
        codeSplitting: { groups: vendorChunks },
        chunkFileNames: chunkFileName,
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['vitest.setup.ts'],
  },
});
