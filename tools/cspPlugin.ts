import { writeFile } from 'node:fs/promises';
import { relative, resolve } from 'node:path';

import type { Plugin } from 'vite';

import {
  type PolicySettings,
  policySettingsFromEnv,
  withPolicyOf,
} from './contentSecurityPolicy.ts';
import { firebaseHostingConfig, type PagePolicy } from './firebaseHosting.ts';

export interface CspPluginOptions {
  /**
   * Writes the Firebase Hosting set-up (`firebase.json` in the project root,
   * with the same policy as a header of each page) when the build goes to
   * this folder; the test and benchmark builds write elsewhere and leave it be.
   */
  hostingFor?: string;
}

/**
 * Gives every built page its Content-Security-Policy, with the hash of each
 * inline script the page holds once built. Build only: the dev server's hot
 * reload needs inline scripts of its own.
 */
export function cspPlugin({ hostingFor }: CspPluginOptions = {}): Plugin {
  let settings: PolicySettings = {};
  let root = '';
  let pages: PagePolicy[] = [];
  return {
    name: 'tempolio:content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      settings = policySettingsFromEnv(config.env);
      root = config.root;
    },
    generateBundle(_options, bundle) {
      pages = [];
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html =
          typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        const built = withPolicyOf(html, settings);
        file.source = built.html;
        pages.push({ file: file.fileName, policy: built.policy });
      }
    },
    async writeBundle(options) {
      if (hostingFor === undefined || options.dir === undefined) return;
      const outDir = resolve(options.dir);
      if (outDir !== resolve(root, hostingFor)) return;
      pages.sort((a, b) => a.file.localeCompare(b.file));
      const config = firebaseHostingConfig(relative(root, outDir), pages);
      await writeFile(resolve(root, 'firebase.json'), `${JSON.stringify(config, null, 2)}\n`);
    },
  };
}
