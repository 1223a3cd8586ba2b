import { resolve } from 'node:path';

import { loadEnv, type Plugin } from 'vite';

import { policySettingsFromEnv } from './contentSecurityPolicy.ts';

/**
 * Tells the app at compile time whether this build has Firebase settings and
 * a Sentry DSN (`import.meta.env.WITH_FIREBASE`, `WITH_SENTRY`). Without them
 * the bundler drops the adapters and their dynamic imports, so a build
 * without settings emits no SDK chunk that nothing could load. The unit tests
 * run those adapters against the real SDKs, so their mode has both.
 */
export function optionalServices(): Plugin {
  return {
    name: 'tempolio:optional-services',
    // Ahead of Vitest's plugin, which takes the import.meta.env defines in its own config hook.
    enforce: 'pre',
    config(config, { mode }) {
      const root = resolve(config.root ?? process.cwd());
      const envDir = typeof config.envDir === 'string' ? resolve(root, config.envDir) : root;
      const { firebase, sentryDsn } = policySettingsFromEnv(
        loadEnv(mode, envDir, config.envPrefix ?? 'VITE_'),
      );
      const tests = mode === 'test';
      return {
        define: {
          'import.meta.env.WITH_FIREBASE': JSON.stringify(tests || firebase !== undefined),
          'import.meta.env.WITH_SENTRY': JSON.stringify(tests || sentryDsn !== undefined),
        },
      };
    },
  };
}
