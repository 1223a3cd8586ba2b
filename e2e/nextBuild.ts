import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';

/** The name of the mark the next build writes into its page, so a test can tell which build a page runs. */
export const NEXT_BUILD_META = 'tempolio-build';
const NEXT_BUILD_MARK = `<meta name="${NEXT_BUILD_META}" content="next" />`;

/**
 * A copy of dist/ as the next release would differ from it: its page carries a
 * mark, and its worker's file list names the page's new revision, so the browser
 * sees a changed worker file.
 */
async function makeNextBuild(into: string): Promise<void> {
  await cp('dist', into, { recursive: true });
  const page = (await readFile(join(into, 'index.html'), 'utf8')).replace(
    '<head>',
    `<head>${NEXT_BUILD_MARK}`,
  );
  const revision = createHash('md5').update(page).digest('hex');
  const worker = await readFile(join(into, 'sw.js'), 'utf8');
  const entry = /\{"revision":"[0-9a-f]+","url":"index\.html"\}/;
  if (!page.includes(NEXT_BUILD_MARK) || !entry.test(worker)) {
    throw new Error('dist/ is not laid out as the next build expects: build it again');
  }
  await writeFile(join(into, 'index.html'), page);
  await writeFile(
    join(into, 'sw.js'),
    worker.replace(entry, `{"revision":"${revision}","url":"index.html"}`),
  );
}

export interface ServedBuilds {
  /** The address the builds are served at; one origin, so one worker registration. */
  url(): string;
  /** From now on the server hands out this build; open pages keep what they have. */
  serve(build: 'current' | 'next'): Promise<void>;
}

/**
 * Serves dist/ at an address of its own for the calling test file, and the next
 * build in its place on request, as a static host does after a release.
 */
export function serveBuilds(): ServedBuilds {
  let folder = '';
  let server: PreviewServer | undefined;
  let url = '';
  const link = (): string => join(folder, 'served');
  const builds = { current: resolve('dist'), next: '' };

  const serve = async (build: 'current' | 'next'): Promise<void> => {
    // A new link put in place of the old one in one step, so no request finds none.
    const staged = join(folder, 'staged');
    await symlink(builds[build], staged, 'dir');
    await rename(staged, link());
  };

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tempolio-builds-'));
    builds.next = join(folder, 'next');
    await makeNextBuild(builds.next);
    await serve('current');
    server = await preview({
      build: { outDir: link() },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
      logLevel: 'warn',
    });
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') {
      throw new Error('Preview server has no port');
    }
    url = `http://127.0.0.1:${address.port}/`;
  });
  afterAll(async () => {
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  });
  return { url: () => url, serve };
}
