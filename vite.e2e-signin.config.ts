import { fileURLToPath } from 'node:url';

import { defineConfig, mergeConfig, type PluginOption, type UserConfig } from 'vite';

import base from './vite.config.ts';

const page = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

/** No service worker: the test page is no installable app, and a worker would serve old builds. */
function withoutPwa(plugins: PluginOption[] | undefined): PluginOption[] {
  return (plugins ?? [])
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

const merged = mergeConfig(
  base,
  defineConfig({ build: { outDir: 'dist-e2e-signin', emptyOutDir: true } }),
) as UserConfig;

// The sign-in test page and the account chooser it opens, built apart from dist/.
// Set after the merge, which would add them to the app's pages instead.
export default defineConfig({
  ...merged,
  plugins: withoutPwa(merged.plugins),
  build: {
    ...merged.build,
    rolldownOptions: {
      ...merged.build?.rolldownOptions,
      input: {
        signin: page('./e2e/pages/signin.html'),
        login: page('./e2e/pages/login.html'),
        'account-chooser': page('./account-chooser.html'),
      },
    },
  },
});
