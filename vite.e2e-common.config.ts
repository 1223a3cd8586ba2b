import { fileURLToPath } from 'node:url';

import { defineConfig, type PluginOption } from 'vite';

import base from './vite.config.ts';

/** The store page the test page's rate-us dialog opens. */
export const TEST_STORE_PAGE_URL = 'https://store.example/tempolio';

/** The app's plugins without the service worker: the test page is no installable app. */
function withoutPwa(plugins: PluginOption[]): PluginOption[] {
  return plugins
    .flat(Number.POSITIVE_INFINITY as 1)
    .filter(
      (plugin) =>
        !(
          typeof plugin === 'object' &&
          plugin !== null &&
          'name' in plugin &&
          plugin.name.startsWith('vite-plugin-pwa')
        ),
    );
}

const { plugins, build, ...app } = base;

// The app's settings, with the test page as the only input, built apart from dist/.
export default defineConfig({
  ...app,
  plugins: withoutPwa(plugins ?? []),
  define: { 'import.meta.env.VITE_STORE_PAGE_URL': JSON.stringify(TEST_STORE_PAGE_URL) },
  build: {
    ...build,
    outDir: 'dist-e2e-common',
    emptyOutDir: true,
    rolldownOptions: {
      input: { common: fileURLToPath(new URL('./e2e/pages/common.html', import.meta.url)) },
    },
  },
});
