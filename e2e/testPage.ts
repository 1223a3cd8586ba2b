import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, afterEach, beforeAll } from 'vitest';

import { launchPhone, type Phone } from './chromium';

// The test-page builds: their config files and where each puts its pages.
const BUILDS = {
  pages: { config: 'vite.e2e-pages.config.ts', outDir: 'dist-e2e-pages' },
  signin: { config: 'vite.e2e-signin.config.ts', outDir: 'dist-e2e-signin' },
} as const;

/**
 * Serves one browser-test page (built by `npx vite build -c <the build's config>`)
 * for the test file that calls this; gives the page's address once the server runs.
 */
export function serveTestPage(name: string, build: keyof typeof BUILDS = 'pages'): () => string {
  const { config, outDir } = BUILDS[build];
  const file = `${outDir}/e2e/pages/${name}.html`;
  let server: PreviewServer | undefined;
  let url = '';
  beforeAll(async () => {
    if (!existsSync(file)) {
      throw new Error(`No ${file}: run \`npx vite build -c ${config}\` first`);
    }
    server = await preview({
      configFile: config,
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
      logLevel: 'warn',
    });
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') {
      throw new Error('Preview server has no port');
    }
    url = `http://127.0.0.1:${address.port}/e2e/pages/${name}.html`;
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => url;
}

/** One phone for the whole test file; gives a fresh tab, closed after its test. */
export function sharedPhoneTabs(): () => Promise<Page> {
  let phone: Phone | undefined;
  const opened: Page[] = [];
  beforeAll(async () => {
    phone = await launchPhone();
  });
  afterAll(async () => {
    await phone?.dispose();
  });
  afterEach(async () => {
    // A page that went back to about:blank can leave close() hanging in Chromium; the
    // whole browser is disposed after the file anyway, so do not wait for it forever.
    for (const page of opened.splice(0)) {
      await Promise.race([page.close(), new Promise((resolve) => setTimeout(resolve, 5_000))]);
    }
  });
  return async () => {
    if (phone === undefined) throw new Error('No browser');
    const page = await phone.context.newPage();
    opened.push(page);
    return page;
  };
}

/** The test pages are built without the public folder; the icons come from it as the app serves them. */
export async function serveAppIcons(page: Page): Promise<void> {
  await page.route('**/assets/svg/*.svg', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    await route.fulfill({
      contentType: 'image/svg+xml',
      body: await readFile(`public/assets/svg/${name}`),
    });
  });
}
