/*
 * Checks the finished production build from two sides: over HTTP, what the preview server answers,
 * and on disk, what the build folders hold. The disk checks read `dist` and `dist-sourcemaps`
 * relative to the working directory, so the build must have been made before and the tests started
 * from the project root.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, inject, it } from 'vitest';

// What the production build hands to every visitor, as the preview serves it.

const get = (path: string) => fetch(new URL(path, inject('baseURL')));

/**
 * Lists folders as well as files, at any depth; callers pick by file ending. Throws when the
 * folder does not exist.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((path) => join(dir, path));
}

describe('the served build', () => {
  it('has a robots file', async () => {
    const response = await get('robots.txt');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await response.text()).toMatch(/^User-agent: \*$/m);
  });

  it('describes the app to search engines and link previews', async () => {
    const html = await (await get('')).text();
    expect(html).toMatch(/<meta name="description" content="[^"]{20,}" \/>/);
  });

  it.each(['', 'widget.html', 'account-chooser.html'])(
    'sends its content security policy with /%s',
    async (page) => {
      const html = await (await get(page)).text();
      // The match ends inside the attribute, so the policy has to begin with default-src while the
      // rest of it may change.
      expect(html).toContain('<meta http-equiv="Content-Security-Policy" content="default-src');
    },
  );

  it('keeps its source maps to itself', () => {
    const served = filesUnder('dist');
    expect(served.filter((path) => path.endsWith('.map'))).toEqual([]);
    const scripts = served.filter((path) => path.endsWith('.js'));
    // A script that names a map would send browsers looking for a file that is not served.
    const naming = scripts.filter((path) =>
      readFileSync(path, 'utf8').includes('sourceMappingURL'),
    );
    expect(naming).toEqual([]);
    // The app's own scripts keep their maps beside the build, for the crash reporter.
    const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
      string,
      { file: string } | undefined
    >;
    // The build manifest gives the hashed name of the entry script. For 'assets/index-abc.js' the
    // map is expected at 'dist-sourcemaps/assets/index-abc.js.map'.
    const entry = manifest['index.html']?.file;
    expect(entry).toBeDefined();
    expect(existsSync(`dist-sourcemaps/${entry ?? ''}.map`)).toBe(true);
  });
});
