/*
 * Starts one server over the finished build before the browser tests, passes its address to them
 * as `baseURL`, and returns the function that stops it afterwards.
 */
import { existsSync } from 'node:fs';

import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/** Serves the production build once for every browser test file. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium();
  if (!existsSync('dist/index.html')) {
    throw new Error('No production build in dist/: run `npm run build` first');
  }
  const server = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  });
  // Port 0 lets the system pick a free one, so the number is known only now that the server
  // listens.
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string')
    throw new Error('Preview server has no port');
  project.provide('baseURL', `http://127.0.0.1:${address.port}/`);
  return () => server.close();
}
