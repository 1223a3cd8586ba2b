import { existsSync } from 'node:fs';

import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';

/**
 * Serves one browser-test page (built by `npx vite build -c vite.e2e-pages.config.ts`)
 * for the test file that calls this; gives the page's address once the server runs.
 */
export function serveTestPage(name: string): () => string {
  const file = `dist-e2e-pages/e2e/pages/${name}.html`;
  let server: PreviewServer | undefined;
  let url = '';
  beforeAll(async () => {
    if (!existsSync(file)) {
      throw new Error(`No ${file}: run \`npx vite build -c vite.e2e-pages.config.ts\` first`);
    }
    server = await preview({
      configFile: 'vite.e2e-pages.config.ts',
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
