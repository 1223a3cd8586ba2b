/*
 * Runs the real Vite production build twice, once without settings and once with Firebase and
 * Sentry values, and checks what each run logged and wrote. The builds run one after the other
 * before the tests and fill two shared results, which the tests only read. The temporary folders
 * are noted in a shared list that the closing hook deletes.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build, createLogger } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

interface Built {
  warnings: string[];
  outDir: string;
  assets: string[];
  manifest: Record<string, ManifestChunk>;
}

const FIREBASE = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
  VITE_FIREBASE_PROJECT_ID: 'demo-tempolio',
  VITE_FIREBASE_DATABASE_URL: 'https://demo-tempolio.firebaseio.com',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-tempolio.appspot.com',
};
const SENTRY = { VITE_SENTRY_DSN: 'https://key@o1.ingest.sentry.io/2' };

const made: string[] = [];

/** The production build with exactly these settings, into a folder of its own, and what it warned. */
async function buildWith(settings: Record<string, string>): Promise<Built> {
  // Vite reads .env files from envDir, so a fresh folder keeps the project's own .env files out of
  // the build. With no settings the file written there is empty.
  const envDir = await mkdtemp(join(tmpdir(), 'tempolio-env-'));
  const outDir = await mkdtemp(join(tmpdir(), 'tempolio-build-'));
  made.push(envDir, outDir, `${outDir}-sourcemaps`);
  const lines = Object.entries(settings).map(([name, value]) => `${name}=${value}`);
  await writeFile(join(envDir, '.env'), lines.join('\n'));
  const warnings: string[] = [];
  const logger = createLogger('warn');
  const warn = (message: string): void => void warnings.push(message);
  // Both methods now only collect, so no warning reaches the console, and a repeated warnOnce
  // message is recorded each time.
  Object.assign(logger, { warn, warnOnce: warn });
  await build({
    configFile: 'vite.config.ts',
    envDir,
    customLogger: logger,
    build: { outDir, emptyOutDir: true },
  });
  const manifest = JSON.parse(
    await readFile(join(outDir, '.vite/manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  return { warnings, outDir, assets: await readdir(join(outDir, 'assets')), manifest };
}

let bare: Built;
let configured: Built;

beforeAll(async () => {
  // As `npm run build` runs it: Vitest's NODE_ENV "test" changes what the bundler reports.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    bare = await buildWith({});
    configured = await buildWith({ ...FIREBASE, ...SENTRY });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
});

// With force, rm passes over a listed folder that does not exist, such as a source map folder that
// was not written.
afterAll(() => Promise.all(made.map((dir) => rm(dir, { recursive: true, force: true }))));

describe('the production build', () => {
  // The rows hold functions because this table is built while tests are collected, before
  // beforeAll has filled the results.
  it.each([
    ['without settings', () => bare],
    ['with Firebase and Sentry settings', () => configured],
  ])('%s prints no warning', (_, built) => {
    expect(built().warnings).toEqual([]);
  });

  it('with settings still builds the Firebase SDK and Sentry, loaded only when used', async () => {
    const { assets, manifest, outDir } = configured;
    expect(assets.filter((file) => /^sentry-browser-[\w-]+\.js$/.test(file))).toHaveLength(1);
    const firebase: string[] = [];
    for (const file of assets.filter((name) => name.endsWith('.js'))) {
      // The SDK's own error class is in every Firebase module; our code never names it.
      const code = await readFile(join(outDir, 'assets', file), 'utf8');
      // The assets/ prefix makes these names comparable with the manifest's file fields.
      if (code.includes('FirebaseError')) firebase.push(`assets/${file}`);
    }
    // Without this check, the last expectation would also pass if no Firebase code had been built.
    expect(firebase).not.toEqual([]);
    const index = manifest['index.html'];
    const loadedAtStart = [
      index?.file,
      ...(index?.imports ?? []).map((key) => manifest[key]?.file),
    ];
    expect(firebase.filter((file) => loadedAtStart.includes(file))).toEqual([]);
  });
});
