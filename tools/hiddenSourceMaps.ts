import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';

import { loadEnv, type Logger, type Plugin } from 'vite';

import { sentryTargetFromEnv, uploadSourceMaps } from './uploadSourceMaps.ts';

/**
 * Takes the build's source maps out of what is served: they move from the
 * output folder to "<output>-sourcemaps" (the build makes them "hidden", so
 * no script names its map). The maps of the build into `upload.from` are
 * then uploaded to the crash reporter as `upload.release` when
 * SENTRY_AUTH_TOKEN, SENTRY_ORG and SENTRY_PROJECT are set; other builds
 * sharing this configuration (tests, benchmark) upload nothing.
 */
export function hiddenSourceMaps(upload?: { release: string; from: string }): Plugin {
  let outDir = 'dist';
  let root = '.';
  let logger: Logger | undefined;
  let env: Record<string, string> = {};
  return {
    name: 'tempolio:hidden-source-maps',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      outDir = resolve(root, config.build.outDir);
      logger = config.logger;
      // From the environment or the .env files, as the VITE_ settings are.
      env = loadEnv(config.mode, config.envDir, 'SENTRY_');
    },
    async closeBundle() {
      const mapsDir = `${outDir}-sourcemaps`;
      await rm(mapsDir, { recursive: true, force: true });
      const entries = await readdir(outDir, { withFileTypes: true, recursive: true });
      const maps = entries.filter((entry) => entry.isFile() && entry.name.endsWith('.map'));
      for (const entry of maps) {
        const from = join(entry.parentPath, entry.name);
        const to = join(mapsDir, relative(outDir, from));
        await mkdir(dirname(to), { recursive: true });
        await rename(from, to);
      }
      if (upload === undefined || outDir !== resolve(root, upload.from)) return;
      const target = sentryTargetFromEnv(env);
      const where = relative(process.cwd(), mapsDir);
      if (target === undefined) {
        logger?.info(
          `Source maps kept in ${where}/ (no Sentry upload without SENTRY_AUTH_TOKEN, SENTRY_ORG and SENTRY_PROJECT: expected for a local build).`,
        );
        return;
      }
      const count = await uploadSourceMaps(target, upload.release, mapsDir, outDir);
      logger?.info(`Uploaded ${count} source maps from ${where}/ to Sentry as ${upload.release}.`);
    },
  };
}
