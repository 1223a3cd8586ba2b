/*
 * Runs a real Vite build of a tiny page in a temporary folder and examines the HTML it writes. The
 * build happens once, before the tests, which then only read the shared result; the folder is
 * removed at the end.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { inlineScripts, scriptHash } from './contentSecurityPolicy';
import { cspPlugin } from './cspPlugin';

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
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [cspPlugin()],
      build: { outDir: join(dir, 'out') },
    });
    html = await readFile(join(dir, 'out', 'index.html'), 'utf8');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('hashes exactly the inline scripts left in the built page', () => {
    const left = inlineScripts(html);
    // Keeps the comparison below from passing on an empty list, should the build have left no
    // inline script.
    expect(left).toContain(FIRST_PAINT);
    const scriptSrc = /script-src ([^;"]*)/.exec(html)?.[1]?.split(' ');
    // Exact equality also needs a build without Firebase settings, since those append script hosts
    // after the hashes.
    expect(scriptSrc).toEqual(["'self'", "'wasm-unsafe-eval'", ...left.map(scriptHash)]);
  });

  it('puts the policy ahead of the first script', () => {
    // indexOf gives -1 for missing text, which would pass the less-than check on its own.
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeGreaterThan(0);
    expect(html.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(
      html.indexOf('<script'),
    );
  });
});
