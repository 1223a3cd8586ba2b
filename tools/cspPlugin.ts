import type { Plugin } from 'vite';

import {
  type PolicySettings,
  policySettingsFromEnv,
  withContentSecurityPolicy,
} from './contentSecurityPolicy.ts';

/**
 * Gives every built page its Content-Security-Policy, with the hash of each
 * inline script the page holds once built. Build only: the dev server's hot
 * reload needs inline scripts of its own.
 */
export function cspPlugin(): Plugin {
  let settings: PolicySettings = {};
  return {
    name: 'tempolio:content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      settings = policySettingsFromEnv(config.env);
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html =
          typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        file.source = withContentSecurityPolicy(html, settings);
      }
    },
  };
}
