/*
 * Inspects an already built dist folder to find out which source files and packages end up in the
 * code loaded at start. The manifest is read while this module loads, so the build must have run
 * before, or the read throws before any test starts. Static imports are followed from index.html
 * to the start-up chunks, and the source maps tell what those were built from. Both results are
 * computed once and shared by the tests.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const dist = 'dist';
// Source maps are built hidden and kept beside the served folder.
const maps = 'dist-sourcemaps';
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;

/** The chunks a page loads before any dynamic import: its entry and their static imports. */
function startupChunks(entry: string): ManifestChunk[] {
  // Guards against chunks that are imported twice or in a circle, which would otherwise be walked
  // again without end.
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const key = queue.pop();
    if (key === undefined || seen.has(key)) continue;
    seen.add(key);
    // Only static imports are followed; dynamicImports stay out because those chunks load later.
    // An entry importing a and b is walked as entry, b, a, since pop takes from the end.
    queue.push(...(manifest[key]?.imports ?? []));
  }
  // Keys the manifest does not know are dropped, so an unknown entry gives an empty list.
  return [...seen].map((key) => manifest[key]).filter((c): c is ManifestChunk => c !== undefined);
}

/** Which source files and packages a chunk was built from, read off its source map. */
function sourcesOf(chunk: ManifestChunk): string[] {
  // The bundler's own few lines of runtime come without a map.
  if (!existsSync(join(maps, `${chunk.file}.map`))) return [];
  const map = JSON.parse(readFileSync(join(maps, `${chunk.file}.map`), 'utf8')) as {
    sources: string[];
  };
  // Turns ../../node_modules/preact/x.js into node_modules/preact/x.js, so that patterns anchored
  // with ^ can match from the project root.
  return map.sources.map((source) => source.replace(/^(\.\.\/)+/, ''));
}

const appStart = startupChunks('index.html');
const appStartSources = appStart.flatMap(sourcesOf);

describe('the production build without Firebase or Sentry settings', () => {
  it('keeps the Firebase SDK out of the start-up chunks', () => {
    // The loop below would pass without checking anything if the list were empty.
    expect(appStart.length).toBeGreaterThan(0);
    for (const chunk of appStart) {
      expect(chunk.src ?? chunk.file).not.toMatch(/firebase/i);
      // The SDK's own error class is in every Firebase module; our code never names it.
      expect(readFileSync(join(dist, chunk.file), 'utf8'), chunk.file).not.toContain(
        'FirebaseError',
      );
    }
  });

  it.each([
    ['the Firebase SDK', /^node_modules\/(@firebase|firebase)\//],
    ['Sentry', /^node_modules\/@sentry(-internal)?\//],
  ])('emits no chunk of %s, nor lists one in the precache', (_, pattern) => {
    const built = readdirSync(join(dist, 'assets'))
      .filter((file) => file.endsWith('.js'))
      .map((file) => `assets/${file}`);
    // The precache list is read out of the service worker's text. If its entries were written in
    // another form, nothing would match and the length check below would fail.
    const precached = [...readFileSync(join(dist, 'sw.js'), 'utf8').matchAll(/"url":"([^"]+)"/g)]
      .map((match) => match[1] ?? '')
      .filter((url) => url.endsWith('.js'));
    expect(precached.length).toBeGreaterThan(0);
    // Read off the source maps, which the build must have kept.
    expect(built.filter((file) => sourcesOf({ file }).length > 0)).not.toEqual([]);
    // A file without a source map counts as not coming from the SDK, which is why the check above
    // insists that some maps were found.
    const fromSdk = (file: string): boolean =>
      sourcesOf({ file }).some((source) => pattern.test(source));
    expect(built.filter(fromSdk)).toEqual([]);
    expect(precached.filter(fromSdk)).toEqual([]);
  });
});

describe('the code the app loads before its first card', () => {
  it('holds the splash and home and what they use', () => {
    // Other sources may be present too. This also shows that the maps were read, without which the
    // "leaves out" tests below would pass on an empty list.
    expect(appStartSources).toEqual(
      expect.arrayContaining([
        'src/ui/screens/splash/SplashPage.tsx',
        'src/ui/screens/home/HomePage.tsx',
        'src/ui/screens/home/PgItem.tsx',
        'src/counter/models/AppModel.ts',
      ]),
    );
  });

  it.each([
    // Preact's compat layer serves the React API; React itself must not come along.
    ['React', /^node_modules\/(react|react-dom|scheduler)\//],
    ['the Firebase SDK', /^node_modules\/(@firebase|firebase)\//],
    ['Sentry', /^node_modules\/@sentry/],
    ['the animation player', /^src\/ui\/animation\//],
    ['the share capture', /^node_modules\/modern-screenshot\/|ViewCapture/],
    ['the pickers', /^node_modules\/@ncdai\/|^src\/ui\/common\/pickers\//],
    ['the calendar library', /^node_modules\/ical\.js\//],
    [
      'the sheets and dialogs',
      /^src\/ui\/common\/(BottomSheetFrame|DialogFrame|\w+BottomSheet|RateUsDialog|LoginProgressDialog|UnsyncedSignOutDialog)\.tsx$/,
    ],
    [
      'the account chooser',
      /^src\/(account_chooser\/|plugin\/auth\/(openAccountChooser|accountChooserMessage))/,
    ],
    ['the other screens', /^src\/ui\/screens\/(add|edit|view|ideas|about|notes|notification)\//],
  ])('leaves out %s', (_, pattern) => {
    expect(appStartSources.filter((source) => pattern.test(source))).toEqual([]);
  });

  it('names each chunk after what it holds', () => {
    // Cuts the folder and the eight-character hash: assets/date-fns-AbCd12_3.js becomes date-fns.
    // The hash itself may contain a hyphen.
    const names = appStart.map((chunk) =>
      chunk.file.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, ''),
    );
    expect(names).toEqual(expect.arrayContaining(['index', 'preact', 'date-fns', 'virtual-list']));
    const preact = appStart.find((chunk) => chunk.file.startsWith('assets/preact-'));
    // Lists whatever in the chunk is neither Preact nor one of the two named helper files. If
    // there is no such chunk, the value is undefined and the comparison fails as well.
    expect(
      preact &&
        sourcesOf(preact).filter(
          (s) =>
            !/^(node_modules\/preact\/|src\/ui\/utils\/(reactApi\.mjs|runAfterCommit\.ts)$)/.test(
              s,
            ),
        ),
    ).toEqual([]);
  });
});
