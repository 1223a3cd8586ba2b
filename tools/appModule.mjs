// Lets the tools and the benchmarks run the app's own TypeScript under Node.
import { fileURLToPath } from 'node:url';

import { createServer } from 'vite';

/** Loads one of the app's modules (a path from the repo root, "/src/…") and runs `work` with it. */
export async function withAppModule(path, work) {
  const server = await createServer({
    configFile: false,
    appType: 'custom',
    logLevel: 'error',
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    return await work(await server.ssrLoadModule(path));
  } finally {
    await server.close();
  }
}
