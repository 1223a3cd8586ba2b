/*
 * Runs real Vite builds of tiny pages in temporary folders and inspects what the policy plugin
 * leaves on disk. One build, made before the tests, serves the checks on the page's meta tag and
 * on the hosting file written beside it. The last test makes its own build, whose output folder
 * differs from the one the plugin writes hosting for.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { inlineScripts, scriptHash } from './contentSecurityPolicy';
import { cspPlugin } from './cspPlugin';
import { FRAME_ANCESTORS, type HostingHeader } from './firebaseHosting';

/**
 * The hash covers the exact text, so the build must leave this script unchanged for the browser to
 * run it.
 */
const FIRST_PAINT = "document.documentElement.dataset.theme = localStorage.getItem('theme') ?? '';";

describe('the policy plugin', () => {
  let dir: string;
  let html: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tempolio-csp-'));
    await writeFile(join(dir, 'main.js'), 'document.title = "built";\n');
    await writeFile(
      join(dir, 'index.html'),
      `<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <script>${FIRST_PAINT}</script>\n  </head>\n  <body>\n    <script type="module">import './main.js';</script>\n  </body>\n</html>\n`,
    );
    // No config file is loaded, so the plugin under test is the only one added. Its "out" is
    // resolved against the root and equals the output folder, which is what makes it write
    // firebase.json.
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [cspPlugin({ hostingFor: 'out' })],
      build: { outDir: join(dir, 'out') },
    });
    html = await readFile(join(dir, 'out', 'index.html'), 'utf8');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('hashes exactly the inline scripts left in the built page', () => {
    const left = inlineScripts(html);
    expect(left).toContain(FIRST_PAINT);
    // The whole list is compared in order, so this expects a build without Firebase settings:
    // those would add script hosts after the hashes.
    const scriptSrc = /script-src ([^;"]*)/.exec(html)?.[1]?.split(' ');
    expect(scriptSrc).toEqual(["'self'", "'wasm-unsafe-eval'", ...left.map(scriptHash)]);
  });

  it('puts the policy ahead of the first script', () => {
    // A missing tag gives -1, which would pass the "less than" check below on its own.
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeGreaterThan(0);
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(
      html.indexOf('<script'),
    );
  });

  it("writes the hosting set-up with the meta tag's own policy as each page's header", async () => {
    const config = JSON.parse(await readFile(join(dir, 'firebase.json'), 'utf8')) as {
      hosting: { public: string; headers: { source: string; headers: HostingHeader[] }[] };
    };
    expect(config.hosting.public).toBe('out');
    const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    // Looks for a rule with exactly this source, so the catch-all "**" rule cannot stand in for a
    // page's own.
    const policyAt = (source: string) =>
      config.hosting.headers
        .find((rule) => rule.source === source)
        ?.headers.find(({ key }) => key === 'Content-Security-Policy')?.value;
    // Fails here if the tag was not found, before the empty fallback below could matter.
    expect(meta).toContain('script-src');
    // The start page answers at both addresses, and each needs the header.
    for (const source of ['/', '/index.html']) {
      expect(policyAt(source)).toBe(`${meta ?? ''}; ${FRAME_ANCESTORS}`);
    }
  });

  it('leaves the hosting set-up alone when the build goes to another folder', async () => {
    const other = await mkdtemp(join(tmpdir(), 'tempolio-csp-'));
    try {
      await writeFile(join(other, 'index.html'), '<!doctype html><html><head></head></html>');
      await build({
        root: other,
        configFile: false,
        logLevel: 'silent',
        plugins: [cspPlugin({ hostingFor: 'dist' })],
        build: { outDir: join(other, 'elsewhere') },
      });
      // Proves the build ran, so the missing firebase.json comes from the folder mismatch and not
      // from a build that wrote nothing.
      expect(existsSync(join(other, 'elsewhere', 'index.html'))).toBe(true);
      expect(existsSync(join(other, 'firebase.json'))).toBe(false);
    } finally {
      await rm(other, { recursive: true, force: true });
    }
  });
});
