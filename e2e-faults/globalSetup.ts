/*
 * Starts one Vite preview server over the finished build and hands its address to the test files
 * through Vitest's `provide`; the function it returns closes the server after the run.
 */
import { existsSync } from 'node:fs';

import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

import { findChromium } from '../tools/findChromium.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    faultsURL: string;
  }
}

/** Serves the app with the write-loop page (dist-faults/) once for every fault test file. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium();
  if (!existsSync('dist-faults/index.html')) {
    throw new Error(
      'No build in dist-faults/: run `npx vite build -c vite.faults.config.ts` first',
    );
  }
  const server = await preview({
    configFile: 'vite.faults.config.ts',
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  // `address()` is null while nothing listens and a string for a pipe; the object form alone
  // carries the port that `port: 0` left to the system.
  if (address === null || typeof address === 'string')
    throw new Error('Preview server has no port');
  project.provide('faultsURL', `http://127.0.0.1:${address.port}/`);
  return () => server.close();
}
